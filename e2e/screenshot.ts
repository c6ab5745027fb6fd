// Takes a screenshot of one screen of the running app at phone size: a tool for looking at the screens.
// Usage: tsx e2e/screenshot.ts URL OUT.png [locale] [tap text ...]
import { launchChromium, PHONE } from './browser';

async function shoot(): Promise<void> {
  const [url, out, locale = 'en-US', ...taps] = process.argv.slice(2);
  if (url === undefined || out === undefined)
    throw new Error('Usage: tsx e2e/screenshot.ts URL OUT.png [locale] [tap text ...]');
  const browser = await launchChromium();
  const page = await browser.newPage({ viewport: PHONE, locale });
  page.on('console', (m) => console.log('console:', m.text()));
  page.on('pageerror', (e) => console.log('pageerror:', e.message));
  await page.goto(url);
  await page.waitForSelector('#splash', { state: 'detached', timeout: 15_000 });
  for (const tap of taps) {
    if (tap.startsWith('wait:')) await page.waitForTimeout(Number(tap.slice(5)));
    else if (tap === 'close-ad') await page.getByRole('button', { name: 'Close ad' }).click();
    else await page.getByText(tap, { exact: true }).first().click();
  }
  await page.waitForTimeout(1500);
  await page.screenshot({ path: out });
  await browser.close();
}

void shoot();
