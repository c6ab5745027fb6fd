// A gzip-compressing front for the catalogue server, as any real host sends text: the benches measure bytes
// and times over the wire as users get them. Each distinct body is compressed once and then served from a
// cache, as a host serves pre-compressed files, so the front's own work stays out of the page's times.
// An answer that comes already encoded (a bench's pre-compressed feed) passes through untouched.
import { createHash } from 'node:crypto';
import { createServer, request } from 'node:http';
import { type AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';

const COMPRESSIBLE = /^(text\/|application\/(javascript|json)|image\/svg|font\/(ttf|otf))/;

export interface GzipFront {
  url: string;
  close(): Promise<void>;
}

export async function gzipFront(origin: string): Promise<GzipFront> {
  const target = new URL(origin);
  const compressed = new Map<string, Buffer>();
  const server = createServer((req, res) => {
    const upstream = request(
      {
        host: target.hostname,
        port: target.port,
        path: req.url,
        method: req.method,
        headers: { ...req.headers, 'accept-encoding': 'identity' },
      },
      (answer) => {
        const headers = { ...answer.headers };
        const gzip =
          /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? '')) &&
          COMPRESSIBLE.test(String(headers['content-type'] ?? '')) &&
          headers['content-encoding'] === undefined;
        if (!gzip) {
          res.writeHead(answer.statusCode ?? 502, headers);
          answer.pipe(res);
          return;
        }
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => {
          const body = Buffer.concat(chunks);
          const key = createHash('sha1').update(body).digest('hex');
          let gzipped = compressed.get(key);
          if (!gzipped) compressed.set(key, (gzipped = gzipSync(body, { level: 6 })));
          res.writeHead(answer.statusCode ?? 502, {
            ...headers,
            'content-length': gzipped.length,
            'content-encoding': 'gzip',
            vary: 'accept-encoding',
          });
          res.end(gzipped);
        });
      },
    );
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => {
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
