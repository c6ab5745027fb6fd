// What axe cannot see, measured in the page as it is drawn: a text's contrast against the pixels really behind it,
// whether a control can be brought into view, a phone's large font (every text's size and line height scaled), and
// the media features of forced colours and reduced motion.
import { type ElementHandle, type Locator, type Page } from 'playwright-core';
import { PNG } from 'pngjs';

type Rgb = readonly [number, number, number];

const channel = (value: number) => {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};
const luminance = ([r, g, b]: Rgb) => 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);

/** WCAG's contrast ratio of two opaque colours. */
export function contrastRatio(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

export interface PixelContrast {
  /** The text's colour against the pixels behind it (its shadow included), over every pixel the text covers. */
  median: number;
  min: number;
  /** How many pixels the text covers. */
  pixels: number;
}

/**
 * A text's contrast from pixels: the element is drawn with its text and again with its text's colour made
 * transparent (a text shadow stays, as it stands behind the glyphs), and wherever the two differ the text's colour is
 * compared with the second drawing's pixel. The element's own opacity and its ancestors' are left as drawn.
 */
export async function pixelContrast(
  page: Page,
  text: Locator | ElementHandle<Element>,
  /** An icon is hidden whole; its colour is its SVG outline's fill, or the flood of the filter that tints it. */
  kind: 'text' | 'icon' = 'text',
): Promise<PixelContrast> {
  const handle = 'elementHandle' in text && !('asElement' in text) ? await text.elementHandle() : text;
  const element = handle as ElementHandle<HTMLElement>;
  await element.scrollIntoViewIfNeeded();
  const box = await element.boundingBox();
  if (box === null || box.width < 1 || box.height < 1) throw new Error('the text is not drawn');
  const viewport = page.viewportSize()!;
  const x = Math.max(0, Math.floor(box.x) - 2);
  const y = Math.max(0, Math.floor(box.y) - 2);
  const clip = {
    x,
    y,
    width: Math.min(viewport.width, Math.ceil(box.x + box.width) + 2) - x,
    height: Math.min(viewport.height, Math.ceil(box.y + box.height) + 2) - y,
  };
  const colour = await element.evaluate((el, icon) => {
    if (!icon) return getComputedStyle(el).color;
    const path = el.querySelector('path');
    return path
      ? getComputedStyle(path).fill
      : getComputedStyle(el.parentElement!.querySelector('feFlood')!).floodColor;
  }, kind === 'icon');
  const withText = PNG.sync.read(await page.screenshot({ clip, animations: 'disabled', caret: 'hide' }));
  const hide = (el: HTMLElement, svg: boolean) => {
    if (svg) return el.style.setProperty('visibility', 'hidden');
    el.dataset.contrastColour = el.style.color;
    el.style.setProperty('color', 'transparent', 'important');
    el.style.setProperty('text-decoration-color', 'transparent', 'important');
  };
  await element.evaluate(hide, kind === 'icon');
  const behind = PNG.sync.read(await page.screenshot({ clip, animations: 'disabled', caret: 'hide' }));
  await element.evaluate((el) => {
    el.style.removeProperty('visibility');
    el.style.removeProperty('text-decoration-color');
    el.style.removeProperty('color');
    if (el.dataset.contrastColour) el.style.color = el.dataset.contrastColour;
    delete el.dataset.contrastColour;
  });

  const [r, g, b, alpha = 1] = (colour.match(/[\d.]+/g) ?? []).map(Number) as [number, number, number, number?];
  const ratios: number[] = [];
  for (let i = 0; i < behind.data.length; i += 4) {
    const shown: Rgb = [withText.data[i]!, withText.data[i + 1]!, withText.data[i + 2]!];
    const back: Rgb = [behind.data[i]!, behind.data[i + 1]!, behind.data[i + 2]!];
    if (Math.max(...shown.map((c, k) => Math.abs(c - back[k]!))) < 32) continue;
    const fore: Rgb = [r, g, b].map((c, k) => c * alpha + back[k]! * (1 - alpha)) as unknown as Rgb;
    ratios.push(contrastRatio(fore, back));
  }
  if (ratios.length === 0) throw new Error('no pixel of the text differs from what is behind it');
  ratios.sort((p, q) => p - q);
  return { median: ratios[Math.floor(ratios.length / 2)]!, min: ratios[0]!, pixels: ratios.length };
}

/**
 * A phone's font scale in the page: every text's font size and explicit line height times `scale`, as the system
 * does for an app's texts, kept up as the app draws new ones. Boxes are left to the layout.
 */
export async function emulateFontScale(page: Page, scale: number): Promise<void> {
  await page.addInitScript((factor) => {
    const scaled = new WeakSet<Element>();
    const scaleOne = (element: Element) => {
      if (scaled.has(element) || !(element instanceof HTMLElement)) return;
      scaled.add(element);
      const own = getComputedStyle(element);
      const parent = element.parentElement && getComputedStyle(element.parentElement);
      // A size inherited from a scaled parent is scaled already.
      const inherits = (property: 'fontSize' | 'lineHeight') =>
        parent !== null && parent[property] === own[property] && scaled.has(element.parentElement!);
      if (!inherits('fontSize')) element.style.fontSize = `${parseFloat(own.fontSize) * factor}px`;
      if (own.lineHeight !== 'normal' && !inherits('lineHeight'))
        element.style.lineHeight = `${parseFloat(own.lineHeight) * factor}px`;
    };
    const scaleTree = (root: Element) => {
      if (!root.textContent?.trim()) return;
      scaleOne(root);
      for (const element of Array.from(root.querySelectorAll('*'))) if (element.textContent?.trim()) scaleOne(element);
    };
    const start = () => {
      scaleTree(document.body);
      new MutationObserver((records) => {
        for (const record of records) {
          const target = record.type === 'characterData' ? record.target.parentElement : record.target;
          if (target instanceof Element) scaleTree(target);
          for (const node of Array.from(record.addedNodes)) if (node instanceof Element) scaleTree(node);
        }
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    };
    if (document.body) start();
    else document.addEventListener('DOMContentLoaded', start);
  }, scale);
}

/** Forced colours (a contrast theme, light or dark) or reduced motion, through the DevTools protocol's emulation. */
export async function emulateMedia(
  page: Page,
  features: { forcedColors?: 'active' | 'none'; colorScheme?: 'light' | 'dark'; reducedMotion?: 'reduce' },
): Promise<void> {
  const client = await page.context().newCDPSession(page);
  await client.send('Emulation.setEmulatedMedia', {
    features: [
      ...(features.forcedColors ? [{ name: 'forced-colors', value: features.forcedColors }] : []),
      ...(features.colorScheme ? [{ name: 'prefers-color-scheme', value: features.colorScheme }] : []),
      ...(features.reducedMotion ? [{ name: 'prefers-reduced-motion', value: features.reducedMotion }] : []),
    ],
  });
}

export interface Reach {
  name: string;
  /** Whether scrolling the page's own scroll views brings the control whole into the window and the pointer hits it. */
  reached: boolean;
  /** How far the control stands outside the window once scrolled to, in pixels (0 when whole). */
  cutBy: number;
}

/** The controls of the screen in view: not hidden, nor inert, nor on a screen beneath it. */
const CONTROLS = '[role="button"], [role="tab"], [role="link"], button, a[href]';

/**
 * Every control of the screen: scrolled to as a keyboard or a swipe would, then measured against what its scroll
 * views and the window show of it. A control larger than that view is reached when the view is full of it.
 */
export async function reachEveryControl(page: Page): Promise<Reach[]> {
  return page.evaluate((selector) => {
    const controls = Array.from(document.querySelectorAll<HTMLElement>(selector)).filter(
      (element) =>
        element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
        element.closest('[inert], [aria-hidden="true"]') === null,
    );
    return controls.map((element) => {
      element.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      // Only what a user can scroll counts: the script may also scroll a box that clips its overflow, and the
      // page itself, which never scrolls.
      window.scrollTo(0, 0);
      const view = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
      for (let at = element.parentElement; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (!/auto|scroll/.test(style.overflowY)) at.scrollTop = 0;
        if (!/auto|scroll/.test(style.overflowX)) at.scrollLeft = 0;
        if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
          const clip = at.getBoundingClientRect();
          view.left = Math.max(view.left, clip.left);
          view.top = Math.max(view.top, clip.top);
          view.right = Math.min(view.right, clip.right);
          view.bottom = Math.min(view.bottom, clip.bottom);
        }
      }
      const box = element.getBoundingClientRect();
      const shortBy = (start: number, end: number, viewStart: number, viewEnd: number) => {
        const needed = Math.min(end - start, viewEnd - viewStart);
        const shown = Math.max(0, Math.min(end, viewEnd) - Math.max(start, viewStart));
        return Math.max(0, needed - shown);
      };
      const cutBy = Math.round(
        Math.max(
          shortBy(box.left, box.right, view.left, view.right),
          shortBy(box.top, box.bottom, view.top, view.bottom),
        ),
      );
      const x = (Math.max(box.left, view.left) + Math.min(box.right, view.right)) / 2;
      const y = Math.min(Math.max(box.top, view.top) + 12, view.bottom - 1);
      const hit = document.elementFromPoint(x, y);
      const name = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 40);
      return { name, reached: hit !== null && (element === hit || element.contains(hit)) && cutBy === 0, cutBy };
    });
  }, CONTROLS);
}
