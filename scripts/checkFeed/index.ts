// The feed checker: `npm run check-feed -- [options] URL|FILE …` (`--help` lists the options).
// It reads each feed with the app's own redirect handling and reader, so its verdict is the app's, then
// explains a failure and warns about what makes a passing feed look worse in the app. Unlike the app it
// is run on other people's hosts and files, so every read has a size cap and a time limit.
export { jsonErrorAt } from './jsonError';
export { main, parseArguments, USAGE } from './main';
export { type CheckOptions, DEFAULT_LIMITS, formatBytes, RECOMMENDED_CONTENT_TYPE } from './options';
export { checkAnswer, checkFeed, type FeedReport, LARGE_FEED_BYTES } from './verdict';
export { utf8ErrorAt } from './utf8Fault';
