// Completes the web build's page after `expo export`: its head names the home tiles' icons, so that the browser
// fetches them beside the bundle rather than once the bundle has run and drawn the tiles.
// Usage: tsx scripts/webPage.ts DIST_DIR
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { homeTileIconPaths } from '../src/assetPaths';

const escapeAttribute = (value: string) =>
  value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The page with its head's hints; a page that has them already is given back unchanged. */
export function withStartupHints(html: string, assetBase: string): string {
  if (html.includes('data-startup-hint')) return html;
  const headEnd = html.indexOf('</head>');
  if (headEnd < 0) throw new Error('The page has no </head>');
  // On a line of their own, before the one that closes the head.
  const end = html.lastIndexOf('\n', headEnd) + 1;
  const links = homeTileIconPaths.map(
    (iconPath) =>
      `    <link rel="preload" as="image" href="${escapeAttribute(assetBase + iconPath)}" fetchpriority="high" data-startup-hint />\n`,
  );
  return html.slice(0, end) + links.join('') + html.slice(end);
}

if (require.main === module) {
  const dist = process.argv[2];
  if (!dist) throw new Error('Usage: tsx scripts/webPage.ts DIST_DIR');
  const page = path.join(dist, 'index.html');
  // As src/settings.ts on the web: the page's own origin unless the build sets an asset base.
  writeFileSync(page, withStartupHints(readFileSync(page, 'utf8'), process.env.EXPO_PUBLIC_ASSET_BASE_URL ?? ''));
}
