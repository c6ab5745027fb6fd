// Consent before ads in the browser: the test consent form over the splash, no ad before it is answered,
// non-personalised requests after a refusal, an app without ads after a consent error, and the settings
// screen's "Privacy choices".
import { type Page } from 'playwright-core';

import { adDialog } from './adSteps';
import {
  type AppSession,
  describeInBrowser,
  eventsOf,
  splashGone,
  startSession,
  type TestAdEvent,
  waitInPage,
} from './harness';

type Logged = TestAdEvent & { personalised?: boolean };
interface Meta {
  at: number;
  splash: boolean;
}

/** Page script: notes, for each logged event, when it came and whether the splash was still up. */
function recordEventMeta() {
  const w = window as unknown as { __testAds?: { events: unknown[] }; __eventMeta: Meta[] };
  w.__eventMeta = [];
  let service: { events: unknown[] } | undefined;
  Object.defineProperty(window, '__testAds', {
    configurable: true,
    get: () => service,
    set(value: { events: unknown[] }) {
      const push = value.events.push.bind(value.events);
      value.events.push = (...items: unknown[]) => {
        const meta = { at: performance.now(), splash: document.getElementById('splash') !== null };
        for (let i = 0; i < items.length; i++) w.__eventMeta.push(meta);
        return push(...items);
      };
      service = value;
    },
  });
}

const consentDialog = (page: Page) => page.getByRole('dialog', { name: 'Test consent' });
const tile = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const privacyChoices = (page: Page) => page.getByRole('button', { name: /Privacy choices$/ });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

