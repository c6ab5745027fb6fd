/*
 * Checks how a script text turns into one behaviour for each ad role: defaults, overrides, the
 * reach of `*`, and bad entries. A silent spy stands in for console.warn during each test, so a
 * case can check both the parsed result and whether the parser complained.
 */
import { parseAdScript, type TestAdBehaviour } from '@/ads/test/script';

const fill500: TestAdBehaviour = { outcome: 'fill', latency: 500 };

describe('parseAdScript', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => warn.mockRestore());

  it('gives every role fill@500 by default', () => {
    expect(parseAdScript('')).toEqual({
      startup: fill500,
      interstitial: fill500,
      appOpen: fill500,
      inlineBanner: fill500,
      anchoredBanner: fill500,
      native: fill500,
    });
    expect(warn).not.toHaveBeenCalled();
  });

  // A later entry replaces the whole behaviour, latency included: in `startup:fill@3000,*:nofill`
  // startup ends as nofill at 500, not at 3000. In the last row `*:noshow` passes over native,
  // which keeps its earlier nofill.
  it.each([
    ['interstitial:nofill', 'interstitial', { outcome: 'nofill', latency: 500 }],
    ['appOpen:noshow@20', 'appOpen', { outcome: 'noshow', latency: 20 }],
    ['native:fill@0', 'native', { outcome: 'fill', latency: 0 }],
    [' inlineBanner:nofill@1200 ', 'inlineBanner', { outcome: 'nofill', latency: 1200 }],
    ['*:nofill,startup:fill@3000', 'startup', { outcome: 'fill', latency: 3000 }],
    ['*:nofill,startup:fill@3000', 'anchoredBanner', { outcome: 'nofill', latency: 500 }],
    ['startup:fill@3000,*:nofill', 'startup', { outcome: 'nofill', latency: 500 }],
    ['native:nofill,native:fill@10', 'native', { outcome: 'fill', latency: 10 }],
    ['*:noshow', 'interstitial', { outcome: 'noshow', latency: 500 }],
    ['native:nofill,*:noshow', 'native', { outcome: 'nofill', latency: 500 }],
  ] as const)('%s: %s behaves as %j', (script, role, behaviour) => {
    expect(parseAdScript(script)[role]).toEqual(behaviour);
    expect(warn).not.toHaveBeenCalled();
  });

  // `banner:fill` fits the entry pattern but names no role, and the two noshow entries name roles
  // that are not full-screen; the others fail the pattern itself.
  it.each([
    'banner:fill',
    'startup:fills',
    'startup',
    'startup:fill@',
    'startup:fill@-5',
    'startup:fill@1.5',
    'inlineBanner:noshow',
    'native:noshow@10',
    ':fill',
  ])('ignores the invalid entry %s with a warning and keeps the others', (entry) => {
    // Valid entries on both sides show that parsing goes on after the bad one. Startup and native
    // must keep the default, so a bad entry is never applied in part.
    const script = parseAdScript(`interstitial:nofill,${entry},appOpen:fill@7`);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toContain(entry);
    expect(script.interstitial).toEqual({ outcome: 'nofill', latency: 500 });
    expect(script.appOpen).toEqual({ outcome: 'fill', latency: 7 });
    expect(script.startup).toEqual(fill500);
    expect(script.native).toEqual(fill500);
  });

  it('skips empty entries silently', () => {
    expect(parseAdScript(',native:nofill,,').native).toEqual({ outcome: 'nofill', latency: 500 });
    expect(warn).not.toHaveBeenCalled();
  });
});
