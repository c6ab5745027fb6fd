// The parts of react-native-google-mobile-ads that the adapter uses, each from its own module. The library's
// index brings in every format and helper it has (rewarded, picture-in-picture, icon and swipeable ads, ad pools,
// multi-format requests, hooks), about 160 KB of Hermes bytecode that the app never runs and a phone would load
// at every start. metro.config.js resolves these paths to the library's sources; tsconfig.json gives them the
// library's own declarations.
export { AdEventType } from 'react-native-google-mobile-ads/src/AdEventType';
export { BannerAdSize } from 'react-native-google-mobile-ads/src/BannerAdSize';
export { MobileAds } from 'react-native-google-mobile-ads/src/MobileAds';
export { AppOpenAd } from 'react-native-google-mobile-ads/src/ads/AppOpenAd';
export { BannerAd } from 'react-native-google-mobile-ads/src/ads/BannerAd';
export { InterstitialAd } from 'react-native-google-mobile-ads/src/ads/InterstitialAd';
export { NativeAd } from 'react-native-google-mobile-ads/src/ads/native-ad/NativeAd';
export { NativeAdView } from 'react-native-google-mobile-ads/src/ads/native-ad/NativeAdView';
export { NativeAsset, NativeAssetType } from 'react-native-google-mobile-ads/src/ads/native-ad/NativeAsset';
export { NativeMediaView } from 'react-native-google-mobile-ads/src/ads/native-ad/NativeMediaView';
// The consent module as the native side offers it, without the library's AdsConsent wrapper: that wrapper
// decodes the consent string with @iabtcf/core, which the app replaces by consentString.ts.
export {
  default as NativeConsent,
  AdsConsentPrivacyOptionsRequirementStatus,
  AdsConsentStatus,
  type AdsConsentInfo,
} from 'react-native-google-mobile-ads/src/specs/modules/NativeConsentModule';
export { type PaidEvent, type RequestOptions } from 'react-native-google-mobile-ads/src/types';
