// The feed checker: `npm run check-feed -- [--json] [--deals] [--content-type VALUE] URL|FILE …`.
// It reads each feed with the app's own fetcher and reader, so its verdict is the app's, then explains a
// failure and warns about what makes a passing feed look worse in the app.
import { readFile } from 'node:fs/promises';

import { parse as locateJsonError, type ParseError, printParseErrorCode } from 'jsonc-parser';

import { readFeed } from '@/catalogue/ApiService';
import { type Charset, charsetOf, decodeBody } from '@/catalogue/decodeBody';
import { type FeedFailure, feedFailureOf } from '@/catalogue/feedFailure';
import { type HttpResult } from '@/catalogue/followRedirects';
import { type GameModel } from '@/catalogue/GameModel';
import { httpGet } from '@/catalogue/httpGet';
import { isWebAddress } from '@/platform/linkSchemes';
import { expectedLength } from '@/platform/pictureLoader';

export const RECOMMENDED_CONTENT_TYPE = 'application/json; charset=utf-8';
/** Above this a feed is slow to fetch and decode on a phone. */
export const LARGE_FEED_BYTES = 5 * 1024 * 1024;
const PICTURE_REQUESTS_AT_ONCE = 8;
const PICTURE_TIMEOUT_MS = 15_000;

export type FeedReport = {
  feed: string;
  passed: boolean;
  status: number | null;
  contentType: string | null;
  /** The charset the app reads the body in; null when the Content-Type header is malformed. */
  charset: Charset | null;
  bytes: number;
  offers: number | null;
  /** Why the app refuses the feed, in plain words with where. */
  reason: (FeedFailure & { message: string }) | { step: 'fetch'; message: string } | null;
  warnings: string[];
};

export type CheckOptions = {
  /** The special-deals feed, whose cards show the Discount; also assumed when the name holds "bridesmaid". */
  deals?: boolean;
  /** For files: the Content-Type the host will send. */
  contentType?: string;
};

const isUrl = (feed: string) => /^https?:\/\//i.test(feed);

async function load(feed: string, options: CheckOptions): Promise<HttpResult> {
  if (isUrl(feed)) return httpGet(feed);
  return { status: 200, contentType: options.contentType ?? RECOMMENDED_CONTENT_TYPE, bytes: await readFile(feed) };
}

export async function checkFeed(feed: string, options: CheckOptions = {}): Promise<FeedReport> {
  const report: FeedReport = {
    feed,
    passed: false,
    status: null,
    contentType: null,
    charset: null,
    bytes: 0,
    offers: null,
    reason: null,
    warnings: [],
  };
  let response: HttpResult;
  try {
    response = await load(feed, options);
  } catch (error) {
    report.reason = { step: 'fetch', message: errorText(error) };
    return report;
  }
  report.status = response.status;
  report.contentType = response.contentType;
  report.bytes = response.bytes.length;
  try {
    report.charset = charsetOf(response.contentType);
  } catch {
    // Reported as the reason below.
  }
  const highByte = response.bytes.findIndex((byte) => byte > 127);
  const declared = response.contentType !== null && /;\s*charset\s*=/i.test(response.contentType);
  if (report.charset === 'iso-8859-1' && highByte >= 0 && !declared) {
    report.warnings.push(
      `no charset in Content-Type, so the app reads ISO-8859-1, but byte ${highByte} is above 127: ` +
        `UTF-8 text would show "Ã©" for "é". Send Content-Type: ${RECOMMENDED_CONTENT_TYPE}`,
    );
  }
  let records: GameModel[];
  try {
    records = readFeed(response);
  } catch (error) {
    const failure = feedFailureOf(error);
    report.reason = failure
      ? { ...failure, message: explain(failure, error, response, report.charset) }
      : { step: 'fetch', message: errorText(error) };
    return report;
  }
  report.passed = true;
  report.offers = records.length;
  if (report.bytes > LARGE_FEED_BYTES) {
    report.warnings.push(
      `the feed is ${(report.bytes / 1024 / 1024).toFixed(1)} MB: phones fetch and decode it slowly`,
    );
  }
  report.warnings.push(...linkWarnings(records), ...(await pictureWarnings(records)));
  if (options.deals || /bridesmaid/i.test(feed)) {
    report.warnings.push(
      ...offersWhere(records, (r) => !r.discountLabel, 'no Discount: the special-deals card shows an empty badge'),
    );
  }
  return report;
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

/** Where strict UTF-8 decoding stops, fed one byte at a time. */
function utf8ErrorAt(bytes: Uint8Array): string {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  for (let i = 0; i < bytes.length; i++) {
    try {
      decoder.decode(bytes.subarray(i, i + 1), { stream: true });
    } catch {
      // The decoder notices a broken sequence at the byte after its lead; name the lead.
      let start = i;
      while (start > 0 && i - start < 3 && (bytes[start - 1]! & 0xc0) === 0x80) start--;
      if (start > 0 && bytes[start - 1]! >= 0xc0 && bytes[i]! < 0xc0) start--;
      return ` at byte ${start} (0x${bytes[start]!.toString(16).toUpperCase()})`;
    }
  }
  return ' at the end of the body';
}

/** The JSON error with its line and column, found by a parser that reports where it stopped. */
function jsonError(text: string, error: unknown): string {
  const errors: ParseError[] = [];
  locateJsonError(text, errors, { allowTrailingComma: false, disallowComments: true, allowEmptyContent: false });
  const first = errors[0];
  const offset = first?.offset ?? text.length;
  const before = text.slice(0, offset).split('\n');
  const what = first ? printParseErrorCode(first.error) : errorText(error);
  return `not JSON: ${what} at line ${before.length}, column ${before.at(-1)!.length + 1}`;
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
      (r) => !isWebAddress(r.shopLink ?? ''),
      'Promotion Url is not an http(s) address: the app will not open it',
    ),
  ];
}

