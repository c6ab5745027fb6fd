// The verdict on one feed: whether the app takes it, why not in plain words, and what makes it look worse.
import { constants as bufferConstants } from 'node:buffer';

import { readFeed } from '@/feeds/ApiService';
import { type Charset, decodeBody } from '@/feeds/decodeBody';
import { type FeedFailure, feedFailureOf } from '@/feeds/feedFailure';
import { type HttpResult, MAX_REDIRECTS } from '@/feeds/followRedirects';
import { type GameModel } from '@/feeds/GameModel';
import { FeedStalledError } from '@/feeds/idleBound';
import { isWebAddress } from '@/ui/linkSchemes';

import { charsetReading, charsetWarnings } from './charset';
import { errorText, isStringTooLong, isTimeout } from './errors';
import { jsonError } from './jsonError';
import { offersWhere } from './offers';
import { type CheckOptions, isUrl, type Limits, limitsOf, TooLarge } from './options';
import { pictureWarnings } from './pictures';
import { type Fetched, load } from './read';
import { utf8ErrorAt } from './utf8Fault';

/** Above this a feed is slow to fetch and decode on a phone. */
export const LARGE_FEED_BYTES = 5 * 1024 * 1024;
/** Redirects a browser follows (the fetch standard), where the app on a device stops at MAX_REDIRECTS. */
const BROWSER_REDIRECTS = 20;
/** The longest text a JavaScript string holds here, so the longest body the app could turn into text. */
const MAX_STRING_LENGTH = bufferConstants.MAX_STRING_LENGTH;

/**
 * Starts out as emptyReport and is filled in as the check advances, so the fields still null show
 * how far it came. A report with passed true has a null reason.
 */
export type FeedReport = {
  feed: string;
  passed: boolean;
  /**
   * Null when loading failed; a file that was read counts as 200.
   */
  status: number | null;
  contentType: string | null;
  /** The charset the app reads the body in; null when the Content-Type header is malformed. */
  charset: Charset | null;
  /** Why the app reads it so: the charset declared, or what the bytes are where none the app knows is. */
  charsetReason: string | null;
  bytes: number;
  /**
   * Set only once readFeed has accepted the body; 0 for an empty array.
   */
  offers: number | null;
  /** Why the app refuses the feed, in plain words with where. */
  reason: (FeedFailure & { message: string }) | { step: 'fetch' | 'size'; message: string } | null;
  warnings: string[];
};

/**
 * Builds a new object and a new warnings array on each call, because check and judge push into
 * them; a shared one would carry warnings from one feed to the next.
 */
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
    // The await matters: without it a rejection would pass this try by and reach the caller.
    return await check(feed, options);
  } catch (error) {
    // Starts again from an empty report, so a status, warnings or even a pass already recorded are
    // dropped.
    return { ...emptyReport(feed), reason: { step: 'fetch', message: `the checker failed: ${errorText(error)}` } };
  }
}

async function check(feed: string, options: CheckOptions): Promise<FeedReport> {
  const limits = limitsOf(options);
  const report = emptyReport(feed);
  // Added before loading, so the warning is kept when the fetch then fails.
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
  // With null headers and no hops, judge skips the cross-origin and redirect warnings. Errors are
  // not caught here as they are in checkFeed.
  return judge(emptyReport(feed), { ...answer, headers: null, hops: [] }, options, limitsOf(options));
}

