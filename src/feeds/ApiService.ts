import { decodeBody } from '@/feeds/decodeBody';
import { describeValue, feedFailureOf, noteFailure } from '@/feeds/feedFailure';
import { type HttpResult } from '@/feeds/followRedirects';
import { GameModel } from '@/feeds/GameModel';
import { httpGet } from '@/feeds/httpGet';

export interface FetchOptions {
  /** The screen's: aborting it ends the request, and the fetch rejects with an error named AbortError. */
  signal?: AbortSignal;
  /**
   * Asked once the whole answer has arrived. False means nobody follows this fetch any more (a newer
   * rebuild has started its own): the answer is then dropped unread and the fetch completes with null.
   */
  stillFollowed: () => boolean;
}

/** Fetches one feed. Made afresh for every fetch; nothing is cached between calls. */
export class ApiService {
  readonly feedUrl: string;

  constructor(feedUrl: string) {
    this.feedUrl = feedUrl;
  }

  /**
   * The feed's offers in order, or an error: one bad element fails the whole feed, and so does a host that
   * sends no byte for `FEED_IDLE_MS`.
   */
  fetchData(options?: { signal?: AbortSignal; stillFollowed?: undefined }): Promise<GameModel[]>;
  /** The same, or null when the fetch is no longer followed by the time its answer is in. */
  fetchData(options: FetchOptions): Promise<GameModel[] | null>;
  async fetchData(options?: Partial<FetchOptions>): Promise<GameModel[] | null> {
    const response = await httpGet(this.feedUrl, options?.signal);
    // Decoding a large feed is the costliest step, and it runs on the UI thread: skip it when unwanted.
    if (options?.stillFollowed !== undefined && !options.stillFollowed()) return null;
    return readFeed(response);
  }
}

/**
 * Turns a feed's HTTP answer into records, or throws the error of the first step that fails, with a
 * note (`feedFailureOf`) of where. The feed checker runs this same code, so it cannot disagree with the app.
 */
export function readFeed(response: HttpResult): GameModel[] {
  if (response.status !== 200) {
    throw noteFailure(new Error('Unexpected error occured!'), { step: 'status', status: response.status });
  }
  const text = noteOnFailure({ step: 'text' }, () => decodeBody(response.bytes, response.contentType));
  const decoded: unknown = noteOnFailure({ step: 'json' }, () => JSON.parse(text));
  if (!Array.isArray(decoded)) {
    const found = describeValue(decoded);
    throw noteFailure(new TypeError(`Feed is not a JSON array: ${found}`), { step: 'top level', found });
  }
  // Sized at once: growing by push allocates about a fifth more per offer, and a large feed's mapping
  // is the one step after the parse that can set off a garbage collection of the parse's young objects.
  const records = new Array<GameModel>(decoded.length);
  for (let index = 0; index < decoded.length; index++) {
    const element: unknown = decoded[index];
    if (typeof element !== 'object' || element === null || Array.isArray(element)) {
      const found = describeValue(element);
      throw noteFailure(new TypeError(`Feed element ${index} is not an object: ${found}`), {
        step: 'element',
        index,
        found,
      });
    }
    try {
      records[index] = GameModel.fromMap(element as Record<string, unknown>);
    } catch (error) {
      const failure = feedFailureOf(error);
      throw failure?.step === 'value' ? noteFailure(error, { ...failure, index }) : error;
    }
  }
  return records;
}

function noteOnFailure<T>(failure: { step: 'text' | 'json' }, step: () => T): T {
  try {
    return step();
  } catch (error) {
    throw noteFailure(error, failure);
  }
}
