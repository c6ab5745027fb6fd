// Readable by everyone, measured as the page is drawn: each text's contrast against the pixels behind it, every
// control in reach at narrow, landscape and zoomed sizes, boxes that hold their texts at a phone's 2× font, the
// captions' language, forced colours and reduced motion. Set READABILITY_OUT to a file to keep the measures.
import { writeFileSync } from 'node:fs';

import { type Page } from 'playwright-core';

import { type AppSession, describeInBrowser, splashGone, startSession, waitInPage } from './harness';
import { emulateFontScale, emulateMedia, pixelContrast, reachEveryControl } from './readability';

/**
 * Makes the start-up, banner and interstitial ads fail, so no full-screen ad covers a screen under
 * measurement. The native ad is left out of the list because the `details` opening waits for it.
 */
const QUIET = 'ads=startup:nofill@50,anchoredBanner:nofill@50,interstitial:nofill@50';
/** A category card: the button over its gradient panel. */
const GRID_CARD = '[role="button"]:has(> [style*="linear-gradient"])';
/**
 * Adds a consent dialog to the same quiet ads. Only the settings opening uses it, and that opening
 * presses the dialog's button itself.
 */
const CONSENT = `consent=required:accept@600000&${QUIET}`;

/**
 * Shared by all suites below. A test stores its measure before it asserts on it, so a failing
 * measure is kept too. A key used twice keeps the later value.
 */
const measures: Record<string, unknown> = {};
// Registered outside the suites, so it runs once, after the last of them. Without the variable
// nothing is written.
afterAll(() => {
  if (process.env.READABILITY_OUT) writeFileSync(process.env.READABILITY_OUT, JSON.stringify(measures, null, 2));
});

/** The pictures in view have been drawn, and no picture's progress shows. */
const picturesDrawn = (page: Page) =>
  waitInPage(page, 'the pictures in view drawn', () => {
    // A picture that overlaps the window by any part counts as in view. One that ends exactly at
    // an edge, with `bottom` 0 for instance, does not.
    const inView = Array.from(document.images).filter((image) => {
      const box = image.getBoundingClientRect();
      return box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
    });
    // At least one picture is required, because `every` holds for an empty list and would pass
    // before the first picture exists. `complete` is also true for a picture that failed to load,
    // which is why the natural width is checked as well. A progress bar anywhere in the document
    // holds the wait, in view or not.
    return (
      inView.length > 0 &&
      inView.every((image) => image.complete && image.naturalWidth > 0) &&
      document.querySelector('[role="progressbar"]') === null
    );
  });

/**
 * Loads the app anew, so an opening starts from the home screen whatever screen the previous test
 * left on the shared page.
 */
const start = async (page: Page, url: string) => {
  await page.goto(`${url}/?${QUIET}`);
  await splashGone(page);
};
/**
 * Counts the buttons in document order: 0 opens the tabbed catalogue, 1 the category grid, 2 the
 * special deals and 3 the settings. It returns after the click, so the caller has to wait for the
 * new screen itself.
 */
const tile = (page: Page, index: number) => page.getByRole('button').nth(index).click();

type Opening = (page: Page, url: string) => Promise<void>;
/**
 * Each opening loads the page from scratch and ends by waiting for something it expects on its
 * screen, so a test can measure straight afterwards. Some go through others: `listing` starts from
 * the category grid and `details` from the special deals. Adding an entry also adds a case per
 * size and locale to the reach tests.
 */
