// Steps the ad browser tests share: waiting on the test ad service's log and the console, and the taps
// that move through the screens.
import { type Locator, type Page } from 'playwright-core';

import { type AppSession, type TestAdEvent } from './harness';

/** Polls `check` until it answers something other than undefined or false. */
export async function until<T>(what: string, check: () => Promise<T | undefined | false> | T | undefined | false, timeoutMs = 15_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await check();
    if (value !== undefined && value !== false) return value;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export const matching = (events: TestAdEvent[], role: string, event: string) => events.filter((e) => e.role === role && e.event === event);

/** Waits until the log holds `count` events of a role and kind from index `from` on, and returns them. */
export function adEvents(session: AppSession, role: string, event: string, { from = 0, count = 1 } = {}): Promise<TestAdEvent[]> {
  return until(`${count} × ${role} ${event}`, async () => {
    const found = matching((await session.adEvents()).slice(from), role, event);
    return found.length >= count && found;
  });
}

/** Waits for one ad's event. */
export function adEvent(session: AppSession, role: string, event: string, ad: number): Promise<TestAdEvent> {
  return until(`${role} ${event} of ad ${ad}`, async () =>
    (await session.adEvents()).find((e) => e.role === role && e.event === event && e.ad === ad),
  );
}

/** The events from an ad's dismissal on: what its handler did is logged right after it. */
export async function fromDismissal(session: AppSession, role: string, ad: number): Promise<TestAdEvent[]> {
  await adEvent(session, role, 'dismissed', ad);
  const events = await session.adEvents();
  return events.slice(events.findIndex((e) => e.role === role && e.event === 'dismissed' && e.ad === ad));
}

/** The log's length now: a mark to look at what came after it. */
export async function mark(session: AppSession): Promise<number> {
  return (await session.adEvents()).length;
}

/** Console lines from index `from` on that match. */
export const linesLike = (session: AppSession, pattern: RegExp, from = 0) => session.consoleLines.slice(from).filter((line) => pattern.test(line));

export function consoleLine(session: AppSession, pattern: RegExp, { from = 0, count = 1 } = {}): Promise<string[]> {
  return until(`${count} console line(s) like ${pattern}`, () => {
    const found = linesLike(session, pattern, from);
    return found.length >= count && found;
  });
}

export const adDialog = (page: Page) => page.getByRole('dialog', { name: 'Test ad' });

export async function closeAd(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Close ad' }).click();
  await adDialog(page).waitFor({ state: 'detached' });
}

/** Offer cards of the special-deals grid and of the listing: each shows its discount. */
export const offerCards = (page: Page): Locator => page.getByRole('button').filter({ hasText: '%' });

/** The details screen's shop button: in place (still transparent) from the moment the screen opens. */
export const shopButton = (page: Page) => page.getByRole('button', { name: 'OPEN' });

/** Only the top screen of the stack is visible, so this is its back button. */
export async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
}

export async function tap(page: Page, text: string): Promise<void> {
  await page.getByRole('button', { name: text, exact: true }).click();
}

/**
 * Taps an offer card (the `index`-th one shown) and waits for its details screen. A rebuild (the
 * anchored banner loading, the one-time fetch arriving) swaps the grid for the spinner, and a tap
 * that lands in that moment hits nothing: only then is it repeated. A tap that reached the card has
 * pushed the details screen, so no show request is ever made twice.
 */
export async function openOffer(page: Page, index = 0): Promise<void> {
  for (let attempt = 0; attempt < 5; attempt += 1) {
    if (await shopButton(page).isVisible()) return;
    await offerCards(page)
      .nth(index)
      .click({ timeout: 10_000 })
      .catch(() => {});
    await shopButton(page)
      .waitFor({ timeout: 4_000 })
      .catch(() => {});
  }
  if (!(await shopButton(page).isVisible())) throw new Error('The details screen never opened');
}
