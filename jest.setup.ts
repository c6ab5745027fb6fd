// Component tests run on the test ad service, as the web build does: the native SDK cannot load under jest.
jest.mock('@/ads/adapter', () => jest.requireActual('@/ads/adapter.ts'));
