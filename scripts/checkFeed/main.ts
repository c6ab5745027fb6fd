// The command line: `npm run check-feed -- [options] URL|FILE …`.
import path from 'node:path';

import { parseCommandLine, UsageError } from '../commandLine';
import { errorText } from './errors';
import { type CheckOptions, DEFAULT_LIMITS, formatBytes, isUrl, RECOMMENDED_CONTENT_TYPE } from './options';
import { formatReport } from './report';
import { checkFeed, type FeedReport } from './verdict';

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
