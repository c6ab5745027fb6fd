// Steps the ad browser tests share: waiting on the test ad service's log and the console, and the taps
// that move through the screens.
import { type Locator, type Page } from 'playwright-core';

import { type AppSession, button, type TestAdEvent, waitInPage } from './harness';

export const matching = (events: TestAdEvent[], role: string, event: string) =>
  events.filter((e) => e.role === role && e.event === event);

/** Waits until the log holds `count` events of a role and kind from index `from` on, and returns them. */
export function adEvents(
  session: AppSession,
  role: string,
  event: string,
  { from = 0, count = 1 } = {},
): Promise<TestAdEvent[]> {
  return waitInPage(
    session.page,
    `${count} × ${role} ${event}`,
    (wanted) => {
      const found = window.__testAds.events
        .slice(wanted.from)
        .filter((e) => e.role === wanted.role && e.event === wanted.event);
      return found.length >= wanted.count && found;
    },
    { role, event, from, count },
  ) as Promise<TestAdEvent[]>;
}

/** Waits for one ad's event. */
export function adEvent(session: AppSession, role: string, event: string, ad: number): Promise<TestAdEvent> {
  return waitInPage(
    session.page,
    `${role} ${event} of ad ${ad}`,
    (wanted) =>
      window.__testAds.events.find((e) => e.role === wanted.role && e.event === wanted.event && e.ad === wanted.ad),
    { role, event, ad },
  ) as Promise<TestAdEvent>;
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
export const linesLike = (session: AppSession, pattern: RegExp, from = 0) =>
  session.consoleLines.slice(from).filter((line) => pattern.test(line));

/** Waits until the app has written `count` console lines like `pattern` from index `from` on, and returns them. */
export async function consoleLine(
  session: AppSession,
  pattern: RegExp,
  { from = 0, count = 1, timeoutMs = 15_000 } = {},
): Promise<string[]> {
  // Each console message is an event: wait for the next one until enough have come, with no polling.
  // Nothing runs between a check and the next wait, so no line can slip through.
  const deadline = Date.now() + timeoutMs;
  while (linesLike(session, pattern, from).length < count) {
    const timeout = deadline - Date.now();
    if (timeout <= 0) throw new Error(`Timed out waiting for ${count} console line(s) like ${pattern}`);
    await session.page.waitForEvent('console', { timeout }).catch(() => {});
  }
  return linesLike(session, pattern, from);
}

export const adDialog = (page: Page) => page.getByRole('dialog', { name: 'Test ad' });

export async function closeAd(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Close ad' }).click();
  await adDialog(page).waitFor({ state: 'detached' });
}

/** Offer cards of the special-deals grid and of the listing: each shows its discount. */
export const offerCards = (page: Page): Locator => page.getByRole('button').filter({ hasText: '%' });

/** The details screen's shop button: in place (still transparent) from the moment the screen opens. */
export const shopButton = (page: Page) => page.getByRole('button', { name: 'OPEN', exact: true, includeHidden: true });

/** The top screen's back control: the shared header's button, or the tabbed screen's standard back link. */
export function backControl(page: Page, label = 'Back'): Locator {
  return page.getByRole('button', { name: label, exact: true }).or(page.getByRole('link', { name: /back$/i }));
}

/** Goes back from whichever screen is on top, the tabbed one included. */
export async function goBack(page: Page): Promise<void> {
  const control = backControl(page);
  // During a page transition the screen beneath still shows its own control: wait until one is left.
  await control.first().waitFor();
  await control.nth(1).waitFor({ state: 'detached' });
  await control.click();
}

/** Only the top screen of the stack is visible, so this is its back button. */
export async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back', exact: true }).click();
}

export async function tap(page: Page, text: string): Promise<void> {
  await button(page, text).click();
}

/**
 * Taps an offer card (the `index`-th one shown) and waits for its details screen. One tap: a rebuild
 * that lands while the finger is down waits for it to lift, so the press opens the card it began on.
 */
export async function openOffer(page: Page, index = 0): Promise<void> {
  await offerCards(page).nth(index).click();
  await shopButton(page).waitFor();
}