const screens: Record<string, Opening> = {
  home: async (page, url) => {
    await start(page, url);
    await page.getByRole('button').nth(3).waitFor();
  },
  'category grid': async (page, url) => {
    await start(page, url);
    await tile(page, 1);
    await page.getByRole('button', { name: /^Casual/ }).waitFor();
  },
  'special deals': async (page, url) => {
    await start(page, url);
    await tile(page, 2);
    // The deals are known by an accessible name that ends in a discount, such as "-25%".
    await page
      .getByRole('button', { name: /-\d+%$/ })
      .first()
      .waitFor();
  },
  listing: async (page, url) => {
    await screens['category grid']!(page, url);
    await page.getByRole('button', { name: /^Casual/ }).click();
    // The pattern asks for two dollar signs in one name, so a card showing a single price does not
    // end the wait.
    await page
      .getByRole('button', { name: /\$.*\$/ })
      .first()
      .waitFor();
  },
  'tabbed catalogue': async (page, url) => {
    await start(page, url);
    await tile(page, 0);
    await page
      .getByRole('button', { name: /, -\d+%, US \$[\d.]+$/ })
      .first()
      .waitFor();
    // Each tab draws its label twice, selected and not, and shows one of them once the bar has laid out.
    await waitInPage(page, 'one label shown per tab', () =>
      Array.from(document.querySelectorAll('[role="tab"]')).every(
        (tab) =>
          Array.from(tab.querySelectorAll('[dir="auto"]')).filter((label) =>
            label.checkVisibility({ opacityProperty: true }),
          ).length === 1,
      ),
    );
  },
  details: async (page, url) => {
    await screens['special deals']!(page, url);
    await page
      .getByRole('button', { name: /-\d+%$/ })
      .first()
      .click();
    await page.getByRole('group', { name: 'Test native ad' }).waitFor();
  },
  'settings, consent required': async (page, url) => {
    // Does not go through `start`, whose address asks for no consent. The dialog is answered
    // first, and only then is the splash awaited.
    await page.goto(`${url}/?${CONSENT}`);
    await page
      .getByRole('dialog', { name: 'Test consent' })
      .getByRole('button', { name: 'Consent', exact: true })
      .click();
    await splashGone(page);
    await page.getByRole('button').nth(3).click();
    // Back, "Contact us", "Privacy policy" and "Privacy choices".
    await page.getByRole('button').nth(3).waitFor();
  },
};

