// What React Navigation's header, buttons, badges and tab bar ask of the `color` package, over the parser React
// Native itself draws colours with, through processColor (on the web react-native-web's own, so no second copy
// of the parser comes along). metro.config.js and jest.config.js put this module in `color`'s place. `color`
// carries every colour model and its conversions, about 8 KB gzip on the web and 38 KB of Hermes bytecode on a
// phone, for a transparency check, a faded tint and a light-or-dark choice. Alpha is kept to the byte, as React
// Native draws it; results are printed as rgb()/rgba(), which every platform reads.
import { processColor } from 'react-native';

const round1 = (value: number) => Math.round(value * 10) / 10;

class Color {
  constructor(
    private readonly channels: readonly [number, number, number],
    private readonly opacity: number,
  ) {}

  alpha(): number;
  alpha(value: number): Color;
  alpha(value?: number): number | Color {
    if (value === undefined) return this.opacity;
    return new Color(this.channels, Math.max(0, Math.min(1, value)));
  }

  rgb(): Color {
    return this;
  }

  fade(ratio: number): Color {
    return this.alpha(this.opacity - this.opacity * ratio);
  }

  /** The YIQ brightness test `color` uses. */
  isDark(): boolean {
    const [r, g, b] = this.channels;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  /** Lightness (HSL) less by the ratio, hue and saturation kept. */
  darken(ratio: number): Color {
    const [r, g, b] = this.channels.map((channel) => channel / 255) as [number, number, number];
    const max = Math.max(r, g, b);
    const min = Math.min(r, g, b);
    const lightness = (max + min) / 2;
    if (max === min || lightness === 0) {
      const grey = lightness * (1 - ratio) * 255;
      return new Color([grey, grey, grey], this.opacity);
    }
    // Scaling the lightness of a colour scales its distance from the grey of the same lightness alike.
    const darker = lightness * (1 - ratio);
    const chroma = (max - min) * (Math.min(darker, 1 - darker) / Math.min(lightness, 1 - lightness));
    const scale = (channel: number) => (darker + ((channel - lightness) * chroma) / (max - min)) * 255;
    return new Color([scale(r), scale(g), scale(b)], this.opacity);
  }

  string(): string {
    const [r, g, b] = this.channels.map((channel) => Math.round(round1(channel)));
    return this.opacity === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${this.opacity})`;
  }

  toString(): string {
    return this.string();
  }
}

export default function color(value: string | Color): Color {
  if (value instanceof Color) return value;
  const processed = processColor(value);
  if (typeof processed !== 'number') throw new Error(`Unable to parse color from string: ${String(value)}`);
  // 0xAARRGGBB, signed on Android.
  const argb = processed >>> 0;
  return new Color([(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff], (argb >>> 24) / 255);
}
