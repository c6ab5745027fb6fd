// For the ad patterns' tests: every test of the file on fake timers, with the console's log (where the ad
// patterns write what the SDK's samples print) silenced and kept for the test to read.
export function fakeTimersAndQuietLog(): { readonly log: jest.SpyInstance } {
  const quiet = {} as { log: jest.SpyInstance };
  beforeEach(() => {
    jest.useFakeTimers();
    quiet.log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.useRealTimers();
    quiet.log.mockRestore();
  });
  return quiet;
}
