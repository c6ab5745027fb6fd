// The published site on real web servers from Debian, each in its default configuration plus the export's
// hosting/ lines, each as a user of its own: every file answers, feeds say UTF-8, code goes out compressed,
// icons show, a feed edited on disk shows at the next opening, and a visitor walks the app with no test ads.
// Also the site under a path (GitHub Pages' project sites), a host that sends JSON with no charset, and a
// page whose code is missing.
import { execFileSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { type Browser, type Page } from 'playwright-core';

import { goBack, shopButton } from './adSteps';
import { launchChromium, PHONE } from './browser';
import { describeInBrowser } from './harness';
import { freePort, type HostName, missingHosts, type RunningHost, startHost } from './hosts/servers';
import { exportCatalogue, PUBLISHED_BUILD_ENV } from '../scripts/exportCatalogue';

const PROJECT = path.resolve(__dirname, '..');
const HOSTS: HostName[] = ['nginx', 'apache', 'caddy', 'lighttpd'];
const missing = missingHosts([...HOSTS, 'python']);
if (missing.length > 0 && process.env.CI) {
  throw new Error(
    `The hosting tests need ${missing.join(', ')}: apt-get install -y nginx apache2 caddy lighttpd (or run .ci/run)`,
  );
}
const describeHosts = missing.length > 0 ? describe.skip : describeInBrowser;

/** A published web build (no test ads), made as catalogue:export makes it, into `out`. */
function publishedBuild(out: string, basePath = ''): void {
  const env = {
    ...process.env,
    ...PUBLISHED_BUILD_ENV,
    EXPO_OFFLINE: '1',
    ...(basePath ? { WEB_BASE_PATH: basePath } : {}),
  };
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: PROJECT,
    env,
    stdio: 'pipe',
  });
  execFileSync('npx', ['tsx', 'scripts/webPage.ts', out], { cwd: PROJECT, env, stdio: 'pipe' });
}

/** One GET with the headers given, its body as sent (never decompressed). */
function rawGet(url: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; bytes: Buffer }>(
    (resolve, reject) => {
      request(url, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode!, headers: response.headers, bytes: Buffer.concat(chunks) }),
        );
        response.on('error', reject);
      })
        .on('error', reject)
        .end();
    },
  );
}

/** The files a visitor may ask for: all but the host's own (hosting/, _headers), dotfiles and compressed copies. */
const servedFiles = (site: string) =>
  (readdirSync(site, { recursive: true, withFileTypes: true }) as import('node:fs').Dirent[])
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(site, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'))
    .filter((file) => !/^(hosting\/|_headers$|\.)|\.(br|gz)$/.test(file));

const ACCENTED = 'Robe élégante, dentelle appliquée';
const ARABIC = 'فستان زفاف';

const tile = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Waits until a picture from the catalogue is drawn on the screen. */
async function pictureShown(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    Array.from(document.images).some(
      (image) => image.complete && image.naturalWidth > 0 && image.getBoundingClientRect().width > 0,
    ),
  );
}

/** Back to home: no screen header is left above it. */
async function backHome(page: Page): Promise<void> {
  await goBack(page);
  await page.getByRole('heading').first().waitFor({ state: 'detached' });
}

