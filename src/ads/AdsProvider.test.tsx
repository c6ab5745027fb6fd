/*
 * Checks that reading the ads service with no provider above it throws an error naming the
 * provider.
 */
import { renderHook } from '@testing-library/react-native';

import { useAds } from '@/ads/AdsProvider';

it('names the missing provider when a component reaches for the ads service outside one', () => {
  // React also reports the render error through console.error, which would clutter the test
  // output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => renderHook(() => useAds())).toThrow('useAds needs an AdsProvider above it');
  jest.restoreAllMocks();
});
