import { registerRootComponent } from 'expo';

import { ads } from '@/ads/adapter';
import { AdError } from '@/ads/port';
import { main } from '@/startup/main';
import { MyApp } from '@/startup/MyApp';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
jest.mock('@/startup/MyApp', () => ({ MyApp: () => null }));

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('main', () => {
  // One launch per file: the ads library starts once per process. Consent is not required here (the test ad
  // service's default), so it starts at once, the request configuration first, and both fail.
  it('starts the app through a failed ads start, the configuration before the initialisation, and logs both', async () => {
    const order: string[] = [];
    jest.spyOn(ads, 'setRequestConfiguration').mockImplementation(async ({ testDeviceIds }) => {
      order.push(`configuration ${JSON.stringify(testDeviceIds)}`);
      throw new AdError('No network.');
    });
    jest.spyOn(ads, 'initialize').mockImplementation(async () => {
      order.push('initialize');
      throw new AdError('No network.');
    });
    main();
    expect(registerRootComponent).toHaveBeenLastCalledWith(MyApp);
    await settle();
    expect(order).toEqual(['configuration []', 'initialize']);
    expect(log).toHaveBeenCalledWith('Ads request configuration failed: AdError(code: 0, message: No network.)');
    expect(log).toHaveBeenCalledWith('Ads initialisation failed: AdError(code: 0, message: No network.)');
  });
});
