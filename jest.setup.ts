// Component tests run on the test ad service, as the web build does. (The Google adapter is tested in the ios and
// android projects, over the ads library with its native side faked.)
jest.mock('@/ads/adapter', () => jest.requireActual('@/ads/adapter.ts'));

// React Native's modules load lazily, on first use: a file's first render transforms dozens of them,
// which takes seconds with a cold transform cache on a loaded machine. No component test waits on real
// time, so the longer limit only spares that first render.
jest.setTimeout(30_000);
