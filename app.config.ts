import type { ConfigContext, ExpoConfig } from 'expo/config';

// AdMob's public test app ids unless a release build sets its own.
const admobAppIds = {
  androidAppId: process.env.EXPO_PUBLIC_ADMOB_ANDROID_APP_ID || 'ca-app-pub-3940256099942544~3347511713',
  iosAppId: process.env.EXPO_PUBLIC_ADMOB_IOS_APP_ID || 'ca-app-pub-3940256099942544~1458002511',
};

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Dress Offers',
  slug: 'dress-offers',
  version: '1.0.0',
  orientation: 'default',
  userInterfaceStyle: 'light',
  android: { package: 'com.example.dressoffers' },
  ios: { bundleIdentifier: 'com.example.dressoffers' },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    ['expo-splash-screen', { backgroundColor: '#FFFFFF' }],
    // Listed so that Android does not restart the activity when the device language changes.
    'expo-localization',
    'expo-font',
    ['react-native-google-mobile-ads', admobAppIds],
  ],
});
