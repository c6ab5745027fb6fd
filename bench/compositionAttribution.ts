// Which npm package, app folder or bundler runtime each byte of a bundle comes from, read off the bundle's source
// map: the pure half of `bench/composition.ts`, which makes the bundles and prints the tables.
import {
  FlattenMap,
  decodedMappings,
  type EncodedSourceMap,
  type SectionedSourceMap,
  type SourceMapSegment,
} from '@jridgewell/trace-mapping';

/** A source map as read from its file: plain, or an index map of sections (Metro's for the web). */
export type GeneratedSourceMap = EncodedSourceMap | SectionedSourceMap;

/** Who a byte belongs to: an npm package, a top folder of the app, or the bundler's own code. */
export interface Owner {
  group: 'package' | 'app' | 'other';
  name: string;
}

/** An owner's bytes in one bundle; `pieces` are its generated text in bundle order (empty for bytecode). */
export interface Share {
  owner: Owner;
  bytes: number;
  pieces: string[];
}

/** Shares by `keyOf(owner)`. */
export type Attribution = Map<string, Share>;

export const OTHER: Owner = { group: 'other', name: 'other' };

export const keyOf = (owner: Owner) => `${owner.group}:${owner.name}`;

// Metro's module system, shipped inside the Expo CLI: bundler runtime, not a dependency the app chose.
const METRO_RUNTIME = '/@expo/cli/build/metro-require/';

/**
 * The owner of a source map's source. `root` is the project's folder, stripped where a source names it; Metro's
 * sources are already relative to it (`/src/ads/…`, `/node_modules/…`). Nested `node_modules/a/node_modules/b`
 * is `b`; `src/` goes by its top folder (its loose files are `src/*`), other project files by their own top name.
 * The prelude, Metro's runtime, its generated polyfills (`\0polyfill:…`) and no source at all are "other".
 */
export function ownerOf(source: string | null | undefined, root = ''): Owner {
  if (!source || source.startsWith('\0') || source === '__prelude__') return OTHER;
  let file = source.replace(/\\/g, '/');
  if (root && file.startsWith(`${root}/`)) file = file.slice(root.length);
  if (file.includes(METRO_RUNTIME)) return OTHER;
  const modules = file.lastIndexOf('node_modules/');
  if (modules >= 0) {
    const [scope = '', name] = file.slice(modules + 'node_modules/'.length).split('/');
    return { group: 'package', name: scope.startsWith('@') && name ? `${scope}/${name}` : scope };
  }
  const parts = file.replace(/^\/+/, '').split('/');
  if (parts[0] === 'src') return { group: 'app', name: parts.length > 2 ? `src/${parts[1]}` : 'src/*' };
  return { group: 'app', name: parts[0]! };
}

function add(attribution: Attribution, owner: Owner, bytes: number, piece?: string): void {
  if (bytes === 0) return;
  const key = keyOf(owner);
  const share = attribution.get(key) ?? { owner, bytes: 0, pieces: [] };
  share.bytes += bytes;
  if (piece !== undefined) share.pieces.push(piece);
  attribution.set(key, share);
}

/** Where one section of an index map lies (lines `line` to `endLine`, from `column` on its first) and whose it is. */
interface Section {
  line: number;
  column: number;
  endLine: number;
  owner: Owner;
}

/** An index map's sections with the one owner of each one's sources ("other" when they are not one owner's). */
function sectionsOf(map: GeneratedSourceMap, root: string): Section[] {
  if (!('sections' in map)) return [];
  return map.sections.map(({ offset, map: part }) => {
    const sources = 'sources' in part ? part.sources : [];
    const owners = new Set(sources.map((source) => keyOf(ownerOf(source, root))));
    const lines =
      'mappings' in part ? (typeof part.mappings === 'string' ? part.mappings.split(';') : part.mappings) : [];
    return {
      line: offset.line,
      column: offset.column,
      endLine: offset.line + Math.max(lines.length, 1),
      owner: owners.size === 1 && sources.length > 0 ? ownerOf(sources[0], root) : OTHER,
    };
  });
}

/**
 * Every byte (UTF-8) of generated JS by the source of the mapping it falls in: a mapping owns its line from its
 * column to the next mapping's. Bytes no mapping with a source covers (a line's start before its first mapping,
 * mappings with no source, line breaks) belong to the index-map section they lie in when that section is one
 * source's (Metro writes one section per module: its wrapper and the helpers its transform added are that
 * module's cost), and are "other" everywhere else.
 */
