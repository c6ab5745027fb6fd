// The feed checker: `npm run check-feed -- [options] URL|FILE …` (`--help` lists the options).
// It reads each feed with the app's own redirect handling and reader, so its verdict is the app's, then
// explains a failure and warns about what makes a passing feed look worse in the app. Unlike the app it
// is run on other people's hosts and files, so every read has a size cap and a time limit.
import { constants as bufferConstants, isAscii, isUtf8 } from 'node:buffer';
import { constants } from 'node:fs';
import { open as openFile } from 'node:fs/promises';
import path from 'node:path';

import { createScanner, ScanError, SyntaxKind } from 'jsonc-parser';

import { readFeed } from '@/catalogue/ApiService';
import { type Charset, decodeBody, declaredCharset, readBody } from '@/catalogue/decodeBody';
import { type FeedFailure, feedFailureOf } from '@/catalogue/feedFailure';
import { type HttpResult, MAX_REDIRECTS } from '@/catalogue/followRedirects';
import { type GameModel } from '@/catalogue/GameModel';
import { FEED_IDLE_MS, FeedStalledError, getUnderIdleBound } from '@/catalogue/idleBound';
import { isWebAddress } from '@/platform/linkSchemes';
import { expectedLength } from '@/platform/pictureLoader';

import { parseCommandLine, UsageError } from './commandLine';

export const RECOMMENDED_CONTENT_TYPE = 'application/json; charset=utf-8';
/** Above this a feed is slow to fetch and decode on a phone. */
export const LARGE_FEED_BYTES = 5 * 1024 * 1024;
/** Redirects a browser follows (the fetch standard), where the app on a device stops at MAX_REDIRECTS. */
const BROWSER_REDIRECTS = 20;
const PICTURE_REQUESTS_AT_ONCE = 8;
/** The longest text a JavaScript string holds here, so the longest body the app could turn into text. */
const MAX_STRING_LENGTH = bufferConstants.MAX_STRING_LENGTH;

export const DEFAULT_LIMITS = {
  /** Bytes of one feed's answers together (redirect bodies included), counted after decompression. */
  maxBytes: 64 * 1024 * 1024,
  /** One feed's fetch, redirects included, and each picture's. */
  timeoutMs: 30_000,
  /** The app's: a feed fails when no byte of it arrives for this long. No flag; the tests shorten it. */
  idleMs: FEED_IDLE_MS,
  /** All picture checks of one feed together. */
  pictureBudgetMs: 60_000,
};

export type FeedReport = {
  feed: string;
  passed: boolean;
  status: number | null;
  contentType: string | null;
  /** The charset the app reads the body in; null when the Content-Type header is malformed. */
  charset: Charset | null;
  /** Why the app reads it so: the charset declared, or what the bytes are where none the app knows is. */
  charsetReason: string | null;
  bytes: number;
  offers: number | null;
  /** Why the app refuses the feed, in plain words with where. */
  reason: (FeedFailure & { message: string }) | { step: 'fetch' | 'size'; message: string } | null;
  warnings: string[];
};

export type CheckOptions = Partial<typeof DEFAULT_LIMITS> & {
  /** The special-deals feed, whose cards show the Discount; also assumed when the name holds "bridesmaid". */
  deals?: boolean;
  /** For files: the Content-Type the host will send. */
  contentType?: string;
};

type Limits = typeof DEFAULT_LIMITS;

const isUrl = (feed: string) => /^https?:\/\//i.test(feed);

/** A body over the size cap: a fault of the feed, reported as its size. */
class TooLarge extends Error {
  constructor(maxBytes: number) {
    super(`the answer is larger than ${formatBytes(maxBytes)} (counted after decompression; --max-bytes raises it)`);
  }
}

export function formatBytes(bytes: number): string {
  for (const [unit, size] of [
    ['GiB', 2 ** 30],
    ['MiB', 2 ** 20],
    ['KiB', 2 ** 10],
  ] as const) {
    if (bytes >= size && bytes % size === 0) return `${bytes / size} ${unit}`;
  }
  return `${bytes} bytes`;
}

type Fetched = HttpResult & {
  /** The final answer's headers; null for a file. */
  headers: Headers | null;
  /** Every address asked, the feed's own first. */
  hops: string[];
};

