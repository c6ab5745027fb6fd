import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { decodeBody } from '@/feeds/decodeBody';

// "é" in UTF-8: read as UTF-8 it is "é", byte per character it is "Ã©", and US-ASCII refuses it.
const E_ACUTE = [0xc3, 0xa9];
const AS_UTF8 = 'é';
const AS_LATIN1 = 'Ã©';
const MALFORMED = /Invalid Content-Type header/;

type Verdict = { text: string } | { error: string };

// The header is judged on a worker thread: a check that spins on a header blocks that thread, not
// jest's, so the test's own time-out fails it instead of hanging the run.
const judge = `
  const { parentPort, workerData } = require('node:worker_threads');
  require(workerData.tsx).register();
  const { decodeBody } = require(workerData.module);
  try {
    parentPort.postMessage({ text: decodeBody(new Uint8Array(workerData.bytes), workerData.header) });
  } catch (error) {
    parentPort.postMessage({ error: String(error) });
  }
`;

let worker: Worker | undefined;
afterEach(() => worker?.terminate());

function decodeOffThread(header: string): Promise<Verdict> {
  return new Promise((resolve, reject) => {
    worker = new Worker(judge, {
      eval: true,
      workerData: {
        tsx: require.resolve('tsx/cjs/api'),
        module: path.join(__dirname, 'decodeBody.ts'),
        bytes: E_ACUTE,
        header,
      },
    });
    worker.once('message', resolve);
    worker.once('error', reject);
  });
}

async function expectVerdictOffThread(header: string, expected: string | RegExp): Promise<void> {
  const verdict = await decodeOffThread(header);
  if (typeof expected === 'string') expect(verdict).toEqual({ text: expected });
  else expect(verdict).toEqual({ error: expect.stringMatching(expected) });
}

function expectVerdict(header: string, expected: string | RegExp): void {
  const decode = () => decodeBody(new Uint8Array(E_ACUTE), header);
  if (typeof expected === 'string') expect(decode()).toBe(expected);
  else expect(decode).toThrow(expected);
}

const json = 'application/json';

describe('a Content-Type built to make a pattern backtrack is judged at once', () => {
  // Runs of optional whitespace around empty parameters: a backtracking check tries every way of
  // splitting the whitespace between them before it gives up on the last character, which doubles
  // (with two spaces, triples) with every repeat. At 40 repeats that is hours.
  it.each([
    ['" ;" x 40 and a comma', `${json}${' ;'.repeat(40)},`, MALFORMED],
    ['" ;" x 2000 (4 KB) and a comma', `${json}${' ;'.repeat(2000)},`, MALFORMED],
    ['"  ;" x 1300 and a comma', `${json}${'  ;'.repeat(1300)},`, MALFORMED],
    ['"\\t; " x 1300 and a stray character', `${json}${'\t; '.repeat(1300)}x`, MALFORMED],
    ['" ;" x 2000 and a parameter with spaces around "="', `${json}${' ;'.repeat(2000)} charset = utf-8`, MALFORMED],
    // No charset: valid UTF-8 reads as UTF-8.
    ['" ;" x 2000 ending well', `${json}${' ;'.repeat(2000)}`, AS_UTF8],
    ['" ;" x 2000 before a Latin-1 charset', `${json}${' ;'.repeat(2000)} charset=latin1`, AS_LATIN1],
    ['" ;" x 2000 before the charset', `${json}${' ;'.repeat(2000)} charset=utf-8`, AS_UTF8],
    ['2000 parameters and a comma', `${json}${'; a=b'.repeat(2000)},`, MALFORMED],
    ['2000 parameters before the charset', `${json}${'; a=b'.repeat(2000)}; charset=utf-8`, AS_UTF8],
    ['a quoted value of 2000 escaped quotes, unterminated', `${json}; charset="${'\\"'.repeat(2000)}`, MALFORMED],
    ['a quoted value of 4000 spaces, then a control character', `${json}; q="${' '.repeat(4000)}\u0001"`, MALFORMED],
    ['4000 spaces before the type, then a comma', `${' '.repeat(4000)}${json},`, MALFORMED],
  ])(
    '%s',
    async (_case, header, expected) => {
      await expectVerdictOffThread(header, expected);
    },
    // Far more than a worker needs to start and answer, even on a busy machine.
    20_000,
  );
});

describe('media-type grammar', () => {
  it.each([
    ['no parameters, whitespace around', ` \t${json} \t`, AS_UTF8],
    ['whitespace after a parameter', `${json}; charset=ISO-8859-1 \t`, AS_LATIN1],
    ['empty parameters', `${json};; ;charset=utf-8;`, AS_UTF8],
    ['a quoted value with quoted pairs', `${json}; charset="\\u\\t\\f\\-\\8"`, AS_UTF8],
    ['a quoted value with ";" and "," inside', `${json}; q="a;b,c"; charset=utf-8`, AS_UTF8],
    ['the first of two charsets', `${json}; charset=utf-8; charset=us-ascii`, AS_UTF8],
    ['the parameter name in any case', `${json}; ChArSeT=UTF-8`, AS_UTF8],
    ['obs-text inside quotes', `${json}; title="caf\u00e9"; charset=utf-8`, AS_UTF8],
  ])('accepts %s', (_case, header, expected) => {
    expectVerdict(header, expected);
  });

  it.each([
    ['an empty header', ''],
    ['a type without subtype', 'application'],
    ['a space inside the type', 'application /json'],
    ['a parameter without value', `${json}; charset=`],
    ['a space before "="', `${json}; charset =utf-8`],
    ['a space after "="', `${json}; charset= utf-8`],
    ['a parameter without ";"', `${json} charset=utf-8`],
    ['text after a quoted value', `${json}; charset="utf-8"x`],
    ['a backslash ending the header inside quotes', `${json}; charset="utf-8\\`],
    ['a character above U+00FF', `${json}; q="\u0100"`],
    ['a line break', `${json};\ncharset=utf-8`],
  ])('refuses %s', (_case, header) => {
    expectVerdict(header, MALFORMED);
  });
});
