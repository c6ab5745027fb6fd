// The development loop: the sample catalogue on PORT (default 8080) and Metro's web dev server with fast refresh,
// the app pointed at the catalogue. Ctrl-C stops both.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { createCatalogueServer } from '../catalogue-server/server';

async function dev(): Promise<void> {
  const port = Number(process.env.PORT ?? 8080);
  // The web app's own static pages (the privacy policy) come from public/, as the web build would carry them.
  const webRoot = path.resolve(__dirname, '..', 'public');
  const catalogue = await createCatalogueServer({ port, host: process.env.HOST || '127.0.0.1', webRoot });
  const assetBase = process.env.EXPO_PUBLIC_ASSET_BASE_URL ?? `http://localhost:${catalogue.port}`;
  console.log(`Sample catalogue at ${assetBase}; the app at the address Metro prints below.`);

  const metro = spawn('npx', ['expo', 'start', '--web', ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_ASSET_BASE_URL: assetBase },
  });
  const stop = () => metro.kill('SIGINT');
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  metro.on('exit', (code) => {
    void catalogue.close().finally(() => process.exit(code ?? 0));
  });
}

dev().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