/** Home, each tile's screen with its offers and pictures, an offer's details, and back. */
async function walk(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/`);
  await page.waitForSelector('#splash', { state: 'detached' });
  for (const [name, heading] of [
    ['Discount Highest', 'New Products'],
    ['New Products', 'Check out this Item'],
    ['Cheap', 'Special Deals'],
    ['Contact us', 'Special Deals'],
  ] as [string, string][]) {
    await tile(page, name).click();
    await page.getByRole('heading', { name: heading, exact: true }).waitFor();
    if (name !== 'Contact us') await pictureShown(page);
    await backHome(page);
  }
}

describeHosts('the published site on real web servers', () => {
  let work: string;
  let build: string;
  let browser: Browser;
  const running: RunningHost[] = [];

  beforeAll(async () => {
    work = mkdtempSync(path.join(tmpdir(), 'hosts-'));
    // The servers' users must reach the export, as they would a document root.
    chmodSync(work, 0o755);
    build = path.join(work, 'build');
    publishedBuild(build);
    browser = await launchChromium();
  }, 240_000);

  afterAll(async () => {
    await Promise.all(running.map((host) => host.stop()));
    await browser?.close();
    if (work) rmSync(work, { recursive: true, force: true });
  });

  /** Exports `webRoot` for a host on a port of its own and starts that host. */
  async function publish(name: HostName, folder: string, webRoot = build, basePath = '') {
    const port = await freePort();
    const site = path.join(work, folder);
    const baseUrl = `http://127.0.0.1:${port}${basePath}`;
    await exportCatalogue(site, { baseUrl, webRoot });
    const started = await startHost(name, site, work, { port, basePath });
    running.push(started);
    return { site, baseUrl, served: started };
  }

  async function phonePage(): Promise<Page> {
    const context = await browser.newContext({ viewport: PHONE, locale: 'en-US', deviceScaleFactor: 1 });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    page.on('close', () => expect(errors).toEqual([]));
    return page;
  }

  describe.each(HOSTS)('%s', (name) => {
    let site: string;
    let served: RunningHost;
    beforeAll(async () => {
      ({ site, served } = await publish(name, `site-${name}`));
    }, 30_000);

    it('answers every file of the export, and refuses the files meant for the host', async () => {
      const statuses: Record<string, number> = {};
      for (const file of servedFiles(site)) statuses[file] = (await rawGet(`${served.url}/${file}`)).status;
      expect(Object.entries(statuses).filter(([, status]) => status !== 200)).toEqual([]);
      for (const file of ['_headers', 'hosting/nginx.conf']) {
        // Refused: nginx and Caddy say 404, Apache 403.
        const { status } = await rawGet(`${served.url}/${file}`);
        expect([file, status === 403 ? 404 : status]).toEqual([file, 404]);
      }
    });

    it('sends feeds in UTF-8 and not to be cached, code compressed, icons as PNG', async () => {
      for (const feed of ['bridesmaid', 'main', 'main-second', 'evening']) {
        const answer = await rawGet(`${served.url}/feeds/${feed}.json`);
        expect(answer.headers['content-type']).toMatch(/^application\/json; ?charset=utf-8$/i);
        expect(answer.headers['cache-control']).toBe('no-store');
        expect(answer.headers['access-control-allow-origin']).toBe('*');
      }
      const entry = /<script src="([^"]+)"/.exec(readFileSync(path.join(site, 'index.html'), 'utf8'))![1]!;
      const plain = readFileSync(path.join(site, entry));
      for (const encoding of ['br', 'gzip']) {
        // Debian's nginx has no brotli module by default, nor is its lighttpd built with brotli.
        if ((name === 'nginx' || name === 'lighttpd') && encoding === 'br') continue;
        const answer = await rawGet(`${served.url}${entry}`, { 'accept-encoding': encoding });
        expect([encoding, answer.headers['content-encoding']]).toEqual([encoding, encoding]);
        expect(answer.bytes.length).toBeLessThan(plain.length * 0.4);
        expect(answer.headers['content-type']).toMatch(/javascript/);
      }
      const icon = await rawGet(`${served.url}/menu-icons/home-1.png`);
      expect([icon.status, icon.headers['content-type']]).toEqual([200, 'image/png']);
    });

    it('walks the app as a visitor: offers and pictures, no test ads, an edited feed at the next opening', async () => {
      const page = await phonePage();
      await walk(page, served.url);
      expect(await page.evaluate(() => '__testAds' in window)).toBe(false);
      await expectDescriptionsAsWritten(page, site);
      await page.close();
    });
  });

  it('serves the site under a path, as a GitHub project site is', async () => {
    const shopBuild = path.join(work, 'build-shop');
    publishedBuild(shopBuild, '/shop');
    const { served } = await publish('caddy', 'shop', shopBuild, '/shop');
    expect((await rawGet(`${served.url}/privacy/index.html`)).status).toBe(200);
    const page = await phonePage();
    await walk(page, served.url);
    await page.close();
  }, 240_000);

  it('reads feeds sent with no charset as what they are (python3 -m http.server)', async () => {
    const { site, served } = await publish('python', 'site-python');
    expect((await rawGet(`${served.url}/feeds/main.json`)).headers['content-type']).toBe('application/json');
    const page = await phonePage();
    await page.goto(`${served.url}/`);
    await page.waitForSelector('#splash', { state: 'detached' });
    await expectDescriptionsAsWritten(page, site);
    await page.close();
  });

  it("says so when the code of the page cannot be loaded, in the visitor's language", async () => {
    const { site, served } = await publish('python', 'site-missing-code');
    const html = readFileSync(path.join(site, 'index.html'), 'utf8');
    writeFileSync(
      path.join(site, 'missing-code.html'),
      html.replace(/<script src="[^"]+"/, '<script src="/_expo/static/js/web/gone.js"'),
    );
    for (const [locale, text] of [
      ['en-US', 'The shop could not be loaded. Check your connection and reload the page.'],
      ['ar-EG', 'تعذّر تحميل المتجر. تحقّق من اتصالك وأعد تحميل الصفحة.'],
    ] as [string, string][]) {
      const context = await browser.newContext({ viewport: PHONE, locale });
      const page = await context.newPage();
      await page.goto(`${served.url}/missing-code.html`);
      await page.getByRole('alert').getByText(text, { exact: true }).waitFor({ timeout: 5_000 });
      await context.close();
    }
  });
});

/**
 * Rewrites the special-deals feed on disk with accented and Arabic descriptions, opens the screen again, and
 * finds them as written on a card and in its details; then puts the feed back.
 */
async function expectDescriptionsAsWritten(page: Page, site: string): Promise<void> {
  const file = path.join(site, 'feeds', 'bridesmaid.json');
  const original = readFileSync(file);
  const offers = JSON.parse(original.toString('utf8')) as Record<string, string>[];
  offers.forEach((offer, i) => (offer['Product Desc'] = `${ACCENTED} ${ARABIC} ${i + 1}`));
  writeFileSync(file, JSON.stringify(offers, null, 2));
  try {
    await tile(page, 'Cheap').click();
    const card = page.getByRole('button', { name: new RegExp(`^${ACCENTED} ${ARABIC} \\d+, -\\d+%$`) }).first();
    await card.click();
    await page
      .getByText(new RegExp(`^${ACCENTED} ${ARABIC} \\d+$`))
      .first()
      .waitFor();
    await shopButton(page).waitFor();
    expect(await page.getByRole('dialog', { name: 'Test ad' }).count()).toBe(0);
  } finally {
    writeFileSync(file, original);
  }
}