/** The texts of the elements `selector` finds, each marked for a locator: the elements that hold text themselves. */
async function textsIn(page: Page, selector: string, limit = 99): Promise<{ id: string; text: string }[]> {
  // The ids are written into the page and last only as long as its elements do, so use them before
  // the next navigation. `limit` counts the containers found, not their texts.
  return page.evaluate(
    ({ selector, limit }) =>
      Array.from(document.querySelectorAll(selector))
        // On the screen in view, not on one beneath it.
        .filter((el) => el.checkVisibility() && !el.closest('[aria-hidden="true"], [inert]'))
        .slice(0, limit)
        .flatMap((container, c) =>
          Array.from(container.querySelectorAll('*'))
            // Drawn: a tab's second label, faded out, is not.
            .filter((el) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
            .filter((el) =>
              Array.from(el.childNodes).some((n) => n.nodeType === 3 && n.textContent!.replace('\u200B', '').trim()),
            )
            .map((el, t) => {
              // Container index, then text index within it: the second text of the first card is
              // "0-1". Both count only what passed the filters. The zero-width space is removed
              // separately, as `\s` does not match it.
              const id = `${c}-${t}`;
              (el as HTMLElement).dataset.measured = id;
              return { id, text: el.textContent!.replace(/\s+/g, ' ').replace('\u200B', '').trim() };
            }),
        ),
    { selector, limit },
  );
}

// Every test of a locale shares one page. A test that changes the window size must therefore put
// it back.
describeInBrowser.each(['en-US', 'ar'])('in %s', (locale) => {
  let session: AppSession;
  let page: Page;
  beforeAll(async () => {
    session = await startSession({ locale });
    page = session.page;
  });
  // The optional call keeps a failed start from raising a second error here, when no session was
  // ever assigned.
  afterAll(() => session?.close());

  // Large text (the display style, 25 bold) needs 3:1, any other 4.5:1. Cards are found by their accessible names.
  const contrastCases: { screen: string; cards: string; limit?: number; large: RegExp }[] = [
    { screen: 'category grid', cards: GRID_CARD, large: /^(Latest|Casual|New|Latest Cheap)$/ },
    { screen: 'tabbed catalogue', cards: '[role="button"][aria-label*="US $"]', limit: 4, large: /^$/ },
    { screen: 'tabbed catalogue', cards: '[role="tab"][aria-selected="true"]', large: /./ },
  ];

  it.each(contrastCases)(
    'draws the texts of $screen ($cards) at 4.5:1 (3:1 large) against the pixels behind them',
    async ({ screen, cards, limit, large }) => {
      await screens[screen]!(page, session.server.url);
      // `pixelContrast` takes every difference between its two screenshots for text, so a picture
      // that arrived between them would be measured as if it were glyphs.
      if (screen === 'tabbed catalogue') await picturesDrawn(page);
      const texts = await textsIn(page, cards, limit);
      // A selector that finds nothing would leave `short` empty and let the test pass.
      expect(texts.length).toBeGreaterThan(0);
      // Shortfalls are collected rather than asserted one by one, so a failure names every text
      // that is too faint.
      const short: string[] = [];
      for (const { id, text } of texts) {
        const measured = await pixelContrast(page, page.locator(`[data-measured="${id}"]`));
        // With a median of 3.8 the grid's "Latest" passes at 3, while a text outside the pattern
        // fails at 4.5. For the catalogue cards `/^$/` matches no text, as empty ones are filtered
        // out, and for the tab `/./` matches every one.
        const need = large.test(text) ? 3 : 4.5;
        measures[`contrast ${locale} ${screen} "${text}"`] = measured;
        // The median decides. The minimum is only recorded, so a few pixels over an awkward spot
        // of the background do not fail a text.
        if (measured.median < need) short.push(`"${text}" ${measured.median.toFixed(2)}:1 < ${need}:1`);
      }
      expect(short).toEqual([]);
    },
  );

  // 1280×1024 at 400 % lays the page out as a 320×256 window.
  const sizes = { '320×568': [320, 568], '360×780': [360, 780], 'landscape 823×411': [823, 411], '400 %': [320, 256] };
  // Crosses the four sizes with the seven screens, which gives 28 cases per locale.
  const reachCases = Object.entries(sizes).flatMap(([size, [width, height]]) =>
    Object.keys(screens).map((screen) => ({ screen, size, width: width!, height: height! })),
  );
  it.each(reachCases)('reaches every control of $screen at $size', async ({ screen, width, height, size }) => {
    // Set before the screen opens, so the app lays itself out at this size from the start instead
    // of being resized into it.
    await page.setViewportSize({ width, height });
    try {
      await screens[screen]!(page, session.server.url);
      const reaches = await reachEveryControl(page);
      measures[`reach ${locale} ${screen} ${size}`] = reaches.filter((r) => !r.reached);
      expect(reaches.filter((reach) => !reach.reached)).toEqual([]);
    } finally {
      // Runs after a failed expectation too. Otherwise the next test on this page would inherit
      // the small window.
      await page.setViewportSize({ width: 411, height: 823 });
    }
  });

  it('keeps the list price of every catalogue card inside its card at 320 wide', async () => {
    await page.setViewportSize({ width: 320, height: 568 });
    try {
      await screens['tabbed catalogue']!(page, session.server.url);
      const cut = await page.evaluate(() =>
        Array.from(document.querySelectorAll('[role="button"][aria-label*="US $"]'))
          .slice(0, 4)
          .map((card) => {
            // `textContent` includes descendants, so the first match in document order may be a
            // box around the price rather than the text itself.
            const price = Array.from(card.querySelectorAll('*')).find((el) => /^US \$/.test(el.textContent ?? ''))!;
            const [c, p] = [card.getBoundingClientRect(), price.getBoundingClientRect()];
            // The overhang at either side, since Arabic may push the price out at the left. A card
            // from 10 to 150 with a price from 100 to 156 gives max(0, -90, 6) = 6. Less than half
            // a pixel rounds to 0.
            return Math.round(Math.max(0, c.left - p.left, p.right - c.right));
          }),
      );
      measures[`list price cut at 320 ${locale}`] = cut;
      expect(cut).toEqual(cut.map(() => 0));
    } finally {
      await page.setViewportSize({ width: 411, height: 823 });
    }
  });

  it('marks the category grid English captions as English', async () => {
    await screens['category grid']!(page, session.server.url);
    // `closest` begins at the card itself and climbs, so the nearest `lang` is read, the one that
    // applies to the caption. In the Arabic run a card with no mark of its own would report
    // whatever language surrounds it.
    const langs = await page
      .getByRole('button', { name: /\d+M\+$/ })
      .evaluateAll((cards) => cards.map((card) => card.closest('[lang]')?.getAttribute('lang')));
    expect(langs).toEqual(['en', 'en', 'en', 'en']);
  });
});

describeInBrowser('at a phone’s 2× font', () => {
  // Each text of a box, measured against the box: how far it stands outside it, and whether it is cut.
  const boxCases: { screen: string; box: string; size: [number, number]; only?: RegExp }[] = [
    { screen: 'special deals', box: '[role="button"] > div:last-child', size: [411, 823] },
    { screen: 'listing', box: '[role="button"]', size: [411, 823] },
    { screen: 'listing', box: '[role="button"]', size: [320, 568] },
    { screen: 'category grid', box: GRID_CARD, size: [411, 823] },
    { screen: 'category grid', box: GRID_CARD, size: [320, 568] },
    { screen: 'tabbed catalogue', box: '[role="button"][aria-label*="US $"]', size: [411, 823] },
    // The ad's body is two lines at most, as its layout sets; the call to action grows.
    { screen: 'details', box: '[role="group"][aria-label="Test native ad"]', size: [411, 823], only: /^Learn more$/ },
    { screen: 'category grid', box: '[role="heading"]', size: [320, 568] },
    { screen: 'settings, consent required', box: '[role="heading"], [role="button"]', size: [320, 568] },
    { screen: 'tabbed catalogue', box: '[role="heading"], [role="tab"]', size: [320, 568] },
  ];

  describe.each(['en-US', 'ar'])('in %s', (locale) => {
    let session: AppSession;
    let page: Page;
    beforeAll(async () => {
      session = await startSession({ locale });
      page = session.page;
      // Installs an init script, which takes effect at the next page load, and every opening loads
      // the page. Call it once per page: a second script would keep its own record of scaled
      // elements and scale on top of the first.
      await emulateFontScale(page, 2);
    });
    afterAll(() => session?.close());

    it.each(boxCases)(
      'holds the texts of $screen in their boxes ($box) at $size',
      async ({ screen, box, size, only }) => {
        await page.setViewportSize({ width: size[0], height: size[1] });
        try {
          await screens[screen]!(page, session.server.url);
          const faults = await page.evaluate(
            ({ selector, only }) =>
              Array.from(document.querySelectorAll(selector))
                .filter((el) => el.checkVisibility() && !el.closest('[aria-hidden="true"], [inert]'))
                .slice(0, 4)
                .flatMap((container) => {
                  const outer = container.getBoundingClientRect();
                  // The container is checked along with its descendants because a heading or tab
                  // may hold its text directly. Against itself it cannot stand out, but it can
                  // still be cut or have a broken word.
                  return [...Array.from(container.querySelectorAll('*')), container]
                    .filter((el) => Array.from(el.childNodes).some((n) => n.nodeType === 3 && n.textContent!.trim()))
                    .flatMap((el) => {
                      // The catalogue's description is cut at the card's border by design.
                      if (el.closest('[aria-label*="US $"]') && !/US \$|%/.test(el.textContent!)) return [];
                      // Rebuilt from the pattern's source alone, so flags on an `only` pattern
                      // would be lost.
                      if (only && !new RegExp(only).test(el.textContent!.trim())) return [];
                      const text = el.getBoundingClientRect();
                      // The largest overhang at the left, right or top; the bottom is measured
                      // apart and added. A text 3 px past the right edge and 2 px below the box is
                      // reported as 5 px out.
                      const out = Math.max(0, outer.left - text.left, text.right - outer.right, outer.top - text.top);
                      const below = Math.max(0, text.bottom - outer.bottom);
                      // The scroll and client sizes are whole numbers, so one pixel of slack
                      // absorbs rounding.
                      const cut = el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1;
                      // More lines than words: a word was broken across lines.
                      const range = document.createRange();
                      range.selectNodeContents(el);
                      // A range gives a rectangle for each piece of each line. Counting distinct
                      // rounded tops makes pieces that share a line count once.
                      const lines = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top))).size;
                      // As many lines as words at most, each forced line break counting as a line.
                      const words = el
                        .textContent!.replace(/\u200B/g, '')
                        .split('\n')
                        .reduce((sum, line) => sum + Math.max(1, line.trim().split(/\s+/).filter(Boolean).length), 0);
                      // Two words may take two lines; three lines mean that one of them was split.
                      // Each check yields a message or a falsy value, and only the messages are
                      // reported.
                      const fault = [
                        out + below > 1 && `${Math.round(out + below)} px out`,
                        cut && 'cut',
                        lines > words && 'a word broken',
                        text.width > innerWidth + 1 && 'wider than the window',
                      ];
                      return fault.some(Boolean)
                        ? [`"${el.textContent!.trim().slice(0, 24)}" ${fault.filter(Boolean).join(', ')}`]
                        : [];
                    });
                }),
            { selector: box, only: only?.source },
          );
          measures[`2x ${locale} ${screen} ${size.join('×')}`] = faults;
          expect(faults).toEqual([]);
        } finally {
          await page.setViewportSize({ width: 411, height: 823 });
        }
      },
    );
  });
});

