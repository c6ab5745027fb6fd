/*
 * Holds the device and web link launchers to one scheme rule by running the same addresses through
 * both. Both modules load side by side, over shared mocks: two Linking calls beneath the device
 * one, window.open beneath the web one. Each test starts from a platform that accepts everything,
 * so a refusal comes from the launcher's own check unless the test makes the platform fail.
 */
import { Linking } from 'react-native';

// The lint resolver maps both to the web file; jest loads the device one for the first.
// eslint-disable-next-line import/no-duplicates
import * as device from './urlLauncher';
// eslint-disable-next-line import/no-duplicates
import * as web from './urlLauncher.web';

const canOpenURL = jest.spyOn(Linking, 'canOpenURL');
const openURL = jest.spyOn(Linking, 'openURL');
const windowOpen = jest.fn();

// mockReset drops implementations as well as recorded calls, so a rejection or throw set up by one
// test cannot leak into the next.
beforeEach(() => {
  canOpenURL.mockReset().mockResolvedValue(true);
  openURL.mockReset().mockResolvedValue(undefined);
  windowOpen.mockReset().mockReturnValue(null);
  // Under jest-expo `window` is the global object.
  (globalThis as { open?: unknown }).open = windowOpen;
});

const launchers = [
  ['device', device],
  ['web', web],
] as const;

// A device that can open anything: only the app's own scheme check decides.
const canLaunchCases: [string, boolean][] = [
  ['http://shop.test/offer/1', true],
  ['https://shop.test', true],
  ['HTTP://SHOP.TEST/A', true],
  ['HtTpS://shop.test?q=1', true],
  [' https://shop.test/lead', true],
  ['\n\thttps://shop.test', true],
  ['javascript:alert(1)', false],
  [' javascript:alert(1)', false],
  ['data:text/html,<script>alert(1)</script>', false],
  ['vbscript:msgbox(1)', false],
  ['file:///etc/passwd', false],
  ['intent://scan#Intent;scheme=zxing;end', false],
  ['mailto:shop@example.com', false],
  ['tel:+123', false],
  ['/shop/1', false],
  ['shop.test/offer', false],
  ['//shop.test/offer', false],
  ['', false],
  ['   ', false],
  ['https://', false],
  ['https:///path', false],
  ['http//shop.test', false],
  ['ftp://shop.test', false],
  ['httpx://shop.test', false],
];

describe.each(launchers)('%s canLaunch', (_, launcher) => {
  it.each(canLaunchCases)('%j → %s', async (url, expected) => {
    await expect(launcher.canLaunch(url)).resolves.toBe(expected);
  });
});

describe('device canLaunch', () => {
  it('asks the device, with the text as given, only for web addresses', async () => {
    canOpenURL.mockResolvedValue(false);
    await expect(device.canLaunch(' https://shop.test')).resolves.toBe(false);
    expect(canOpenURL).toHaveBeenCalledWith(' https://shop.test');

    // Forgets the call just checked but keeps the false answer; otherwise the check below would
    // count the earlier query.
    canOpenURL.mockClear();
    await device.canLaunch('javascript:alert(1)');
    expect(canOpenURL).not.toHaveBeenCalled();
  });

  it('answers no when the device query fails', async () => {
    canOpenURL.mockRejectedValue(new Error('no handler'));
    await expect(device.canLaunch('https://shop.test')).resolves.toBe(false);
  });
});

/**
 * URL parsers strip leading spaces and control characters, and drop tabs and newlines anywhere, so
 * "java\tscript:" still runs as javascript:.
 */
const scriptAddresses = [
  'javascript:alert(1)',
  'JavaScript:alert(1)',
  '  javascript:alert(1)',
  '\u0000javascript:alert(1)',
  'java\tscript:alert(1)',
  'java\nscript:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'vbscript:msgbox(1)',
  'file:///etc/passwd',
];

describe('launch', () => {
  it.each(scriptAddresses)('refuses %j on every platform', async (url) => {
    await expect(device.launch(url)).resolves.toBe(false);
    await expect(web.launch(url)).resolves.toBe(false);
    // A false result is not proof enough: launch also resolves false when the platform call fails,
    // so the calls themselves are checked.
    expect(openURL).not.toHaveBeenCalled();
    expect(windowOpen).not.toHaveBeenCalled();
  });

  // launch refuses only script addresses, so the mailto and relative links pass here although
  // canLaunch answers false for such addresses.
  it.each([' https://shop.test/1', 'mailto:contact@example.com?subject=%5Btavrillo%5D+', '/privacy'])(
    'hands %j to the platform untouched',
    async (url) => {
      await expect(device.launch(url)).resolves.toBe(true);
      expect(openURL).toHaveBeenCalledWith(url);

      // True even though the mocked window.open returns null: the return value is not read as
      // failure.
      await expect(web.launch(url)).resolves.toBe(true);
      expect(windowOpen).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
    },
  );

  it('resolves false when the platform cannot open the link', async () => {
    // The device fails by a rejected promise, the web by a synchronous throw; both must end as
    // false.
    openURL.mockRejectedValue(new Error('no mail app'));
    windowOpen.mockImplementation(() => {
      throw new Error('blocked');
    });
    await expect(device.launch('mailto:contact@example.com')).resolves.toBe(false);
    await expect(web.launch('https://shop.test')).resolves.toBe(false);
  });
});
