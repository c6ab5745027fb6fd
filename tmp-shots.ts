import path from 'node:path';

import { launchChromium, PHONE } from './e2e/browser';
import { createCatalogueServer } from './catalogue-server/server';

const CHUNK = /\/_expo\/static\/js\/web\/pushedScreens-[0-9a-f]+\.js$/;
const out = '/work/wt/shots20';

async function main() {
  const server = await createCatalogueServer({ port: 0, webRoot: path.resolve('dist') });
  const browser = await launchChromium();
  const shoot = async (name: string, delayMs: number, fail: boolean, tile: string, width: number = PHONE.width) => {
    const context = await browser.newContext({ viewport: { width, height: PHONE.height }, deviceScaleFactor: 1 });
    const page = await context.newPage();
    await page.route(CHUNK, async (route) => {
      await new Promise((r) => setTimeout(r, delayMs));
      await (fail ? route.abort('internetdisconnected') : route.continue());
    });
    await page.goto(`${server.url}/?ads=${encodeURIComponent('*:nofill@50,startup:nofill@50')}`);
    await page.waitForSelector('#splash', { state: 'detached' });
    const started = Date.now();
    await page.getByRole('button', { name: tile, exact: true }).click();
    if (fail) await page.getByText('THERE CAN BE SOME PROBLEM WITH INTERNET').waitFor();
    else await page.waitForTimeout(1500);
    await page.screenshot({ path: `${out}/${name}.png` });
    console.log(name, Date.now() - started, 'ms after the tap');
    await context.close();
  };
  await shoot('settings-chunk-failed', 1500, true, 'Contact us');
  await shoot('special-deals-chunk-failed', 1500, true, 'Cheap');
  await shoot('tabbed-catalogue-chunk-delayed-3s', 3000, false, 'Discount Highest');
  await shoot('tabbed-catalogue-chunk-failed-320', 1500, true, 'Discount Highest', 320);
  await browser.close();
  await server.close();
}
void main();