/**
 * GET through the app's own redirect handling (at most MAX_REDIRECTS) and idle bound, its body read under one
 * size cap for all hops. The checker's deadline for the whole feed cuts an answer that is still arriving at
 * its next byte; one that has stalled by then is left to the app's idle bound, so that the verdict is the app's.
 */
async function fetchFeed(url: string, limits: Limits): Promise<Fetched> {
  let overdue = false;
  const deadline = setTimeout(() => (overdue = true), limits.timeoutMs);
  const cutIfOverdue = () => {
    if (overdue) throw new DOMException(`no complete answer within ${limits.timeoutMs} ms`, 'TimeoutError');
  };
  const budget = { left: limits.maxBytes, max: limits.maxBytes };
  const hops: string[] = [];
  let headers: Headers | null = null;
  try {
    const result = await getUnderIdleBound(
      async (hop, signal) => {
        hops.push(hop);
        const response = await fetch(hop, { redirect: 'manual', signal });
        headers = response.headers;
        cutIfOverdue();
        const announced = expectedLength(response.headers);
        if (announced !== null && announced > budget.left) throw new TooLarge(limits.maxBytes);
        return response;
      },
      url,
      {
        idleMs: limits.idleMs,
        onChunk: (chunk) => {
          cutIfOverdue();
          budget.left -= chunk.byteLength;
          if (budget.left < 0) throw new TooLarge(budget.max);
        },
      },
    );
    return { ...result, headers, hops };
  } finally {
    clearTimeout(deadline);
  }
}

/**
 * Reads a feed file. Only a regular file: a device such as /dev/zero or a FIFO would be read forever
 * (opened without waiting for a writer, then refused).
 */
async function readFeedFile(file: string, maxBytes: number): Promise<Uint8Array> {
  const handle = await openFile(file, constants.O_RDONLY | constants.O_NONBLOCK);
  try {
    const info = await handle.stat();
    if (!info.isFile()) throw new Error(`${file} is not a regular file`);
    if (info.size > maxBytes) throw new TooLarge(maxBytes);
    // One byte more than the cap tells a file that grew past it while being read.
    const bytes = new Uint8Array(Math.min(info.size, maxBytes) + 1);
    let length = 0;
    for (;;) {
      const { bytesRead } = await handle.read(bytes, length, bytes.length - length);
      if (bytesRead === 0) break;
      length += bytesRead;
      if (length > maxBytes) throw new TooLarge(maxBytes);
      if (length === bytes.length) break;
    }
    return bytes.subarray(0, length);
  } finally {
    await handle.close();
  }
}

async function load(feed: string, options: CheckOptions, limits: Limits): Promise<Fetched> {
  if (isUrl(feed)) return fetchFeed(feed, limits);
  return {
    status: 200,
    contentType: options.contentType ?? RECOMMENDED_CONTENT_TYPE,
    bytes: await readFeedFile(feed, limits.maxBytes),
    headers: null,
    hops: [],
  };
}

const emptyReport = (feed: string): FeedReport => ({
  feed,
  passed: false,
  status: null,
  contentType: null,
  charset: null,
  charsetReason: null,
  bytes: 0,
  offers: null,
  reason: null,
  warnings: [],
});

/** Checks one feed. Never rejects: whatever goes wrong is that feed's reason. */
export async function checkFeed(feed: string, options: CheckOptions = {}): Promise<FeedReport> {
  try {
    return await check(feed, options);
  } catch (error) {
    return { ...emptyReport(feed), reason: { step: 'fetch', message: `the checker failed: ${errorText(error)}` } };
  }
}

const limitsOf = (options: CheckOptions): Limits => ({
  maxBytes: options.maxBytes ?? DEFAULT_LIMITS.maxBytes,
  timeoutMs: options.timeoutMs ?? DEFAULT_LIMITS.timeoutMs,
  idleMs: options.idleMs ?? DEFAULT_LIMITS.idleMs,
  pictureBudgetMs: options.pictureBudgetMs ?? DEFAULT_LIMITS.pictureBudgetMs,
});

