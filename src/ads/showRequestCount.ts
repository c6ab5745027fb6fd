// The app-wide count of interstitial show requests that found an ad. One per process, shared by
// every screen and never reset: only every second such request puts an ad on screen.

export class ShowRequestCounter {
  private _count = 0;

  get value(): number {
    return this._count;
  }

  /** Counts one request and returns the new count. */
  increment(): number {
    this._count += 1;
    return this._count;
  }
}

/** The counter every screen shares; tests make their own. */
export const showRequestCount = new ShowRequestCounter();
