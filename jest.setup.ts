// React Native's modules load lazily, on first use: a file's first render transforms dozens of them,
// which takes seconds with a cold transform cache on a loaded machine. No component test waits on real
// time, so the longer limit only spares that first render.
jest.setTimeout(30_000);