async function check(feed: string, options: CheckOptions): Promise<FeedReport> {
  const limits = limitsOf(options);
  const report = emptyReport(feed);
  if (isUrl(feed) && /^http:/i.test(feed)) {
    report.warnings.push('the feed is an http: address, which release builds refuse: serve it over HTTPS');
  }
  let response: Fetched;
  try {
    response = await load(feed, options, limits);
  } catch (error) {
    report.reason = fetchFailure(error, limits);
    return report;
  }
  return judge(report, response, options, limits);
}

/** What the app makes of an answer: the report's verdict and warnings. */
export async function checkAnswer(feed: string, answer: HttpResult, options: CheckOptions = {}): Promise<FeedReport> {
  return judge(emptyReport(feed), { ...answer, headers: null, hops: [] }, options, limitsOf(options));
}

async function judge(
  report: FeedReport,
  response: Fetched,
  options: CheckOptions,
  limits: Limits,
): Promise<FeedReport> {
  const { feed } = report;
  report.status = response.status;
  report.contentType = response.contentType;
  report.bytes = response.bytes.length;
  report.warnings.push(...redirectWarnings(response.hops));
  if (response.headers && response.headers.get('access-control-allow-origin') === null) {
    report.warnings.push(
      'no Access-Control-Allow-Origin header: the web build, served from another origin, cannot read the feed ' +
        '(devices can). Send Access-Control-Allow-Origin: *',
    );
  }
  try {
    Object.assign(report, charsetReading(response.bytes, response.contentType));
  } catch {
    // A malformed Content-Type: reported as the reason below.
  }
  report.warnings.push(...charsetWarnings(response.bytes, response.contentType));
  let records: GameModel[];
  try {
    records = readFeed(response);
  } catch (error) {
    const failure = feedFailureOf(error);
    if (isStringTooLong(error)) {
      report.reason = {
        step: 'size',
        message:
          `the body of ${response.bytes.length} bytes is too large to become text ` +
          `(at most ${MAX_STRING_LENGTH} characters): the app cannot read it either`,
      };
    } else {
      report.reason = failure
        ? { ...failure, message: explain(failure, error, response, report.charset) }
        : { step: 'fetch', message: errorText(error) };
    }
    return report;
  }
  report.passed = true;
  report.offers = records.length;
  if (report.bytes > LARGE_FEED_BYTES) {
    report.warnings.push(
      `the feed is ${(report.bytes / 1024 / 1024).toFixed(1)} MB: phones fetch and decode it slowly`,
    );
  }
  report.warnings.push(...linkWarnings(records), ...(await pictureWarnings(records, limits)));
  if (options.deals || /bridesmaid/i.test(feed)) {
    report.warnings.push(
      ...offersWhere(records, (r) => !r.discountLabel, 'no Discount: the special-deals card shows an empty badge'),
    );
  }
  return report;
}

// By name, not `instanceof`: fetch's errors and Node's come from its own realm, not the caller's.
const nameOf = (error: unknown) => (typeof error === 'object' && error !== null ? (error as Error).name : undefined);
const isTimeout = (error: unknown): boolean =>
  nameOf(error) === 'TimeoutError' ||
  (typeof error === 'object' && error !== null && 'cause' in error && isTimeout(error.cause));

function fetchFailure(error: unknown, limits: Limits): FeedReport['reason'] {
  if (error instanceof TooLarge) return { step: 'size', message: error.message };
  if (error instanceof FeedStalledError) {
    return {
      step: 'fetch',
      message:
        `no byte arrived for ${limits.idleMs / 1000} s: the app gives up on a feed that stalls this long ` +
        'and shows its failure text',
    };
  }
  if (isTimeout(error)) {
    return {
      step: 'fetch',
      message: `no complete answer within ${limits.timeoutMs / 1000} s (--timeout raises the limit)`,
    };
  }
  const message = errorText(error);
  if (/^Too many redirects/.test(message)) {
    return {
      step: 'fetch',
      message: `${message}: devices follow at most ${MAX_REDIRECTS} (browsers, and so the web build, up to ${BROWSER_REDIRECTS})`,
    };
  }
  return { step: 'fetch', message };
}

