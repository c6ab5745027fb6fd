/*
 * Mounts the home screen's inline banner inside an ads provider and a safe area, then checks the
 * width it asks for, the box it draws and the ad events it causes. The window size, the safe-area
 * insets and the scripted service are the inputs; the fake timers decide when a load ends. Two
 * adapters wrap the service to reach outcomes its script does not produce here: a failure before
 * loadBanner returns and a size query that rejects.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { type EdgeInsets, SafeAreaProvider } from 'react-native-safe-area-context';

import { AdsProvider } from '@/ads/AdsProvider';
import { InlineBannerHome } from '@/ads/InlineBannerHome';
import { AdError, type AdsPort } from '@/ads/port';
import { createScriptedAdService, type ScriptedAdService } from '@/ads/test/ScriptedAdService';

/**
 * Dimensions is shared by all the tests here, so the first size is kept and put back after each.
 */
const initialWindow = Dimensions.get('window');

/**
 * The change event makes mounted components render again, hence the act. Called before mounting,
 * it sets the width that mount copies into the safe-area frame.
 */
function resize(width: number) {
  act(() => Dimensions.set({ window: { ...initialWindow, width } }));
}

beforeEach(() => jest.useFakeTimers());

afterEach(() => {
  resize(initialWindow.width);
  jest.useRealTimers();
});

/** `adapter` stands a differently behaving ads service in front of the test one. */
async function mount(
  script?: string,
  adapter: (service: ScriptedAdService) => AdsPort = (service) => service,
  insets: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 },
) {
  const service = createScriptedAdService({ script });
  // Without initial metrics the safe-area provider waits for a native measurement, which never
  // comes in a test, and draws no children.
  const frame = { x: 0, y: 0, ...Dimensions.get('window') };
  const view = render(
    <AdsProvider service={adapter(service)}>
      <SafeAreaProvider initialMetrics={{ frame, insets }}>
        <InlineBannerHome />
      </SafeAreaProvider>
    </AdsProvider>,
  );
  // Lets effects and promise callbacks queued by mounting run before the first assertions.
  await act(async () => {});
  const box = () => StyleSheet.flatten(screen.getByTestId('inlineBannerHome').props.style);
  const steps = () => service.events.filter((e) => e.role === 'inlineBanner');
  return { service, view, box, steps };
}

// The expected box is the window less both side insets and 32: 852 - 2 × 59 - 32 = 702. The load
// width drops the fraction, so 411.4 gives a box of 379.4 but a load for 379.
it.each([
  [411, 0, 379, 379],
  [411.4, 0, 379, 379.4],
  // A phone in landscape: the notch's side and the other rounded corner are outside the safe area.
  [852, 59, 702, 702],
])(
  'on a %p-wide window with side insets of %p loads a banner %p wide in a box %p wide',
  async (width, side, loadWidth, boxWidth) => {
    resize(width);
    const { box, steps } = await mount(undefined, undefined, { top: 0, right: side, bottom: 21, left: side });

    expect(steps()).toEqual([expect.objectContaining({ event: 'load', width: loadWidth })]);
    expect(box()).toMatchObject({ width: boxWidth, marginVertical: 8, backgroundColor: 'white', flex: 1 });
  },
);

it('shows the loaded banner in a box of its height', async () => {
  resize(411);
  const { box } = await mount();
  // The act is asynchronous because the box gets its height in two steps: the timer delivers the
  // loaded banner, then the promise of its actual size resolves.
  await act(async () => {
    jest.advanceTimersByTime(500);
  });

  expect(screen.getByLabelText('Test banner')).toHaveTextContent('379x250');
  expect(box()).toMatchObject({ width: 379, height: 250 });
  // Once the size is known the fixed height replaces the flex that the unsized box has.
  expect(box().flex).toBeUndefined();
});

it('stays white after a failed load, with no retry and no reload on resize', async () => {
  resize(411);
  const { steps, box } = await mount('inlineBanner:nofill@100');
  await act(async () => {
    jest.advanceTimersByTime(60_000);
  });
  // The box follows the window, 823 - 32 = 791, while the event list below must still hold a
  // single load.
  resize(823);
  await act(async () => {
    jest.advanceTimersByTime(60_000);
  });

  expect(steps().map((e) => e.event)).toEqual(['load', 'loadFailed', 'released']);
  expect(screen.queryByLabelText('Test banner')).toBeNull();
  expect(box().width).toBe(791);
});

it('releases its banner when removed', async () => {
  const { view, steps } = await mount();
  await act(async () => {
    jest.advanceTimersByTime(500);
  });
  view.unmount();

  expect(steps().map((e) => e.event)).toEqual(['load', 'loaded', 'released']);
});

describe('with an adapter that behaves otherwise', () => {
  it('releases a banner whose load fails before loadBanner has returned', async () => {
    const failingAtOnce = (service: ScriptedAdService): AdsPort => ({
      ...service,
      loadBanner(unit, sizes, handlers) {
        // The real load's outcome is swallowed, so the component hears only the failure reported
        // on the next line, before it has the banner in hand.
        const banner = service.loadBanner(unit, sizes, { onLoaded() {} });
        handlers.onFailed?.(new AdError('No fill.', 3));
        return banner;
      },
    });
    const { steps, box } = await mount(undefined, failingAtOnce);
    await act(async () => {
      jest.advanceTimersByTime(60_000);
    });

    // No "loaded" appears even after a minute, because the banner was released before its scripted
    // load ended.
    expect(steps().map((e) => e.event)).toEqual(['load', 'released']);
    expect(screen.queryByLabelText('Test banner')).toBeNull();
    expect(box().flex).toBe(1);
  });

  it('keeps its box unsized, with a log line, when the loaded banner cannot report its size', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const sizeUnknown = (service: ScriptedAdService): AdsPort => ({
      ...service,
      loadBanner(unit, sizes, handlers) {
        const banner = service.loadBanner(unit, sizes, handlers);
        // Replaced on the banner object itself, so the query made once it has loaded is the one
        // that rejects.
        banner.getActualSize = () => Promise.reject(new AdError('The banner has no size yet.'));
        return banner;
      },
    });
    const { box } = await mount(undefined, sizeUnknown);
    await act(async () => {
      jest.advanceTimersByTime(500);
    });

    // The rejection is caught and logged rather than left unhandled. The error was made without a
    // code, which prints as 0.
    expect(log).toHaveBeenCalledWith(
      'Inline banner size query failed: AdError(code: 0, message: The banner has no size yet.)',
    );
    // With no size stored, the box keeps the flexible form it had before the load.
    expect(box().flex).toBe(1);
    expect(box().height).toBeUndefined();
    log.mockRestore();
  });
});