describeInBrowser.each(['light', 'dark'] as const)('in forced colours, %s', (colorScheme) => {
  let session: AppSession;
  let page: Page;
  beforeAll(async () => {
    session = await startSession({ colorScheme });
    page = session.page;
    // The scheme is sent together with the forced colours, so the emulated contrast theme is the
    // light or the dark one the suite is named for.
    await emulateMedia(page, { forcedColors: 'active', colorScheme });
  });
  afterAll(() => session?.close());

  // Icons that carry a meaning, at 3:1 against what is behind them (WCAG's non-text contrast).
  const iconCases = [
    { screen: 'tabbed catalogue', icon: 'button[aria-label="Back"] > div' },
    { screen: 'category grid', icon: '[role="button"][aria-label="Back"] svg' },
    { screen: 'category grid', icon: GRID_CARD + ' svg' },
    // The discount badges' stars, and the person standing in for a missing picture where one is drawn.
    { screen: 'special deals', icon: '[role="button"][aria-label$="%"] svg' },
  ];
  it.each(iconCases)('draws the icons $icon of $screen at 3:1', async ({ screen, icon }) => {
    await screens[screen]!(page, session.server.url);
    if (screen === 'special deals') {
      // The grid is drawn anew when the anchored banner's load has failed; measured once that grid's pictures are in.
      await waitInPage(page, 'the anchored banner failed', () =>
        window.__testAds.events.some((e) => e.role === 'anchoredBanner' && e.event === 'loadFailed'),
      );
      await picturesDrawn(page);
    }
    const icons = page.locator(icon);
    // At most six icons are measured, at two screenshots each. With nine on the screen, the last
    // three go unmeasured.
    const count = Math.min(await icons.count(), 6);
    expect(count).toBeGreaterThan(0);
    for (let i = 0; i < count; i++) {
      const measured = await pixelContrast(page, icons.nth(i), 'icon');
      measures[`forced ${colorScheme} ${screen} ${icon}`] = measured;
      // Asserted inside the loop, so the first icon below 3:1 ends the test, after its measure has
      // been stored.
      expect(measured.median).toBeGreaterThanOrEqual(3);
    }
  });

  it('tells the selected tab from the others, and keeps the focus ring clear of a card’s border', async () => {
    await screens['tabbed catalogue']!(page, session.server.url);
    const outlines = await page
      .getByRole('tab')
      .evaluateAll((tabs) =>
        tabs.map((tab) => `${getComputedStyle(tab).outlineStyle} ${getComputedStyle(tab).outlineWidth}`),
      );
    // Only the outline's style is compared. The first of the four tabs is the one selected when
    // the catalogue opens.
    expect(outlines.map((outline) => outline.split(' ')[0])).toEqual(['solid', 'none', 'none', 'none']);
    const card = page.getByRole('button', { name: /, -\d+%, US \$[\d.]+$/ }).first();
    // Focus set by a script need not show a keyboard focus ring. Stepping back and forward with
    // Tab moves the focus as a keyboard user would, and the ring is then read from whatever
    // element holds it.
    await card.focus();
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    const ring = await page.evaluate(() => {
      const style = getComputedStyle(document.activeElement!);
      return { style: style.outlineStyle, offset: parseFloat(style.outlineOffset) };
    });
    measures[`forced ${colorScheme} focus ring`] = ring;
    expect(ring.style).toBe('solid');
    // A positive offset draws the ring outside the border edge, here with a gap of at least 2 px.
    expect(ring.offset).toBeGreaterThanOrEqual(2);
  });
});