function redirectWarnings(hops: string[]): string[] {
  const redirects = hops.length - 1;
  if (redirects <= 0) return [];
  const http = hops.slice(1).find((hop) => /^http:/i.test(hop));
  return [
    `the feed redirects ${redirects === 1 ? 'once' : `${redirects} times`}, to ${hops.at(-1)}: devices follow at most ` +
      `${MAX_REDIRECTS} redirects, browsers (the web build) up to ${BROWSER_REDIRECTS}; link the final address`,
    ...(http ? [`a redirect goes to ${http}, an http: address, which release builds refuse`] : []),
  ];
}

/** A body too long for a JavaScript string: Node's error for the UTF-8 decoder, V8's for joining text. */
const isStringTooLong = (error: unknown) =>
  (typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'ERR_STRING_TOO_LONG') ||
  (nameOf(error) === 'RangeError' && /string length|longer than/i.test(messageOf(error) ?? ''));

const BOM = [0xef, 0xbb, 0xbf];
const startsWithBom = (bytes: Uint8Array) => BOM.every((byte, i) => bytes[i] === byte);
/** Valid UTF-8 with at least one character beyond ASCII: text that only UTF-8 reads right. */
const isMultiByteUtf8 = (bytes: Uint8Array) => !isAscii(bytes) && isUtf8(bytes);

/** The charset the app reads the body in, and why. Throws on a malformed Content-Type, as the app does. */
function charsetReading(bytes: Uint8Array, contentType: string | null) {
  const declared = declaredCharset(contentType);
  if (declared.charset) {
    return { charset: declared.charset, charsetReason: `declared as charset=${declared.name}` };
  }
  // The app's own reading decides.
  const { charset } = readBody(bytes, contentType);
  const said =
    declared.name === null
      ? contentType === null
        ? 'no Content-Type'
        : 'no charset in Content-Type'
      : `charset=${declared.name} is not one the app knows`;
  const found = charset === 'utf-8' ? 'the body is valid UTF-8' : 'the body is not valid UTF-8, so byte for byte';
  return { charset, charsetReason: `${said}, and ${found}` };
}

/** Where the charset the host declares is probably not the feed's. */
function charsetWarnings(bytes: Uint8Array, contentType: string | null): string[] {
  const warnings: string[] = [];
  const fix = `Send Content-Type: ${RECOMMENDED_CONTENT_TYPE}`;
  let declared;
  try {
    declared = declaredCharset(contentType);
  } catch {
    return warnings;
  }
  if (declared.name !== null && declared.charset === null) {
    warnings.push(
      `charset=${declared.name} is not one the app knows (UTF-8, US-ASCII, ISO-8859-1 and their aliases): it reads ` +
        `the body as UTF-8 when it is valid UTF-8, else byte for byte as ISO-8859-1. ${fix}`,
    );
  }
  if ((declared.charset === 'iso-8859-1' || declared.charset === 'us-ascii') && isMultiByteUtf8(bytes)) {
    warnings.push(
      `charset=${declared.name} is declared, but the body is valid UTF-8 with characters beyond ASCII: the charset ` +
        `is probably wrong, and the app ${declared.charset === 'us-ascii' ? 'refuses the feed' : 'shows "é" as "Ã©"'}. ${fix}`,
    );
  }
  if (startsWithBom(bytes)) {
    warnings.push(
      'the body starts with a byte order mark, which JSON does not allow: the app skips it when it reads UTF-8, ' +
        'and fails the feed when it reads ISO-8859-1. Save the feed without a BOM',
    );
  }
  return warnings;
}

function explain(failure: FeedFailure, error: unknown, response: HttpResult, charset: Charset | null): string {
  switch (failure.step) {
    case 'status':
      return `status ${failure.status}: the app accepts only 200`;
    case 'text':
      const where = charset === 'utf-8' ? utf8ErrorAt(response.bytes) : '';
      return `${errorText(error)}${where} (Content-Type: ${response.contentType ?? 'none'})`;
    case 'json':
      return jsonError(decodeBody(response.bytes, response.contentType), error);
    case 'top level':
      return `the top level is ${failure.found}, not an array of offers`;
    case 'element':
      return `offer ${failure.index} (counted from 0) is ${failure.found}, not an object`;
    case 'value':
      return `offer ${failure.index} (counted from 0), key "${failure.key}": ${failure.found}, expected text or null`;
  }
}