export function attributeGenerated(code: string, map: GeneratedSourceMap, root = ''): Attribution {
  const traced = new FlattenMap(map);
  const owners = traced.sources.map((source) => ownerOf(source, root));
  const mappings = decodedMappings(traced);
  const sections = sectionsOf(map, root);
  let section = 0;
  const sectionOwner = (line: number, column: number): Owner => {
    while (section + 1 < sections.length) {
      const following = sections[section + 1]!;
      if (following.line > line || (following.line === line && following.column > column)) break;
      section++;
    }
    const at = sections[section];
    const inside = at && (at.line < line || (at.line === line && at.column <= column)) && line < at.endLine;
    return inside ? at.owner : OTHER;
  };
  const attribution: Attribution = new Map();
  const lines = code.split('\n');
  lines.forEach((line, index) => {
    let owner: Owner | undefined;
    let from = 0;
    const take = (to: number) => {
      const piece = line.slice(from, to);
      add(attribution, owner ?? sectionOwner(index, from), Buffer.byteLength(piece), piece);
      from = to;
    };
    for (const segment of mappings[index] ?? []) {
      const column = Math.min(segment[0], line.length);
      if (column > from) take(column);
      owner = segment.length > 1 ? owners[segment[1]!] : undefined;
    }
    take(line.length);
    if (index < lines.length - 1) add(attribution, sectionOwner(index, line.length), 1, '\n');
  });
  return attribution;
}

/** A Hermes bytecode source map: one line whose columns are offsets into the functions' bytecode laid end to end. */
export type HermesSourceMap = EncodedSourceMap & { x_hermes_function_offsets?: Record<string, number[]> };

/**
 * The instruction bytes of Hermes bytecode by source. `instructionBytes` is where the last function's bytecode
 * ends. Each function's bytecode runs from its offset to the next function's and is its first source's (the first
 * mapping with one in it): its bytes up to the next mapping are the source's of each mapping, and the function's
 * own where the mapping has none or before the first. A function with no source at all is "other". Throws for a
 * map this cannot read.
 */
export function attributeBytecode(map: HermesSourceMap, instructionBytes: number, root = ''): Attribution {
  const offsets = map.x_hermes_function_offsets;
  if (!offsets?.['0']?.length) throw new Error('The source map has no x_hermes_function_offsets: not Hermes bytecode');
  if (Object.keys(offsets).length > 1) throw new Error('Bytecode split into segments is not supported');
  const traced = new FlattenMap(map);
  const owners = traced.sources.map((source) => ownerOf(source, root));
  const mappings = decodedMappings(traced);
  if (mappings.slice(1).some((line) => line.length > 0)) throw new Error('A bytecode map has mappings past its line');
  const segments = mappings[0] ?? [];
  const last = segments[segments.length - 1];
  if (last && last[0] >= instructionBytes) {
    throw new Error(`A mapping at bytecode offset ${last[0]} lies past the functions' end (${instructionBytes})`);
  }
  // Functions that share one body (Hermes folds identical ones) share its offset; count the body once.
  const starts = [...new Set(offsets['0'])].sort((a, b) => a - b);
  const attribution: Attribution = new Map();
  let next = 0;
  starts.forEach((start, index) => {
    const end = starts[index + 1] ?? instructionBytes;
    while (next < segments.length && segments[next]![0] < start) next++;
    const inFunction: SourceMapSegment[] = [];
    while (next < segments.length && segments[next]![0] < end) inFunction.push(segments[next++]!);
    const sourceOf = (segment: SourceMapSegment | undefined) =>
      segment && segment.length > 1 ? owners[segment[1]!] : undefined;
    const own = sourceOf(inFunction.find((segment) => segment.length > 1)) ?? OTHER;
    let owner = own;
    let from = start;
    for (const segment of inFunction) {
      add(attribution, owner, segment[0] - from);
      owner = sourceOf(segment) ?? own;
      from = segment[0];
    }
    add(attribution, owner, end - from);
  });
  return attribution;
}

// Operand widths in `hermesc -dump-bytecode -pretty=false` (`[@ 22] TryGetById 8<Reg8>, 7<Reg8>, 0<UInt8>, …`).
const OPERAND_BYTES: Record<string, number> = {
  Reg8: 1,
  Reg32: 4,
  UInt8: 1,
  UInt16: 2,
  UInt32: 4,
  Addr8: 1,
  Addr32: 4,
  Imm32: 4,
  Double: 8,
};

/**
 * Where the last function's instructions end, from a plain bytecode dump (`hermesc -b -dump-bytecode
 * -pretty=false`): the source map gives every function's start but not the last one's end.
 */
export function lastFunctionBytes(dump: string): number {
  const lines = dump.split('\n');
  let header = -1;
  lines.forEach((line, index) => {
    if (/^[A-Za-z]*Function</.test(line)) header = index;
  });
  if (header < 0) throw new Error('The bytecode dump lists no function');
  let end = 0;
  for (const line of lines.slice(header + 1)) {
    const instruction = /^\[@ (\d+)\] \w+(.*)$/.exec(line);
    if (!instruction) continue;
    let bytes = 1;
    for (const [, type] of instruction[2]!.matchAll(/<(\w+)>/g)) {
      const width = OPERAND_BYTES[type!];
      if (width === undefined) throw new Error(`Unknown operand type ${type} in the bytecode dump: ${line}`);
      bytes += width;
    }
    end = Math.max(end, Number(instruction[1]) + bytes);
  }
  if (end === 0) throw new Error('The bytecode dump shows no instruction in its last function');
  return end;
}