type PictureProblem = 'unreachable' | 'no Content-Length' | 'not an image';

const pictureProblems: Record<PictureProblem, string> = {
  unreachable: 'Image Url unreachable: the card stays empty',
  'no Content-Length': 'picture sent without Content-Length: its progress only spins',
  'not an image': 'Image Url is not a picture: the card stays empty',
};

/** Fetches every distinct picture, a few at a time, as the app would. */
async function pictureWarnings(records: GameModel[]): Promise<string[]> {
  const links = [...new Set(records.flatMap((r) => (r.imageLink ? [r.imageLink] : [])))];
  const found = new Map<string, PictureProblem | null>();
  let next = 0;
  const worker = async () => {
    while (next < links.length) {
      const link = links[next++]!;
      found.set(link, await checkPicture(link));
    }
  };
  await Promise.all(Array.from({ length: PICTURE_REQUESTS_AT_ONCE }, worker));
  return (Object.keys(pictureProblems) as PictureProblem[]).flatMap((problem) =>
    offersWhere(records, (r) => r.imageLink !== null && found.get(r.imageLink) === problem, pictureProblems[problem]),
  );
}

async function checkPicture(link: string): Promise<PictureProblem | null> {
  try {
    const response = await fetch(link, { signal: AbortSignal.timeout(PICTURE_TIMEOUT_MS) });
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (response.status !== 200) return 'unreachable';
    const type = response.headers.get('content-type') ?? '';
    if (!isImage(bytes) && !/^image\/svg\+xml\b/i.test(type)) return 'not an image';
    return expectedLength(response.headers) === null ? 'no Content-Length' : null;
  } catch {
    return 'unreachable';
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
    const charset = report.charset ? `read as ${report.charset.toUpperCase()}` : 'malformed';
    lines.push(
      `  status ${report.status}, Content-Type: ${report.contentType ?? 'none'} (${charset}), ${report.bytes} bytes`,
    );
  }
  if (report.offers !== null) lines.push(`  ${report.offers} offers`);
  if (report.reason) lines.push(`  reason: ${report.reason.message}`);
  for (const warning of report.warnings) lines.push(`  warning: ${warning}`);
  return lines.join('\n');
}

const USAGE = `Usage: npm run check-feed -- [--json] [--deals] [--content-type VALUE] URL|FILE …
  --json              print the reports as JSON
  --deals             the feeds are special-deals feeds (assumed when the name holds "bridesmaid")
  --content-type      for files: the Content-Type header the host sends (default: ${RECOMMENDED_CONTENT_TYPE})
Exit status: 0 when every feed passes, 1 when one fails, 2 on bad usage.`;

/** Runs the checker on command-line arguments; resolves to the exit status. */
export async function main(args: string[], print = (text: string) => console.log(text)): Promise<number> {
  const feeds: string[] = [];
  const options: CheckOptions = {};
  let json = false;
  let badUsage = false;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]!;
    if (arg === '--json') json = true;
    else if (arg === '--deals') options.deals = true;
    else if (arg === '--content-type' && args[i + 1] !== undefined) options.contentType = args[++i];
    else if (arg.startsWith('-')) badUsage = true;
    else feeds.push(arg);
  }
  if (badUsage || feeds.length === 0) {
    console.error(USAGE);
    return 2;
  }
  // One feed after another, so that at most PICTURE_REQUESTS_AT_ONCE pictures are fetched at a time.
  const reports: FeedReport[] = [];
  for (const feed of feeds) reports.push(await checkFeed(feed, options));
  print(json ? JSON.stringify(reports, null, 2) : reports.map(formatReport).join('\n\n'));
  return reports.every((report) => report.passed) ? 0 : 1;
}

if (require.main === module) {
  main(process.argv.slice(2)).then(
    (code) => (process.exitCode = code),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 2;
    },
  );
}