const UTF8_CHUNK = 64 * 1024;
const isContinuation = (byte: number) => (byte & 0xc0) === 0x80;

/**
 * Where strict UTF-8 decoding stops. Decodes chunk by chunk to find the chunk with the fault, then byte by
 * byte from the last character boundary before it, so the search is linear in the body's length.
 */
export function utf8ErrorAt(bytes: Uint8Array): string {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  let chunkStart = 0;
  try {
    for (; chunkStart < bytes.length; chunkStart += UTF8_CHUNK) {
      decoder.decode(bytes.subarray(chunkStart, chunkStart + UTF8_CHUNK), { stream: true });
    }
    decoder.decode();
    return '';
  } catch {
    if (chunkStart >= bytes.length) return ' at the end of the body';
  }
  // Before chunkStart every byte decoded, so a byte there that is not a continuation starts a character
  // with nothing pending: decoding afresh from it behaves as the streaming decoder did. One is at most
  // three bytes back.
  let from = Math.max(0, chunkStart - 1);
  while (from > 0 && isContinuation(bytes[from]!)) from--;
  const fresh = new TextDecoder('utf-8', { fatal: true });
  // The first byte of the character being decoded while it is incomplete; a fault in it is named there.
  let pendingFrom = -1;
  for (let i = from; i < bytes.length; i++) {
    try {
      const decoded = fresh.decode(bytes.subarray(i, i + 1), { stream: true });
      if (decoded !== '') pendingFrom = -1;
      else if (pendingFrom < 0) pendingFrom = i;
    } catch {
      const start = pendingFrom >= 0 ? pendingFrom : i;
      return ` at byte ${start} (0x${bytes[start]!.toString(16).toUpperCase()})`;
    }
  }
  return ' at the end of the body';
}

const SCAN_ERRORS: Record<number, string> = {
  [ScanError.UnexpectedEndOfComment]: 'UnexpectedEndOfComment',
  [ScanError.UnexpectedEndOfString]: 'UnexpectedEndOfString',
  [ScanError.UnexpectedEndOfNumber]: 'UnexpectedEndOfNumber',
  [ScanError.InvalidUnicode]: 'InvalidUnicode',
  [ScanError.InvalidEscapeCharacter]: 'InvalidEscapeCharacter',
  [ScanError.InvalidCharacter]: 'InvalidCharacter',
};

const SCALARS = new Set([
  SyntaxKind.StringLiteral,
  SyntaxKind.NumericLiteral,
  SyntaxKind.TrueKeyword,
  SyntaxKind.FalseKeyword,
  SyntaxKind.NullKeyword,
]);

/**
 * The first place where `text` stops being JSON (RFC 8259), with what was expected there; null when it is
 * JSON. A tokenizer and a state machine with an explicit stack of open arrays and objects: any depth of
 * nesting costs memory, never the call stack.
 */
