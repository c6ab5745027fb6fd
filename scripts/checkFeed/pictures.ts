// The feed's pictures, fetched as the app would by a small pool of workers within one time budget.
import { type GameModel } from '@/feeds/GameModel';
import { expectedLength } from '@/ui/pictures/pictureLoader';

import { isTimeout } from './errors';
import { offersWhere } from './offers';
import { type Limits } from './options';

const PICTURE_REQUESTS_AT_ONCE = 8;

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
export async function pictureWarnings(records: GameModel[], limits: Limits): Promise<string[]> {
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
