// The ads adapter of the web build and of every test: the built-in test ad service, unless the build is
// one to publish (`EXPO_PUBLIC_WEB_ADS=none`, which `catalogue:export` sets), which has no ads at all.
// Devices get adapter.native.ts instead.
import { type AdsPort } from '@/ads/port';

/* eslint-disable @typescript-eslint/no-require-imports -- a require in the branch is what leaves the other out */
// Each service is required only in the branch that uses it: the bundler inlines the variable and drops the
// other branch, so a published build carries no test service at all.
export const adapter: AdsPort =
  process.env.EXPO_PUBLIC_WEB_ADS === 'none'
    ? (require('@/ads/noAds') as typeof import('@/ads/noAds')).noAds
    : (require('@/ads/test/appTestAdsPort') as typeof import('@/ads/test/appTestAdsPort')).testAds;