export function jsonErrorAt(text: string): { what: string; line: number; column: number } | null {
  const scanner = createScanner(text, false);
  const open: boolean[] = []; // true for an object
  type Expect = 'value' | 'value or ]' | 'key or }' | 'key' | ':' | ', or close' | 'end';
  let expect: Expect = 'value';
  const afterValue = (): Expect => (open.length > 0 ? ', or close' : 'end');
  for (;;) {
    const token = scanner.scan();
    if (token === SyntaxKind.Trivia || token === SyntaxKind.LineBreakTrivia) continue;
    const fail = (what: string) => ({
      what,
      line: scanner.getTokenStartLine() + 1,
      column: scanner.getTokenStartCharacter() + 1,
    });
    if (token === SyntaxKind.LineCommentTrivia || token === SyntaxKind.BlockCommentTrivia) {
      return fail('InvalidCommentToken');
    }
    const scanError = scanner.getTokenError();
    if (scanError !== ScanError.None) return fail(SCAN_ERRORS[scanError] ?? 'InvalidSymbol');
    switch (expect) {
      case 'value or ]':
      case 'value':
        if (expect === 'value or ]' && token === SyntaxKind.CloseBracketToken) {
          open.pop();
          expect = afterValue();
        } else if (token === SyntaxKind.OpenBracketToken) {
          open.push(false);
          expect = 'value or ]';
        } else if (token === SyntaxKind.OpenBraceToken) {
          open.push(true);
          expect = 'key or }';
        } else if (SCALARS.has(token)) {
          expect = afterValue();
        } else {
          return fail(token === SyntaxKind.Unknown ? 'InvalidSymbol' : 'ValueExpected');
        }
        break;
      case 'key or }':
      case 'key':
        if (expect === 'key or }' && token === SyntaxKind.CloseBraceToken) {
          open.pop();
          expect = afterValue();
        } else if (token === SyntaxKind.StringLiteral) {
          expect = ':';
        } else {
          return fail('PropertyNameExpected');
        }
        break;
      case ':':
        if (token !== SyntaxKind.ColonToken) return fail('ColonExpected');
        expect = 'value';
        break;
      case ', or close': {
        const inObject = open.at(-1)!;
        if (token === SyntaxKind.CommaToken) {
          expect = inObject ? 'key' : 'value';
        } else if (token === (inObject ? SyntaxKind.CloseBraceToken : SyntaxKind.CloseBracketToken)) {
          open.pop();
          expect = afterValue();
        } else if (token === SyntaxKind.EOF) {
          return fail(inObject ? 'CloseBraceExpected' : 'CloseBracketExpected');
        } else {
          return fail('CommaExpected');
        }
        break;
      }
      case 'end':
        return token === SyntaxKind.EOF ? null : fail('EndOfFileExpected');
    }
  }
}

/** The JSON error with its line and column; the parser's own message if the locator finds none. */
function jsonError(text: string, error: unknown): string {
  const found = jsonErrorAt(text);
  if (!found) return `not JSON: ${errorText(error)}`;
  return `not JSON: ${found.what} at line ${found.line}, column ${found.column}`;
}

function offersWhere(records: GameModel[], test: (record: GameModel) => boolean, what: string): string[] {
  const indexes = records.flatMap((record, i) => (test(record) ? [i] : []));
  if (indexes.length === 0) return [];
  const shown = indexes.slice(0, 10).join(', ') + (indexes.length > 10 ? ', …' : '');
  return [`${what}: ${indexes.length === 1 ? 'offer' : `${indexes.length} offers`} ${shown} (counted from 0)`];
}

function linkWarnings(records: GameModel[]): string[] {
  return [
    ...offersWhere(records, (r) => !r.imageLink, 'empty Image Url: the card shows no picture'),
    ...offersWhere(
      records,
      (r) => /^http:/i.test(r.imageLink ?? ''),
      'Image Url is an http: address: release builds load no picture over plain HTTP',
    ),
    ...offersWhere(
      records,
      (r) => !isWebAddress(r.shopLink ?? ''),
      'Promotion Url is not an http(s) address: the app will not open it',
    ),
  ];
}

type PictureProblem =
  'unreachable' | 'timed out' | 'no Content-Length' | 'no Access-Control-Allow-Origin' | 'not an image' | 'not checked';

const pictureProblems: Record<PictureProblem, string> = {
  unreachable: 'Image Url unreachable: the card stays empty',
  'timed out': 'Image Url did not answer in time: the card waits, then stays empty',
  'no Content-Length': 'picture sent without Content-Length: its progress only spins',
  'no Access-Control-Allow-Origin':
    'picture sent without Access-Control-Allow-Origin: the web build, on another origin, cannot read it',
  'not an image': 'Image Url is not a picture: the card stays empty',
  'not checked': 'picture not checked: the time budget for pictures ran out (--picture-budget raises it)',
};

/**
 * Fetches every distinct picture, a few at a time, as the app would, within one time budget for them
 * all; pictures not reached by then are reported as not checked.
 */
async function pictureWarnings(records: GameModel[], limits: Limits): Promise<string[]> {
  const links = [...new Set(records.flatMap((r) => (r.imageLink ? [r.imageLink] : [])))];
  const found = new Map<string, PictureProblem | null>();
  const budget = AbortSignal.timeout(limits.pictureBudgetMs);
  let next = 0;
  const worker = async () => {
    while (next < links.length && !budget.aborted) {
      const link = links[next++]!;
      found.set(link, await checkPicture(link, budget, limits.timeoutMs));
    }
  };
  await Promise.all(Array.from({ length: PICTURE_REQUESTS_AT_ONCE }, worker));
  const problemOf = (link: string) => (found.has(link) ? found.get(link) : 'not checked');
  return (Object.keys(pictureProblems) as PictureProblem[]).flatMap((problem) =>
    offersWhere(records, (r) => !!r.imageLink && problemOf(r.imageLink) === problem, pictureProblems[problem]),
  );
}

