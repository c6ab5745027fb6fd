import { encode, type SourceMapSegment } from '@jridgewell/sourcemap-codec';

import {
  attributeBytecode,
  attributeGenerated,
  lastFunctionBytes,
  ownerOf,
  type Attribution,
} from './compositionAttribution';

/** Bytes and text per owner name. */
const summary = (attribution: Attribution) =>
  Object.fromEntries([...attribution.values()].map((share) => [share.owner.name, share.bytes]));
const textOf = (attribution: Attribution, name: string) =>
  [...attribution.values()].find((share) => share.owner.name === name)?.pieces.join('');

const map = (sources: string[], lines: SourceMapSegment[][]) => ({
  version: 3 as const,
  sources,
  names: [],
  mappings: encode(lines),
});

describe('ownerOf', () => {
  it.each([
    ['/node_modules/react-dom/cjs/react-dom.production.js', 'package', 'react-dom'],
    ['/node_modules/@react-navigation/native/lib/module/index.js', 'package', '@react-navigation/native'],
    ['/node_modules/expo/node_modules/expo-asset/build/index.js', 'package', 'expo-asset'],
    ['/node_modules/a/node_modules/@scope/b/index.js', 'package', '@scope/b'],
    ['/src/ads/AdsProvider.tsx', 'app', 'src/ads'],
    ['/src/ui/icons/Icon.tsx', 'app', 'src/ui'],
    ['/src/settings.ts', 'app', 'src/*'],
    ['/index.ts', 'app', 'index.ts'],
    ['/tmp/tree/src/feeds/ApiService.ts', 'app', 'src/feeds'],
    ['__prelude__', 'other', 'other'],
    ['\0polyfill:external-require', 'other', 'other'],
    ['/node_modules/expo/node_modules/@expo/cli/build/metro-require/require.js', 'other', 'other'],
    [null, 'other', 'other'],
  ])('%j is %s %s', (source, group, name) => {
    expect(ownerOf(source, '/tmp/tree')).toEqual({ group, name });
  });
});

describe('attributeGenerated', () => {
  const prelude = 'var P=1;';
  const moduleLine = '__d(function(){r("é")},1);';
  const code = [prelude, moduleLine, '__r(0);'].join('\n');
  // Metro's shape: one section per module, each module's mappings beginning after its wrapper.
  const sectioned = {
    version: 3 as const,
    sections: [
      { offset: { line: 0, column: 0 }, map: map(['__prelude__'], [[[0, 0, 0, 0]]]) },
      {
        offset: { line: 1, column: 0 },
        // `r("é")` from the package; `},1);` mapped to no source.
        map: map(['/node_modules/a/node_modules/@s/b/index.js'], [[[15, 0, 0, 0], [21]]]),
      },
    ],
  };

  it('gives each byte to its mapping’s source, unmapped bytes to their module’s section, the rest to other', () => {
    const attribution = attributeGenerated(code, sectioned);
    expect(summary(attribution)).toEqual({ other: 8 + 1 + 7, '@s/b': Buffer.byteLength(moduleLine) + 1 });
    // The wrapper and the line break are the module's; 'é' counts its two UTF-8 bytes.
    expect(textOf(attribution, '@s/b')).toBe(`${moduleLine}\n`);
    expect(textOf(attribution, 'other')).toBe(`${prelude}\n__r(0);`);
  });

  it('leaves bytes outside every source to other in a plain map', () => {
    const plain = map(['/src/ads/x.ts', '/node_modules/react/index.js'], [[], [[4, 0, 0, 0], [12, 1, 0, 0], [21]]]);
    const attribution = attributeGenerated(code, plain);
    expect(summary(attribution)).toEqual({
      other: prelude.length + 1 + '__d('.length + Buffer.byteLength('},1);') + 1 + '__r(0);'.length,
      'src/ads': 'function'.length,
      react: Buffer.byteLength('(){r("é")'),
    });
  });
});

describe('attributeBytecode', () => {
  // Functions at 0, 10 (twice: one body folded for two functions) and 25, the last ending at 30.
  const bytecodeMap = (lines: SourceMapSegment[][]) => ({
    ...map(['/src/ads/x.ts', '/node_modules/react/index.js'], lines),
    x_hermes_function_offsets: { 0: [0, 10, 10, 25] },
  });

  it("gives each function's bytes to its sources, its unmapped ones to its own, a sourceless one to other", () => {
    const attribution = attributeBytecode(bytecodeMap([[[2, 0, 0, 0], [12, 1, 0, 0], [20]]]), 30);
    expect(summary(attribution)).toEqual({ 'src/ads': 10, react: 15, other: 5 });
  });

  it.each([
    ['a mapping past the last function', bytecodeMap([[[31, 0, 0, 0]]]), /past the functions' end/],
    ['no function offsets', map(['/src/ads/x.ts'], [[[0, 0, 0, 0]]]), /x_hermes_function_offsets/],
  ])('refuses %s', (_, hermesMap, message) => {
    expect(() => attributeBytecode(hermesMap, 30)).toThrow(message);
  });
});

describe('lastFunctionBytes', () => {
  it('ends the last function after its last instruction’s operands', () => {
    const dump = [
      'Function<global>(1 params, 2 registers, 0 numbers, 0 non-pointers):',
      '[@ 0] LoadConstUndefined 0<Reg8>',
      'NCFunction<f>(1 params, 3 registers, 0 numbers, 0 non-pointers):',
      '[@ 0] GetById 1<Reg8>, 0<Reg8>, 1<UInt8>, 300<UInt16>',
      '[@ 6] Ret 1<Reg8>',
      '144: /[a-z]/g',
      '  0000  Bracket: [a-z]',
    ].join('\n');
    expect(lastFunctionBytes(dump)).toBe(8);
    expect(() => lastFunctionBytes(dump.replace('<Reg8>, 0', '<Wide99>, 0'))).toThrow(/Unknown operand type Wide99/);
  });
});
