// Serves the sample catalogue with the web build: `npm start` exports the build, then runs this.
// PORT (default 8080), HOST (default 127.0.0.1; 0.0.0.0 to reach it from a phone or emulator), WEB_ROOT (default dist/),
// PUBLIC_URL (the origin the feeds' links point at; default the address printed), TRUST_PROXY=1 (a reverse proxy in
// front: the links follow its X-Forwarded-Proto and X-Forwarded-Host instead).
import path from 'node:path';

import { createCatalogueServer } from '../catalogue-server/server';

async function main() {
  const port = Number(process.env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Bad PORT: ${process.env.PORT}`);
  const host = process.env.HOST || '127.0.0.1';
  const webRoot = process.env.WEB_ROOT ? path.resolve(process.env.WEB_ROOT) : path.resolve(__dirname, '..', 'dist');

  const loopback = ['127.0.0.1', 'localhost', '0.0.0.0', '::', '::1'].includes(host);
  const publicUrl = process.env.PUBLIC_URL || (loopback && port !== 0 ? `http://localhost:${port}` : undefined);
  const trustProxy = process.env.TRUST_PROXY === '1';
  const server = await createCatalogueServer({ port, host, webRoot, publicUrl, trustProxy });
  console.log(`Dress catalogue running at ${loopback ? `http://localhost:${server.port}` : server.url}`);
  if (['0.0.0.0', '::'].includes(host) && !process.env.PUBLIC_URL && !trustProxy) {
    console.log(
      `Feed links point at ${publicUrl ?? server.url}: set PUBLIC_URL to the address other devices use ` +
        '(http://10.0.2.2:8080 from the Android emulator, http://YOUR-MACHINE:8080 from a phone).',
    );
  }

  // A second signal while closing waits on the same close.
  const stop = () => {
    void server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