describeInBrowser('consent before ads', () => {
  let session: AppSession;
  let page: Page;

  beforeAll(async () => {
    session = await startSession();
    page = session.page;
    await session.context.addInitScript(recordEventMeta);
  });
  afterAll(() => session?.close());

  const open = (query: string) => page.goto(`${session.server.url}/?${query}`);
  const logged = async () => {
    const [events, meta] = await Promise.all([
      session.adEvents() as Promise<Logged[]>,
      page.evaluate(() => (window as unknown as { __eventMeta: Meta[] }).__eventMeta.slice()),
    ]);
    return events.map((event, i) => ({ ...event, ...meta[i] }));
  };
  const loads = (events: Logged[]) => events.filter((e) => e.event === 'load');

  it('by default asks nothing and requests personalised ads, the start-up ad first', async () => {
    await open('ads=startup:nofill@50');
    await splashGone(page);
    await tile(page, 'Discount Highest').waitFor();
    const events = await logged();
    expect(eventsOf(events, 'consent')).toEqual([]);
    expect(events[0]).toMatchObject({ role: 'startup', event: 'load' });
    expect(loads(events).every((e) => e.personalised === true)).toBe(true);
  });

  it('with the form answered after 2 s: the form shows over the splash, no ad before the answer, then the start-up rule', async () => {
    await open('consent=required:accept@2000');
    // Read in the page, in one go, while the form shows: it answers itself after 2 s, which a busy
    // machine can spend between separate calls. Above the splash: the point at the form's centre
    // belongs to the form, and the splash is still there.
    const shown = await waitInPage(page, 'the consent form', () => {
      const form = document.querySelector('dialog[aria-label="Test consent"]');
      if (!form) return null;
      const box = form.getBoundingClientRect();
      const atCentre = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return {
        onTop: atCentre?.closest('dialog')?.getAttribute('aria-label'),
        splash: document.querySelector('#splash') !== null,
        buttons: Array.from(form.querySelectorAll('[role="button"]'), (button) => button.textContent),
      };
    });
    expect(shown).toEqual({ onTop: 'Test consent', splash: true, buttons: ['Consent', 'Do not consent'] });

    // The start-up ad (fill@500) loads within its 4-second window counted from the answer, so it shows.
    await adDialog(page).waitFor();
    await splashGone(page);
    const events = await logged();
    const answered = events.findIndex((e) => e.role === 'consent' && e.event === 'accepted');
    const formShown = events.find((e) => e.role === 'consent' && e.event === 'formShown')!;
    expect(eventsOf(events, 'consent')).toEqual(['request', 'required', 'formShown', 'accepted']);
    expect(events[answered]!.at! - formShown.at!).toBeGreaterThanOrEqual(1_900);
    expect(events.slice(0, answered).filter((e) => e.event === 'load')).toEqual([]);
    const startupLoad = events.find((e) => e.role === 'startup' && e.event === 'load')!;
    expect(events.indexOf(startupLoad)).toBe(answered + 1);
    // The splash stayed through the form and until the start-up ad's load had ended.
    expect(startupLoad.splash).toBe(true);
    expect(events.find((e) => e.role === 'startup' && e.event === 'show')!.splash).toBe(true);
    expect(eventsOf(events, 'startup')).toEqual(['load', 'loaded', 'show', 'showed']);
  });

  it('after a refusal every request is non-personalised', async () => {
    await open('consent=required:reject&ads=startup:nofill@50');
    await splashGone(page);
    await tile(page, 'Cheap').click();
    await heading(page, 'Special Deals').waitFor();
    await waitInPage(
      page,
      'five ad loads',
      () => window.__testAds.events.filter((e) => e.event === 'load').length >= 5,
    );
    const requested = loads(await logged());
    expect(requested.map((e) => e.personalised)).toEqual(requested.map(() => false));
    expect(eventsOf(await logged(), 'consent')).toEqual(['request', 'required', 'formShown', 'rejected']);
  });

  it('after a consent error on a first launch requests no ad, and every tile still opens its screen', async () => {
    await open('consent=error');
    await splashGone(page);
    const screens: [string, string][] = [
      ['Discount Highest', 'New Products'],
      ['New Products', 'Check out this Item'],
      ['Cheap', 'Special Deals'],
      ['Contact us', 'Special Deals'],
    ];
    for (const [name, title] of screens) {
      await tile(page, name).click();
      await heading(page, title).waitFor();
      if (name === 'Contact us') expect(await privacyChoices(page).count()).toBe(0);
      await page
        .getByRole('button', { name: 'Back', exact: true })
        .or(page.getByRole('link', { name: /back$/i }))
        .first()
        .click();
      await heading(page, title).waitFor({ state: 'detached' });
    }
    const events = await logged();
    expect(eventsOf(events, 'consent')).toEqual(['request', 'error']);
    expect(loads(events)).toEqual([]);
    expect(await adDialog(page).count()).toBe(0);
  });

  it('offers "Privacy choices" only where required, and it opens the form again', async () => {
    await open('ads=startup:nofill@50');
    await splashGone(page);
    await tile(page, 'Contact us').click();
    await page.getByRole('button', { name: /Privacy policy$/ }).waitFor();
    expect(await privacyChoices(page).count()).toBe(0);

    // The form waits for the user (its scripted answer would come only after 10 minutes).
    await open('consent=required:accept@600000&ads=startup:nofill@50');
    await consentDialog(page).getByRole('button', { name: 'Consent', exact: true }).click();
    await splashGone(page);
    await tile(page, 'Contact us').click();
    const row = privacyChoices(page);
    await row.waitFor();
    // The third row, below the two others, in their look.
    const [policy, choices] = await Promise.all([
      page.getByRole('button', { name: /Privacy policy$/ }).boundingBox(),
      row.boundingBox(),
    ]);
    expect(choices!.y).toBeGreaterThan(policy!.y);

    await row.click();
    await consentDialog(page).getByRole('button', { name: 'Do not consent', exact: true }).click();
    await consentDialog(page).waitFor({ state: 'detached' });
    const from = (await logged()).length;
    expect(eventsOf(await logged(), 'consent')).toEqual([
      'request',
      'required',
      'formShown',
      'accepted',
      'privacyOptions',
      'formShown',
      'rejected',
    ]);

    // Later requests follow the new choice.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await tile(page, 'Cheap').click();
    await waitInPage(
      page,
      'a load after the new choice',
      (since) => window.__testAds.events.slice(since).some((e) => e.event === 'load'),
      from,
    );
    const later = loads((await logged()).slice(from));
    expect(later.every((e) => e.personalised === false)).toBe(true);
  });
});