async function judge(
  report: FeedReport,
  response: Fetched,
  options: CheckOptions,
  limits: Limits,
): Promise<FeedReport> {
  const { feed } = report;
  // The facts of the answer are recorded before the body is read, so a refused feed still shows
  // them.
  report.status = response.status;
  report.contentType = response.contentType;
  report.bytes = response.bytes.length;
  report.warnings.push(...redirectWarnings(response.hops));
  // Headers are null for a file, which has no host to ask about.
  if (response.headers && response.headers.get('access-control-allow-origin') === null) {
    report.warnings.push(
      'no Access-Control-Allow-Origin header: the web build, served from another origin, cannot read the feed ' +
        '(devices can). Send Access-Control-Allow-Origin: *',
    );
  }
  try {
    // When charsetReading throws, nothing has been assigned yet, so charset and charsetReason both
    // stay null.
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
    // Tested before the failure's step is used, so a body beyond the string limit is reported by
    // its size, whichever step feedFailureOf names.
    if (isStringTooLong(error)) {
      report.reason = {
        step: 'size',
        message:
          `the body of ${response.bytes.length} bytes is too large to become text ` +
          `(at most ${MAX_STRING_LENGTH} characters): the app cannot read it either`,
      };
    } else {
      // An error that feedFailureOf cannot place keeps its own text under the step "fetch".
      report.reason = failure
        ? { ...failure, message: explain(failure, error, response, report.charset) }
        : { step: 'fetch', message: errorText(error) };
    }
    return report;
  }
  // The verdict is settled here; what follows only adds warnings.
  report.passed = true;
  report.offers = records.length;
  // Strictly more than the limit: 5,242,880 bytes give no warning, while 6,291,456 are shown as
  // "6.0 MB".
  if (report.bytes > LARGE_FEED_BYTES) {
    report.warnings.push(
      `the feed is ${(report.bytes / 1024 / 1024).toFixed(1)} MB: phones fetch and decode it slowly`,
    );
  }
  // Pictures are requested only for a feed that passed, and the wait is bounded by the picture
  // budget in limits.
  report.warnings.push(...linkWarnings(records), ...(await pictureWarnings(records, limits)));
  // Under main, feed is the address or the resolved absolute path, so a directory name can match
  // too.
  if (options.deals || /bridesmaid/i.test(feed)) {
    report.warnings.push(
      ...offersWhere(records, (r) => !r.discountLabel, 'no Discount: the special-deals card shows an empty badge'),
    );
  }
  return report;
}

/**
 * Goes from the specific to the general: known error classes, then timeouts, then a message
 * pattern, and last the error's own text, which also serves file errors such as a path that is not
 * a regular file.
 */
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
  // Looks through the chain of causes, so a timeout wrapped in another error counts. A limit of
  // 30,000 ms is told as 30 s.
  if (isTimeout(error)) {
    return {
      step: 'fetch',
      message: `no complete answer within ${limits.timeoutMs / 1000} s (--timeout raises the limit)`,
    };
  }
  const message = errorText(error);
  // Recognised by its wording alone: if the thrown message changes, this explanation is silently
  // lost and the plain text is returned.
  if (/^Too many redirects/.test(message)) {
    return {
      step: 'fetch',
      message: `${message}: devices follow at most ${MAX_REDIRECTS} (browsers, and so the web build, up to ${BROWSER_REDIRECTS})`,
    };
  }
  return { step: 'fetch', message };
}

function redirectWarnings(hops: string[]): string[] {
  // The first hop is the feed's own address, so three hops are two redirects. A file has no hops,
  // which gives -1, hence the test for zero or less.
  const redirects = hops.length - 1;
  if (redirects <= 0) return [];
  // Leaves out the first address, which check has already warned about, and names just the first
  // http: target.
  const http = hops.slice(1).find((hop) => /^http:/i.test(hop));
  return [
    `the feed redirects ${redirects === 1 ? 'once' : `${redirects} times`}, to ${hops.at(-1)}: devices follow at most ` +
      `${MAX_REDIRECTS} redirects, browsers (the web build) up to ${BROWSER_REDIRECTS}; link the final address`,
    ...(http ? [`a redirect goes to ${http}, an http: address, which release builds refuse`] : []),
  ];
}

function explain(failure: FeedFailure, error: unknown, response: HttpResult, charset: Charset | null): string {
  switch (failure.step) {
    case 'status':
      return `status ${failure.status}: the app accepts only 200`;
    case 'text':
      // A byte position is sought only when the body was read as UTF-8; utf8ErrorAt returns it
      // with a leading space, or an empty string if it finds no fault.
      const where = charset === 'utf-8' ? utf8ErrorAt(response.bytes) : '';
      return `${errorText(error)}${where} (Content-Type: ${response.contentType ?? 'none'})`;
    case 'json':
      // Decodes the body a second time, since the error does not bring the text that jsonError
      // scans for the line and column.
      return jsonError(decodeBody(response.bytes, response.contentType), error);
    case 'top level':
      return `the top level is ${failure.found}, not an array of offers`;
    case 'element':
      return `offer ${failure.index} (counted from 0) is ${failure.found}, not an object`;
    case 'value':
      return `offer ${failure.index} (counted from 0), key "${failure.key}": ${failure.found}, expected text or null`;
  }
}

/**
 * Each call adds one line or none, and an offer may appear in several. An empty imageLink counts
 * only as empty, because '' does not match the http: test.
 */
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
