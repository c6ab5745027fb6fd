/*
 * Runs the real `main` with one ads call made to reject, and checks that the root is still
 * registered and the failure logged.
 */
import { registerRootComponent } from 'expo';

import { ads } from '@/ads/adapter';
import { AdError } from '@/ads/port';
import { main } from '@/main';
import { MyApp } from '@/MyApp';

// Only the registration is replaced, so the root component is recorded instead of mounted.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
jest.mock('@/MyApp', () => ({ MyApp: () => null }));

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Lets the promise callbacks already queued run, among them the `catch` that logs.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('main', () => {
  it.each([
    ['initialisation', 'initialize', 'Ads initialisation failed: AdError(code: 0, message: No network.)'],
    [
      'request configuration',
      'setRequestConfiguration',
      'Ads request configuration failed: AdError(code: 0, message: No network.)',
    ],
  ] as const)('starts the app through a failed ads %s, and logs the failure', async (_case, step, line) => {
    jest.spyOn(ads, step).mockRejectedValue(new AdError('No network.'));
    main();
    // Checked before any waiting, which shows that the start does not depend on the ads calls'
    // outcome.
    expect(registerRootComponent).toHaveBeenLastCalledWith(MyApp);
    await settle();
    expect(log).toHaveBeenCalledWith(line);
  });
});
