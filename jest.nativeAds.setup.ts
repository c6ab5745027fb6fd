// The ios and android projects run the ads library's own JavaScript over its native side faked at the native
// boundary (src/ads/google/nativeAdsDouble.ts). The library's three native views come from the double, and the
// renderer hands the double what a phone's renderer hands the natives: the React tag of a view
// (findNodeHandle) and a view manager's commands (dispatchCommand). Everything else renders as React
// Native's jest preset draws it.
/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories run before imports */
type Double = typeof import('@/ads/google/nativeAdsDouble');

jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => {
  const renderer = jest.requireActual('react-native/Libraries/ReactNative/RendererImplementation');
  const double = (): Double => require('@/ads/google/nativeAdsDouble');
  return {
    ...renderer,
    findNodeHandle: (instance: unknown) => double().natives.tagOf(instance),
    dispatchCommand: (ref: unknown, command: string, args: unknown[]) =>
      double().natives.dispatchCommand(ref, command, args),
  };
});

function mockWithNativeViews<T extends (name: string, ...rest: never[]) => unknown>(preset: T): T {
  return ((name: string, ...rest: never[]) => {
    const double: Double = require('@/ads/google/nativeAdsDouble');
    return double.nativeViewNames.includes(name) ? double.natives.viewComponent(name) : preset(name, ...rest);
  }) as T;
}

jest.mock('react-native/Libraries/NativeComponent/NativeComponentRegistry', () => {
  const preset = jest.requireActual('@react-native/jest-preset/jest/mocks/NativeComponentRegistry');
  return {
    ...preset,
    get: mockWithNativeViews(preset.get),
    getWithFallback_DEPRECATED: mockWithNativeViews(preset.get),
  };
});

jest.mock('react-native/Libraries/ReactNative/requireNativeComponent', () => {
  const preset = jest.requireActual('@react-native/jest-preset/jest/mocks/requireNativeComponent');
  return { __esModule: true, default: mockWithNativeViews(preset.default) };
});

// Installed before any test file imports the library, whatever its import order.
require('@/ads/google/nativeAdsDouble');
