// The web exports the browser benches open: the dress app's and the bare Expo app's (and, for the screen opens,
// the app's earlier versions: bench/buildBaselines.ts).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export function exported(root: string, build: string): string {
  if (!existsSync(path.join(root, 'index.html'))) throw new Error(`No web build in ${root}: run \`${build}\` first.`);
  return root;
}

export const appWebRoot = () =>
  exported(process.env.WEB_ROOT ?? path.resolve(__dirname, '..', 'dist'), 'npm run build:web');
export const bareWebRoot = () =>
  exported(process.env.BARE_WEB_ROOT ?? path.resolve(__dirname, 'bare-app', 'dist'), 'npm run build:bare');

/** Every JS file of an export with its gzip size, largest first. */
export function jsFiles(root: string): { file: string; gzip: number }[] {
  const dir = path.join(root, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => ({ file: name, gzip: gzipSync(readFileSync(path.join(dir, name)), { level: 6 }).length }))
    .sort((a, b) => b.gzip - a.gzip);
}
