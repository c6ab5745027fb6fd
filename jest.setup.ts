// Component tests run on the test ad service, as the web build does: the native SDK cannot load under jest.
jest.mock('@/ads/adapter', () => jest.requireActual('@/ads/adapter.ts'));

// React Native's modules load lazily, on first use: a file's first render transforms dozens of them,
// which takes seconds with a cold transform cache on a loaded machine. No component test waits on real
// time, so the longer limit only spares that first render.
jest.setTimeout(30_000);