/** Enough of a picture's body to know its format. */
const PICTURE_HEAD_BYTES = 16;

/** Reads only the headers and the first bytes of the picture, then lets the rest go. */
async function checkPicture(link: string, budget: AbortSignal, timeoutMs: number): Promise<PictureProblem | null> {
  const signal = AbortSignal.any([budget, AbortSignal.timeout(timeoutMs)]);
  try {
    const response = await fetch(link, { signal });
    const reader = response.body?.getReader();
    const head = new Uint8Array(PICTURE_HEAD_BYTES);
    let length = 0;
    while (reader && length < PICTURE_HEAD_BYTES) {
      const { done, value } = await reader.read();
      if (done) break;
      const taken = value.subarray(0, PICTURE_HEAD_BYTES - length);
      head.set(taken, length);
      length += taken.length;
    }
    await reader?.cancel().catch(() => {});
    if (response.status !== 200) return 'unreachable';
    const type = response.headers.get('content-type') ?? '';
    if (!isImage(head.subarray(0, length)) && !/^image\/svg\+xml\b/i.test(type)) return 'not an image';
    if (expectedLength(response.headers) === null) return 'no Content-Length';
    return response.headers.get('access-control-allow-origin') === null ? 'no Access-Control-Allow-Origin' : null;
  } catch (error) {
    if (budget.aborted) return 'not checked';
    return signal.aborted || isTimeout(error) ? 'timed out' : 'unreachable';
  }
}

