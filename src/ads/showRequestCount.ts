// The app-wide count of interstitial show requests that found an ad. One per process, shared by
// every screen and never reset: only every second such request puts an ad on screen.

export class ShowRequestCounter {
  private count = 0;

  /** Counts one request and returns the new count. */
  increment(): number {
    this.count += 1;
    return this.count;
  }
}

/** The counter every screen shares; tests make their own. */
export const showRequestCount = new ShowRequestCounter();
