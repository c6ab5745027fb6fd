// Completes the web build's page after `expo export`: its head names the home tiles' icons, so that the browser
// fetches them beside the bundle rather than once the bundle has run and drawn the tiles; and it names the code
// that loads after start-up (every chunk but the entry bundle) in an inert template, which the app turns into
// prefetches as soon as the page's own start-up bytes are in (src/startup/laterCode.web.ts); and it leaves out the
// page's comments and indentation.
// Usage: tsx scripts/webPage.ts DIST_DIR
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { homeTileIconPaths } from '../src/assetPaths';

const escapeAttribute = (value: string) =>
  value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The page with its head's hints; a page that has them already is given back unchanged. */
export function withStartupHints(html: string, assetBase: string, laterChunks: readonly string[]): string {
  if (html.includes('data-startup-hint')) return html;
  const headEnd = html.indexOf('</head>');
  if (headEnd < 0) throw new Error('The page has no </head>');
  // On a line of their own, before the one that closes the head.
  const end = html.lastIndexOf('\n', headEnd) + 1;
  const links = homeTileIconPaths.map(
    (iconPath) =>
      `    <link rel="preload" as="image" href="${escapeAttribute(assetBase + iconPath)}" fetchpriority="high" data-startup-hint />\n`,
  );
  const later = laterChunks.map((chunk) => `<link rel="prefetch" href="${escapeAttribute(chunk)}" />`).join('');
  links.push(`    <template id="later-code" data-startup-hint>${later}</template>\n`);
  return html.slice(0, end) + links.join('') + html.slice(end);
}

/**
 * The page without its comments (HTML, style sheet and whole-line script comments) and its lines' indentation:
 * they are for whoever edits public/index.html, and are bytes every visitor fetches before the first paint.
 */
export function compactPage(html: string): string {
  return html
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/^[ \t]*\/\/.*$/gm, '')
    .replace(/\n[ \t\n]*/g, '\n');
}

/** The export's JS chunks by address under the build's base path, all but the entry bundle the page's script loads. */
function laterChunksOf(dist: string, html: string, basePath: string): string[] {
  const dir = '/_expo/static/js/web/';
  const entry = /<script src="([^"]+)"/.exec(html)?.[1];
  return readdirSync(path.join(dist, dir))
    .filter((name) => name.endsWith('.js'))
    .map((name) => basePath + dir + name)
    .filter((chunk) => chunk !== entry);
}

if (require.main === module) {
  const dist = process.argv[2];
  if (!dist) throw new Error('Usage: tsx scripts/webPage.ts DIST_DIR');
  const page = path.join(dist, 'index.html');
  const html = readFileSync(page, 'utf8');
  // As src/settings.ts on the web: the page's own origin and the build's base path unless the build sets an asset
  // base. (Read from the shell's environment as it is: the bundler's inlining does not apply to this script.)
  const { env } = process;
  const basePath = env.WEB_BASE_PATH ?? '';
  const assetBase = env.EXPO_PUBLIC_ASSET_BASE_URL ?? basePath;
  writeFileSync(page, compactPage(withStartupHints(html, assetBase, laterChunksOf(dist, html, basePath))));
}