/** PNG, JPEG, GIF, WebP, BMP or an ISO media file (AVIF, HEIC) by its first bytes. */
function isImage(bytes: Uint8Array): boolean {
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  return (
    ascii(1, 4) === 'PNG' ||
    (bytes[0] === 0xff && bytes[1] === 0xd8) ||
    ascii(0, 4) === 'GIF8' ||
    (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') ||
    ascii(0, 2) === 'BM' ||
    ascii(4, 8) === 'ftyp'
  );
}

const messageOf = (value: unknown) =>
  typeof value === 'object' && value !== null && 'message' in value ? String(value.message) : undefined;

function errorText(error: unknown): string {
  // Node's fetch says only "fetch failed"; the reason is its cause.
  const cause = typeof error === 'object' && error !== null && 'cause' in error ? messageOf(error.cause) : undefined;
  return `${messageOf(error) ?? String(error)}${cause ? `: ${cause}` : ''}`;
}

function formatReport(report: FeedReport): string {
  const lines = [`${report.passed ? 'PASS' : 'FAIL'} ${report.feed}`];
  if (report.status !== null) {
    const charset = report.charset ? `read as ${report.charset.toUpperCase()}: ${report.charsetReason}` : 'malformed';
    lines.push(
      `  status ${report.status}, Content-Type: ${report.contentType ?? 'none'} (${charset}), ${report.bytes} bytes`,
    );
  }
  if (report.offers !== null) lines.push(`  ${report.offers} offers`);
  if (report.reason) lines.push(`  reason: ${report.reason.message}`);
  for (const warning of report.warnings) lines.push(`  warning: ${warning}`);
  return lines.join('\n');
}

export const USAGE = `Usage: npm run check-feed -- [options] URL|FILE …
Reads each feed as the app does and says whether the app takes it, and why not.
  --json                  print the reports as JSON
  --deals                 the feeds are special-deals feeds (assumed when the name holds "bridesmaid")
  --content-type VALUE    for files: the Content-Type header the host sends (default: ${RECOMMENDED_CONTENT_TYPE})
  --max-bytes N           the most a feed's answers may hold, redirects included, after decompression;
                          N in bytes or with K, M or G (default: ${formatBytes(DEFAULT_LIMITS.maxBytes)})
  --timeout SECONDS       the most a feed's fetch may take, redirects included, and each picture's (default: ${DEFAULT_LIMITS.timeoutMs / 1000})
  --picture-budget SECONDS  the most all picture checks of one feed may take (default: ${DEFAULT_LIMITS.pictureBudgetMs / 1000})
  --help                  print this and exit
A relative FILE is read from the directory the command was run in.
Exit status: 0 when every feed passes, 1 when one fails, 2 on bad usage.`;

/** A size such as 1048576, 512K, 64M or 1G. */
function parseBytes(value: string): number {
  const match = /^(\d+)([KMG]?)i?B?$/i.exec(value);
  const scale = { '': 1, K: 2 ** 10, M: 2 ** 20, G: 2 ** 30 }[match?.[2]?.toUpperCase() ?? ''];
  const bytes = match && scale ? Number(match[1]) * scale : NaN;
  if (!Number.isSafeInteger(bytes) || bytes <= 0) throw new UsageError(`--max-bytes: not a size: ${value}`);
  return bytes;
}

function parseSeconds(flag: string, value: string): number {
  const seconds = Number(value);
  if (!/^\d+(\.\d+)?$/.test(value) || !(seconds > 0))
    throw new UsageError(`${flag}: not a number of seconds: ${value}`);
  return Math.round(seconds * 1000);
}

/** A feed as given on the command line, and the address or absolute path it is read from. */
type FeedArgument = { name: string; target: string };

type Command = { help: true } | { help: false; feeds: FeedArgument[]; options: CheckOptions; json: boolean };

const OPTIONS = {
  json: { type: 'boolean' },
  deals: { type: 'boolean' },
  'content-type': { type: 'string' },
  'max-bytes': { type: 'string' },
  timeout: { type: 'string' },
  'picture-budget': { type: 'string' },
} as const;

/** The command line as feeds and options; throws a UsageError naming the first thing wrong. */
export function parseArguments(args: string[], baseDir: string): Command {
  const parsed = parseCommandLine(args, OPTIONS);
  if (parsed === 'help') return { help: true };
  const { values, positionals } = parsed;
  if (positionals.length === 0) throw new UsageError('give at least one URL or FILE');
  const options: CheckOptions = {};
  if (values.deals) options.deals = true;
  if (values['content-type'] !== undefined) options.contentType = values['content-type'];
  if (values['max-bytes'] !== undefined) options.maxBytes = parseBytes(values['max-bytes']);
  if (values.timeout !== undefined) options.timeoutMs = parseSeconds('--timeout', values.timeout);
  if (values['picture-budget'] !== undefined) {
    options.pictureBudgetMs = parseSeconds('--picture-budget', values['picture-budget']);
  }
  const feeds = positionals.map((name) => ({ name, target: isUrl(name) ? name : path.resolve(baseDir, name) }));
  return { help: false, feeds, options, json: values.json === true };
}

/**
 * Runs the checker on command-line arguments; resolves to the exit status. Relative files are read from
 * `baseDir`: where the command was run, which npm passes on as INIT_CWD.
 */
export async function main(
  args: string[],
  print = (text: string) => console.log(text),
  baseDir = process.env.INIT_CWD ?? process.cwd(),
): Promise<number> {
  let command: Command;
  try {
    command = parseArguments(args, baseDir);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    console.error(`check-feed: ${error.message} (--help for usage)`);
    return 2;
  }
  if (command.help) {
    print(USAGE);
    return 0;
  }
  const { feeds, options, json } = command;
  // One feed after another, so that at most PICTURE_REQUESTS_AT_ONCE pictures are fetched at a time; each
  // report is printed as it is ready, so a later feed cannot take an earlier one's with it.
  const reports: FeedReport[] = [];
  for (const { name, target } of feeds) {
    const report = { ...(await checkFeed(target, options)), feed: name };
    if (!json) print((reports.length > 0 ? '\n' : '') + formatReport(report));
    reports.push(report);
  }
  if (json) print(JSON.stringify(reports, null, 2));
  return reports.every((report) => report.passed) ? 0 : 1;
}

if (require.main === module) {
  main(process.argv.slice(2)).then(
    (code) => (process.exitCode = code),
    (error: unknown) => {
      console.error(`check-feed: ${errorText(error)}`);
      process.exitCode = 2;
    },
  );
}