describeInBrowser.each([
  ['reduced', true],
  ['full', false],
] as const)('with %s motion', (_, reduce) => {
  let session: AppSession;
  let page: Page;
  beforeAll(async () => {
    // The details fade in on timers, so this suite asks for a session whose page clock the test
    // can move.
    session = await startSession({ clock: true });
    page = session.page;
    if (reduce) await emulateMedia(page, { reducedMotion: 'reduce' });
  });
  afterAll(() => session?.close());

  it(`fades the details in at 4 s and 5 s ${reduce ? 'without' : 'with'} a slide`, async () => {
    await screens.details!(page, session.server.url);
    const description = page.locator('[inert]').first();
    // Stops 100 ms short of the 4 s mark, where the text must still be fully transparent.
    // `fastForward` fires a due timer at most once, while the `runFor` below fires all of them
    // over its 300 ms, so the animation advances step by step past 4 s.
    await page.clock.fastForward(3900);
    expect(await description.evaluate((el) => getComputedStyle(el).opacity)).toBe('0');
    await page.clock.runFor(300);
    const shift = await waitInPage(page, 'the fade under way', () => {
      const faded = Array.from(document.querySelectorAll('div')).find((el) => {
        const opacity = Number(getComputedStyle(el).opacity);
        return opacity > 0 && opacity < 1 && el.textContent;
      });
      // The shift is wrapped in an object because the wait needs a truthy result, and under
      // reduced motion the expected shift is 0. `f` is the vertical translation, which is 0 when
      // there is no transform.
      return faded ? { y: new DOMMatrix(getComputedStyle(faded).transform).f } : null;
    });
    measures[`${reduce ? 'reduced' : 'full'} motion: details slide mid-fade`] = shift!.y;
    // Above 0 means the text is still below its resting place halfway through the fade.
    if (reduce) expect(shift!.y).toBe(0);
    else expect(shift!.y).toBeGreaterThan(0);
  });

  it(`draws each tab's two labels ${reduce ? 'alike, so none cross-fades' : 'selected and not, cross-faded'}`, async () => {
    await screens['tabbed catalogue']!(page, session.server.url);
    // Counts the different background colours behind a tab's labels, keeping the first occurrence
    // of each. Two labels on the same colour give 1, and on different colours 2.
    const looks = await page.getByRole('tab').evaluateAll((tabs) =>
      tabs.map(
        (tab) =>
          Array.from(tab.querySelectorAll('*'))
            .filter((el) => Array.from(el.childNodes).some((n) => n.nodeType === 3 && n.textContent!.trim()))
            .map((label) => getComputedStyle(label.parentElement!).backgroundColor)
            .filter((colour, i, all) => all.indexOf(colour) === i).length,
      ),
    );
    // One look per tab under reduced motion; two (selected and not) otherwise.
    expect(looks).toEqual(looks.map(() => (reduce ? 1 : 2)));
  });
});
