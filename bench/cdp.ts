// Chromium driven over the DevTools protocol itself, through a pipe, with only the domains a bench needs.
// Playwright enables the Network domain on every page, and with it on Chromium copies every response body
// for the inspector: some 7 ms of the page's own thread per 2 MB feed, a cost no user has. Benches whose
// figures grow with the size of what the page reads use this instead.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { type Readable, type Writable } from 'node:stream';

import { CHROMIUM_ARGS, chromiumPath, PHONE } from '../e2e/browser';

type Reply = { id?: number; result?: unknown; error?: { message: string } };

export interface CdpPage {
  /** Evaluates `expression` in the page, awaiting it when it is a promise, and gives back its value. */
  evaluate<T>(expression: string): Promise<T>;
  /** A left click at a point of the viewport, as a finger's or mouse's press and release. */
  click(x: number, y: number): Promise<void>;
  wheel(x: number, y: number, deltaY: number): Promise<void>;
  close(): Promise<void>;
}

export interface CdpBrowser {
  /** A fresh browser context at phone size, with `initScript` run before the page's own scripts, opened at `url`. */
  openPage(url: string, initScript: string): Promise<CdpPage>;
  close(): Promise<void>;
}

export async function launchCdpChromium(): Promise<CdpBrowser> {
  if (!chromiumPath) throw new Error('Chromium is needed (apt-get install -y chromium, or set CHROMIUM_PATH).');
  const profile = await mkdtemp(path.join(tmpdir(), 'bench-chromium-'));
  const child = spawn(
    chromiumPath,
    [
      '--headless',
      '--remote-debugging-pipe',
      `--user-data-dir=${profile}`,
      '--lang=en-US',
      // As Playwright launches it: the benches open only the app's own pages.
      '--no-sandbox',
      ...CHROMIUM_ARGS,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const toBrowser = child.stdio[3] as Writable;
  const fromBrowser = child.stdio[4] as Readable;

  // Messages are JSON texts ended by a NUL byte, both ways.
  let lastId = 0;
  const waiting = new Map<number, (reply: Reply) => void>();
  let buffered = '';
  fromBrowser.setEncoding('utf8');
  fromBrowser.on('data', (chunk: string) => {
    buffered += chunk;
    for (let end = buffered.indexOf('\0'); end >= 0; end = buffered.indexOf('\0')) {
      const reply = JSON.parse(buffered.slice(0, end)) as Reply;
      buffered = buffered.slice(end + 1);
      if (reply.id !== undefined) waiting.get(reply.id)?.(reply);
    }
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // A browser that dies (or will not start) fails every command still waiting, rather than hanging the bench.
  const fail = (why: string) => {
    for (const answer of waiting.values()) answer({ error: { message: why } });
  };
  child.once('exit', (code, signal) => fail(`Chromium exited (${signal ?? code})`));
  child.once('error', (error) => fail(error.message));
  fromBrowser.on('error', (error) => fail(error.message));
  toBrowser.on('error', (error) => fail(error.message));

  function send<T>(method: string, params: object = {}, sessionId?: string): Promise<T> {
    const id = ++lastId;
    return new Promise<T>((resolve, reject) => {
      waiting.set(id, (reply) => {
        waiting.delete(id);
        if (reply.error) reject(new Error(`${method}: ${reply.error.message}`));
        else resolve(reply.result as T);
      });
      toBrowser.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });
  }

  return {
    async openPage(url, initScript) {
      const { browserContextId } = await send<{ browserContextId: string }>('Target.createBrowserContext');
      const { targetId } = await send<{ targetId: string }>('Target.createTarget', {
        url: 'about:blank',
        browserContextId,
      });
      const { sessionId } = await send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true });
      const on = <T>(method: string, params: object = {}) => send<T>(method, params, sessionId);
      await on('Page.enable');
      await on('Emulation.setDeviceMetricsOverride', { ...PHONE, deviceScaleFactor: 1, mobile: false });
      await on('Page.addScriptToEvaluateOnNewDocument', { source: initScript });
      await on('Page.navigate', { url });
      const mouse = (type: string, x: number, y: number, extra: object = {}) =>
        on('Input.dispatchMouseEvent', { type, x, y, ...extra });
      return {
        async evaluate<T>(expression: string) {
          const { result, exceptionDetails } = await on<{
            result: { value?: unknown };
            exceptionDetails?: { exception?: { description?: string }; text: string };
          }>('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
          if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
          return result.value as T;
        },
        async click(x, y) {
          await mouse('mouseMoved', x, y);
          await mouse('mousePressed', x, y, { button: 'left', clickCount: 1 });
          await mouse('mouseReleased', x, y, { button: 'left', clickCount: 1 });
        },
        async wheel(x, y, deltaY) {
          await mouse('mouseWheel', x, y, { deltaX: 0, deltaY });
        },
        async close() {
          await send('Target.disposeBrowserContext', { browserContextId });
        },
      };
    },
    async close() {
      child.kill();
      await exited;
      await rm(profile, { recursive: true, force: true });
    },
  };
}
