import { decodeBody } from '@/catalogue/decodeBody';
import { describeValue, feedFailureOf, noteFailure } from '@/catalogue/feedFailure';
import { type HttpResult } from '@/catalogue/followRedirects';
import { GameModel } from '@/catalogue/GameModel';
import { httpGet } from '@/catalogue/httpGet';

/** Fetches one feed. Made afresh for every fetch; nothing is cached between calls. */
export class ApiService {
  readonly feedUrl: string;

  constructor(feedUrl: string) {
    this.feedUrl = feedUrl;
  }

  /** The feed's offers in order, or an error: one bad element fails the whole feed. */
  async fetchData(): Promise<GameModel[]> {
    return readFeed(await httpGet(this.feedUrl));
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
  const records: GameModel[] = [];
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
      records.push(GameModel.fromMap(element as Record<string, unknown>));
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
