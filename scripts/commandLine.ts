// The command-line tools' arguments: node's parseArgs, with its faults said in the tools' one line.
import { parseArgs, type ParseArgsOptionsConfig } from 'node:util';

/** A fault of the command line: the tool says it in one line and exits 2. */
export class UsageError extends Error {}

type Parsed<T extends ParseArgsOptionsConfig> = ReturnType<
  typeof parseArgs<{ args: string[]; options: T; allowPositionals: true }>
>;

/**
 * Options and positionals as parseArgs reads them. `--help` or `-h` before any fault answers 'help';
 * otherwise the first fault in the order given throws a UsageError: an unknown option, a missing value,
 * a value that looks like another option (`--name=-x` gives one), a value given to a flag.
 */
export function parseCommandLine<T extends ParseArgsOptionsConfig>(args: string[], options: T): Parsed<T> | 'help' {
  const config = { args, options: { ...options, help: { type: 'boolean', short: 'h' } } } as const;
  // Read leniently first, token by token, so that the fault named is the first one and `--help` before it wins.
  const { tokens } = parseArgs({ ...config, allowPositionals: true, strict: false, tokens: true });
  for (const token of tokens) {
    if (token.kind !== 'option') continue;
    if (token.name === 'help') return 'help';
    const type = options[token.name]?.type;
    if (type === undefined) throw new UsageError(`unknown option ${token.rawName}`);
    if (type === 'boolean' && token.value !== undefined) throw new UsageError(`${token.rawName} takes no value`);
    if (type === 'string' && (token.value === undefined || (!token.inlineValue && token.value.startsWith('-')))) {
      throw new UsageError(`${token.rawName} needs a value`);
    }
  }
  return parseArgs({ args, options, allowPositionals: true });
}
