// The scripted service's banners and native ads, and the views that draw them once they have loaded.
import {
  AdError,
  type AdRole,
  type AdSize,
  type AdUnit,
  type BannerAd,
  type LoadHandlers,
  type NativeAd,
} from '@/ads/port';
import { noFillCode, type Recorder } from '@/ads/test/events';
import { type LoadContext } from '@/ads/test/fullScreenAds';
import { TestBannerBox, TestNativeAdCard } from '@/ads/test/TestAdViews';
import { Listeners, useSnapshot } from '@/lib/store';

/**
 * A load goes from loading to loaded or failed, and a release moves it to released from any of
 * these; nothing leaves released.
 */
type LoadStage = 'loading' | 'loaded' | 'failed' | 'released';

/** What a banner and a native ad share: a stage its view follows, and a release that ends its load. */
abstract class TestViewAd {
  stage: LoadStage = 'loading';
  /**
   * Held so that a release can cancel a load still waiting out its latency.
   */
  timer: ReturnType<typeof setTimeout> | undefined;
  readonly listeners = new Listeners();

  constructor(
    readonly id: number,
    readonly role: AdRole,
    private readonly record: Recorder,
  ) {}

  /** Ends the load: the stage, the event log, the view, then the handler. */
  settle<T>(failure: AdError | null, handlers: LoadHandlers<T>, ad: T): void {
    // The stage changes before the listeners are told, so that a view woken by them reads the new
    // one. The handler comes last: if it releases the ad at once, the log still reads loaded, then
    // released.
    this.stage = failure ? 'failed' : 'loaded';
    this.record({ role: this.role, event: failure ? 'loadFailed' : 'loaded', ad: this.id });
    this.listeners.changed();
    if (failure) handlers.onFailed?.(failure);
    else handlers.onLoaded(ad);
  }

  protected releaseOnce(): void {
    if (this.stage === 'released') return;
    // Without this, an ad released 200 ms into a 500 ms load would still settle, overwriting the
    // released stage and calling a handler. Once the timer has fired, clearing it does nothing.
    clearTimeout(this.timer);
    this.stage = 'released';
    this.record({ role: this.role, event: 'released', ad: this.id });
    this.listeners.changed();
  }
}

class TestBanner extends TestViewAd implements BannerAd {
  constructor(
    id: number,
    readonly requestedSizes: readonly AdSize[],
    role: AdRole,
    record: Recorder,
  ) {
    super(id, role, record);
  }

  get size(): AdSize | undefined {
    return this.requestedSizes[0];
  }

  getActualSize(): Promise<AdSize | null> {
    // The first requested size counts as the actual one, but only while the ad is loaded: before
    // that, after a failure and after a release the answer is null.
    return Promise.resolve(this.stage === 'loaded' ? (this.size ?? null) : null);
  }

  release(): Promise<void> {
    this.releaseOnce();
    return Promise.resolve();
  }
}

class TestNativeAd extends TestViewAd implements NativeAd {
  constructor(
    id: number,
    readonly factoryId: string,
    role: AdRole,
    record: Recorder,
  ) {
    super(id, role, record);
  }

  release(): void {
    this.releaseOnce();
  }
}

/** Draws nothing until the banner has loaded, and nothing once it is released. */
export function TestBannerView({ banner }: { banner: BannerAd }) {
  // A banner of another kind, such as the plain object from unrequestedBanner, has no stage to
  // follow and draws nothing. The hook below still runs for it, since hooks must run on every
  // render.
  const test = banner instanceof TestBanner ? banner : null;
  const stage = useSnapshot(test?.listeners, () => test?.stage);
  if (test === null || stage !== 'loaded' || test.size === undefined) return null;
  return <TestBannerBox size={test.size} />;
}

export function TestNativeAdView({ ad, height }: { ad: NativeAd; height: number }) {
  const test = ad instanceof TestNativeAd ? ad : null;
  const stage = useSnapshot(test?.listeners, () => test?.stage);
  if (test === null || stage !== 'loaded') return null;
  return <TestNativeAdCard height={height} />;
}

function validSize(size: AdSize | undefined): size is AdSize {
  // An empty size list gives undefined here and so fails just as a zero width or height does.
  return size !== undefined && size.width > 0 && size.height > 0;
}

/** Loads a banner of the first requested size; a size of no area fails as the SDK's invalid request. */
export function loadBanner(
  context: LoadContext,
  unit: AdUnit,
  sizes: readonly AdSize[],
  handlers: LoadHandlers<BannerAd>,
): BannerAd {
  const banner = new TestBanner(context.nextId(), [...sizes], unit.role, context.record);
  const size = banner.size;
  context.record({
    role: unit.role,
    event: 'load',
    ad: banner.id,
    ...(size && { width: size.width, height: size.height }),
    personalised: context.personalised(),
  });
  const behaviour = context.script[unit.role];
  // Even with a latency of 0 this runs after the return below, so the caller already holds the
  // banner when a handler is called.
  banner.timer = setTimeout(() => {
    // The size is judged before the script's outcome: under nofill a 0 by 50 banner fails with
    // code 1, a 320 by 50 one with noFillCode.
    const failure =
      behaviour.outcome === 'nofill' || !validSize(size)
        ? validSize(size)
          ? new AdError('No fill from the test ad service.', noFillCode)
          : new AdError('Invalid banner size.', 1)
        : null;
    banner.settle(failure, handlers, banner);
  }, behaviour.latency);
  return banner;
}

export function loadNativeAd(
  context: LoadContext,
  unit: AdUnit,
  factoryId: string,
  handlers: LoadHandlers<NativeAd>,
): NativeAd {
  const ad = new TestNativeAd(context.nextId(), factoryId, unit.role, context.record);
  context.record({ role: unit.role, event: 'load', ad: ad.id, personalised: context.personalised() });
  const behaviour = context.script[unit.role];
  // A native ad has no size to check, so the script alone decides how its load ends.
  ad.timer = setTimeout(() => {
    const failure =
      behaviour.outcome === 'nofill' ? new AdError('No fill from the test ad service.', noFillCode) : null;
    ad.settle(failure, handlers, ad);
  }, behaviour.latency);
  return ad;
}
