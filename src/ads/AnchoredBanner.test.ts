import { AnchoredBanner } from '@/ads/AnchoredBanner';
import { AdError } from '@/ads/port';
import { createScriptedAdService } from '@/ads/test/ScriptedAdService';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function setup(script?: string) {
  const service = createScriptedAdService({ script });
  const onChange = jest.fn();
  const banner = new AnchoredBanner(service, onChange);
  const steps = () => service.events.filter((e) => e.role === 'anchoredBanner').map((e) => `${e.event} ${e.ad}`);
  return { service, onChange, banner, steps };
}

it('loads for the whole-number width and asks for a rebuild before and after the load', async () => {
  const { service, onChange, banner } = setup();
  const sizeQuery = jest.spyOn(service, 'getAnchoredAdaptiveBannerSize');

  await banner._loadAd(411.4);
  expect(sizeQuery).toHaveBeenCalledWith(411);
  expect(service.events).toEqual([expect.objectContaining({ role: 'anchoredBanner', event: 'load', width: 411 })]);
  expect(onChange).toHaveBeenCalledTimes(1);
  expect(banner.anchoredBanner).not.toBeNull();

  jest.advanceTimersByTime(500);
  expect(onChange).toHaveBeenCalledTimes(2);
  expect(banner.anchoredBanner!.id).toBe(service.events[0]!.ad);
});

it('releases the held banner before loading the next', async () => {
  const { banner, steps } = setup();
  await banner._loadAd(411);
  jest.advanceTimersByTime(500);

  await banner._loadAd(823);
  expect(steps()).toEqual(['load 1', 'loaded 1', 'released 1', 'load 2']);
});

it('releases a banner that fails to load and tries no more', async () => {
  const { banner, onChange, steps } = setup('anchoredBanner:nofill@100');
  await banner._loadAd(411);
  jest.advanceTimersByTime(60_000);

  expect(steps()).toEqual(['load 1', 'loadFailed 1', 'released 1']);
  expect(onChange).toHaveBeenCalledTimes(1);
  expect(banner.anchoredBanner).toBeNull();
});

it('stops when the ads service has no size for the width', async () => {
  const { service, banner } = setup();
  await banner._loadAd(0);
  expect(service.events).toEqual([]);
});

it('makes no banner when the screen is removed while the size is on its way', async () => {
  const { service, banner } = setup();
  const load = banner._loadAd(411);
  banner.dispose();
  await load;

  expect(service.events).toEqual([]);
  expect(banner.anchoredBanner).toBeNull();
});

it('releases the held banner when the screen is removed, and ignores its later events', async () => {
  const { banner, onChange, steps } = setup();
  await banner._loadAd(411);
  banner.dispose();
  jest.advanceTimersByTime(500);

  expect(steps()).toEqual(['load 1', 'released 1']);
  expect(onChange).toHaveBeenCalledTimes(1);
});

it('keeps only the newest of two overlapping loads', async () => {
  const { banner, onChange, steps } = setup();
  // A rotation while the first load still waits for its size.
  await Promise.all([banner._loadAd(411), banner._loadAd(823)]);
  jest.advanceTimersByTime(500);

  expect(steps()).toEqual(['load 1', 'loaded 1']);
  expect(banner.anchoredBanner!.requestedSizes[0]!.width).toBe(823);
  expect(onChange).toHaveBeenCalledTimes(3);
});

it('releases a banner whose load fails before loadBanner has returned, as an adapter may', async () => {
  const { service, onChange, steps } = setup();
  const banner = new AnchoredBanner(
    {
      ...service,
      loadBanner(unit, sizes, handlers) {
        const started = service.loadBanner(unit, sizes, { onLoaded() {} });
        handlers.onFailed?.(new AdError('No fill.', 3));
        return started;
      },
    },
    onChange,
  );
  await banner._loadAd(411);
  jest.advanceTimersByTime(60_000);

  expect(steps()).toEqual(['load 1', 'released 1']);
  expect(banner.anchoredBanner).toBeNull();
  expect(onChange).toHaveBeenCalledTimes(1);
});
