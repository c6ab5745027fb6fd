import { decodeBody } from '@/catalogue/decodeBody';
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
    const response = await httpGet(this.feedUrl);
    if (response.status !== 200) {
      throw new Error('Unexpected error occured!');
    }
    const decoded: unknown = JSON.parse(decodeBody(response.bytes, response.contentType));
    if (!Array.isArray(decoded)) {
      throw new TypeError(`Feed is not a JSON array: ${describe(decoded)}`);
    }
    const records: GameModel[] = [];
    for (let i = 0; i < decoded.length; i++) {
      const element: unknown = decoded[i];
      if (typeof element !== 'object' || element === null || Array.isArray(element)) {
        throw new TypeError(`Feed element ${i} is not an object: ${describe(element)}`);
      }
      records.push(GameModel.fromMap(element as Record<string, unknown>));
    }
    return records;
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return `a ${typeof value}`;
}
