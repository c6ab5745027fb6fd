// The tabbed catalogue's pager as a finger meets it: touches through the browser's own input, and the
// page slots the tab view lays out side by side.
import { type CDPSession, type Page } from 'playwright-core';

import { waitInPage } from './harness';

/** A finger on the touch screen, through the browser's own input (Playwright's mouse does not drive
 * the pager's pan responder). Every event carries its own time, so the pager reads the speed the test
 * means however busy the machine is. */
export class Finger {
  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
    private x: number,
    private y: number,
    private time: number,
  ) {}

  static async down(page: Page, x: number, y: number): Promise<Finger> {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    const finger = new Finger(page, cdp, x, y, Date.now());
    await finger.send('touchStart');
    return finger;
  }

  /** Moves in even steps, `msPerStep` apart; a finger that stood still first starts from now. */
  async moveTo(x: number, y: number, { steps = 20, msPerStep = 16 } = {}): Promise<void> {
    this.time = Math.max(this.time, Date.now());
    const [fromX, fromY] = [this.x, this.y];
    for (let i = 1; i <= steps; i++) {
      this.x = fromX + ((x - fromX) * i) / steps;
      this.y = fromY + ((y - fromY) * i) / steps;
      this.time += msPerStep;
      await this.send('touchMove');
      // Paced in real time as well, so that the pager's frames follow the finger.
      await this.page.waitForTimeout(msPerStep);
    }
  }

  async lift(): Promise<void> {
    this.time = Math.max(this.time + 16, Date.now());
    await this.send('touchEnd');
    await this.cdp.detach();
  }

  private async send(type: 'touchStart' | 'touchMove' | 'touchEnd'): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: this.x, y: this.y }],
      timestamp: this.time / 1000,
    });
  }
}

/** The tab view's page slots; a slot holds its page only while the page exists. */
export const slot = (n: number) => `[data-testid="catalogue-page-${n}"]`;
export const slotCards = (page: Page, n: number) => page.locator(`${slot(n)} [role="button"]`);
export const slotEmpty = (page: Page, n: number) =>
  waitInPage(
    page,
    `page ${n} removed`,
    (selector) => document.querySelector(selector)?.childElementCount === 0,
    slot(n),
  );
/** The pager at rest on page `n`: its slot lines up with the screen's left edge. */
export const restingOn = (page: Page, n: number) =>
  waitInPage(
    page,
    `the pager at rest on page ${n}`,
    (selector) => document.querySelector(selector)?.getBoundingClientRect().left === 0,
    slot(n),
    5_000,
  );
/** A swipe across the middle of the pager, from one side to the other. */
export async function swipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  const { width } = page.viewportSize()!;
  const [from, to] = direction === 'left' ? [width - 40, 40] : [40, width - 40];
  const finger = await Finger.down(page, from, 500);
  await finger.moveTo(to, 500);
  await finger.lift();
}
