// The subset of `color` that React Navigation gets in its place (metro.config.js), beside the package itself:
// the same answers for every call the navigation libraries make.
import { processColor } from 'react-native';

import Color from '@/platform/color';

// The real package, by its file: the bare name resolves to the subset here as in the bundles.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const RealColor = require('color/index.js') as (value: string) => {
  alpha(): number;
  alpha(value: number): ReturnType<typeof RealColor>;
  rgb(): ReturnType<typeof RealColor>;
  fade(ratio: number): ReturnType<typeof RealColor>;
  darken(ratio: number): ReturnType<typeof RealColor>;
  isDark(): boolean;
  isLight(): boolean;
  string(): string;
};

/** A CSS colour as drawn: its channels and its alpha to the byte. */
const drawn = (css: string) => {
  const argb = (processColor(css) as number) >>> 0;
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff, argb >>> 24];
};

const colours = [
  '#000',
  '#fff',
  '#B0125B',
  '#ffffff80',
  'rgb(28, 28, 30)',
  'rgba(255, 255, 255, 0.5)',
  'rebeccapurple',
  'transparent',
  '#7f7f7f',
  '#808080',
];

describe('the color subset', () => {
  it('resolves in place of the color package', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    expect((require('color') as { default: unknown }).default).toBe(Color);
  });

  it.each(colours)('answers as color does for %s', (css) => {
    const ours = Color(css);
    const real = RealColor(css);
    expect(ours.alpha()).toBeCloseTo(real.alpha(), 2);
    expect(ours.isDark()).toBe(real.isDark());
    expect(ours.isLight()).toBe(real.isLight());
    // The tab bar's inactive tint, the search bar's placeholder and the tinted button, exactly as printed.
    expect(ours.alpha(0.5).rgb().string()).toBe(real.alpha(0.5).rgb().string());
    expect(drawn(ours.fade(0.85).string())).toEqual(drawn(real.fade(0.85).string()));
    // Through HSL, as color goes, a channel may round the other way.
    const darker = drawn(Color(css).darken(0.71).string());
    drawn(real.darken(0.71).string()).forEach((channel, i) =>
      expect(Math.abs(darker[i]! - channel)).toBeLessThanOrEqual(1),
    );
  });

  it('tells a transparent header background from an opaque one', () => {
    expect(Color('transparent').alpha()).toBe(0);
    expect(Color('rgba(0, 0, 0, 0)').alpha()).toBe(0);
    expect(Color('#fff').alpha()).toBe(1);
  });

  it('refuses what is no colour, as color does', () => {
    expect(() => RealColor('not a colour')).toThrow('Unable to parse color from string');
    expect(() => Color('not a colour')).toThrow('Unable to parse color from string: not a colour');
  });
});
