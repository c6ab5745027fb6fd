// A small RGBA canvas with anti-aliased polygon filling, and a PNG encoder over node:zlib.
// Enough to draw the sample catalogue's pictures and icons without an image library.
import { deflateSync } from 'node:zlib';

export type Rgba = readonly [number, number, number, number];
export type Point = readonly [number, number];
/** A solid colour, or a colour per pixel centre (gradients). */
export type Paint = Rgba | ((x: number, y: number) => Rgba);

/** '#rgb', '#rrggbb' or '#rrggbbaa'. */
export function parseColor(hex: string): Rgba {
  const h = hex.replace(/^#/, '');
  const full = h.length === 3 ? [...h].map((c) => c + c).join('') : h;
  if (!/^[0-9a-f]{6}([0-9a-f]{2})?$/i.test(full)) throw new Error(`Bad colour: ${hex}`);
  const n = (i: number) => parseInt(full.slice(i, i + 2), 16);
  return [n(0), n(2), n(4), full.length === 8 ? n(6) : 255];
}

export function withAlpha(color: Rgba, alpha: number): Rgba {
  return [color[0], color[1], color[2], Math.round(color[3] * alpha)];
}

/** Mixes towards white (amount > 0) or black (amount < 0). */
export function shade(color: Rgba, amount: number): Rgba {
  const target = amount > 0 ? 255 : 0;
  const t = Math.abs(amount);
  const mix = (c: number) => Math.round(c + (target - c) * t);
  return [mix(color[0]), mix(color[1]), mix(color[2]), color[3]];
}

function lerpColor(a: Rgba, b: Rgba, t: number): Rgba {
  const mix = (i: number) => a[i] + (b[i] - a[i]) * t;
  return [mix(0), mix(1), mix(2), mix(3)];
}

/** 256 colours along the stops, so that gradient fills allocate nothing per pixel. */
function gradientTable(stops: [number, Rgba][]): Rgba[] {
  const table: Rgba[] = [];
  for (let k = 0; k < 256; k++) {
    const t = k / 255;
    let i = 0;
    while (i < stops.length - 2 && t > stops[i + 1][0]) i++;
    const [o0, c0] = stops[i];
    const [o1, c1] = stops[Math.min(i + 1, stops.length - 1)];
    table.push(lerpColor(c0, c1, o1 > o0 ? Math.min(1, Math.max(0, (t - o0) / (o1 - o0))) : 0));
  }
  return table;
}

/** A linear gradient along the line from (x0, y0) to (x1, y1); stops are [offset 0..1, colour]. */
export function linearGradient(x0: number, y0: number, x1: number, y1: number, stops: [number, Rgba][]): Paint {
  const table = gradientTable(stops);
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy || 1;
  return (x, y) => {
    const t = ((x - x0) * dx + (y - y0) * dy) / len2;
    return table[t <= 0 ? 0 : t >= 1 ? 255 : (t * 255 + 0.5) | 0];
  };
}

export function radialGradient(cx: number, cy: number, r: number, stops: [number, Rgba][]): Paint {
  const table = gradientTable(stops);
  return (x, y) => {
    const t = Math.sqrt((x - cx) * (x - cx) + (y - cy) * (y - cy)) / r;
    return table[t >= 1 ? 255 : (t * 255 + 0.5) | 0];
  };
}

/** Points of a circle or ellipse, counter-clockwise on screen. */
export function ellipsePoints(cx: number, cy: number, rx: number, ry: number, from = 0, to = Math.PI * 2): Point[] {
  const steps = Math.max(12, Math.ceil((Math.max(rx, ry) * Math.abs(to - from)) / 2));
  const points: Point[] = [];
  for (let i = 0; i <= steps; i++) {
    const a = from + ((to - from) * i) / steps;
    points.push([cx + rx * Math.cos(a), cy + ry * Math.sin(a)]);
  }
  return points;
}

export function quadPoints(p0: Point, c: Point, p1: Point, steps = 16): Point[] {
  const points: Point[] = [];
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    const u = 1 - t;
    points.push([u * u * p0[0] + 2 * u * t * c[0] + t * t * p1[0], u * u * p0[1] + 2 * u * t * c[1] + t * t * p1[1]]);
  }
  return points;
}

export function cubicPoints(p0: Point, c0: Point, c1: Point, p1: Point, steps = 24): Point[] {
  const points: Point[] = [];
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    const u = 1 - t;
    const a = u * u * u;
    const b = 3 * u * u * t;
    const c = 3 * u * t * t;
    const d = t * t * t;
    points.push([
      a * p0[0] + b * c0[0] + c * c1[0] + d * p1[0],
      a * p0[1] + b * c0[1] + c * c1[1] + d * p1[1],
    ]);
  }
  return points;
}

function signedArea(points: readonly Point[]): number {
  let sum = 0;
  for (let i = 0; i < points.length; i++) {
    const [x0, y0] = points[i];
    const [x1, y1] = points[(i + 1) % points.length];
    sum += x0 * y1 - x1 * y0;
  }
  return sum / 2;
}

/** Same orientation for every part, so that a non-zero fill paints their union. */
function oriented(points: Point[]): Point[] {
  return signedArea(points) < 0 ? points.slice().reverse() : points;
}

const SUBSAMPLES = 5;

export class Canvas {
  readonly data: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8Array(width * height * 4);
  }

  /** Source-over blending of one pixel; `coverage` scales the paint's alpha. */
  private blend(x: number, y: number, color: Rgba, coverage: number) {
    const sa = (color[3] / 255) * coverage;
    if (sa <= 0) return;
    const i = (y * this.width + x) * 4;
    const d = this.data;
    if (sa >= 0.999) {
      d[i] = color[0];
      d[i + 1] = color[1];
      d[i + 2] = color[2];
      d[i + 3] = 255;
      return;
    }
    const da = d[i + 3] / 255;
    const outA = sa + da * (1 - sa);
    const keep = (da * (1 - sa)) / outA;
    const take = sa / outA;
    d[i] = color[0] * take + d[i] * keep + 0.5;
    d[i + 1] = color[1] * take + d[i + 1] * keep + 0.5;
    d[i + 2] = color[2] * take + d[i + 2] * keep + 0.5;
    d[i + 3] = outA * 255 + 0.5;
  }

  fill(paint: Paint) {
    this.fillRect(0, 0, this.width, this.height, paint);
  }

  fillRect(x: number, y: number, w: number, h: number, paint: Paint) {
    this.fillPolygon(
      [
        [x, y],
        [x + w, y],
        [x + w, y + h],
        [x, y + h],
      ],
      paint,
    );
  }

  fillRoundRect(x: number, y: number, w: number, h: number, r: number, paint: Paint) {
    const q = Math.PI / 2;
    this.fillPolygon(
      [
        ...ellipsePoints(x + w - r, y + r, r, r, -q, 0),
        ...ellipsePoints(x + w - r, y + h - r, r, r, 0, q),
        ...ellipsePoints(x + r, y + h - r, r, r, q, 2 * q),
        ...ellipsePoints(x + r, y + r, r, r, 2 * q, 3 * q),
      ],
      paint,
    );
  }

  fillEllipse(cx: number, cy: number, rx: number, ry: number, paint: Paint) {
    this.fillPolygon(ellipsePoints(cx, cy, rx, ry), paint);
  }

  fillPolygon(points: readonly Point[], paint: Paint) {
    this.fillPath([points], paint);
  }

  /** A line of the given width with round ends and joins. */
  strokePolyline(points: readonly Point[], width: number, paint: Paint) {
    const r = width / 2;
    const parts: Point[][] = points.map(([x, y]) => oriented(ellipsePoints(x, y, r, r)));
    for (let i = 0; i + 1 < points.length; i++) {
      const [x0, y0] = points[i];
      const [x1, y1] = points[i + 1];
      const len = Math.hypot(x1 - x0, y1 - y0) || 1;
      const nx = (-(y1 - y0) / len) * r;
      const ny = ((x1 - x0) / len) * r;
      parts.push(
        oriented([
          [x0 + nx, y0 + ny],
          [x1 + nx, y1 + ny],
          [x1 - nx, y1 - ny],
          [x0 - nx, y0 - ny],
        ]),
      );
    }
    this.fillPath(parts, paint, 'nonzero');
  }

  /**
   * Scanline fill of one or more closed polygons. Coverage is exact along each sub-scanline
   * and sampled SUBSAMPLES times down each pixel row, which gives smooth edges cheaply.
   */
  fillPath(polygons: readonly (readonly Point[])[], paint: Paint, rule: 'evenodd' | 'nonzero' = 'nonzero') {
    type Edge = { x0: number; y0: number; x1: number; y1: number; dir: number };
    const edges: Edge[] = [];
    let minY = Infinity;
    let maxY = -Infinity;
    for (const poly of polygons) {
      for (let i = 0; i < poly.length; i++) {
        const [ax, ay] = poly[i];
        const [bx, by] = poly[(i + 1) % poly.length];
        if (ay === by) continue;
        const down = ay < by;
        edges.push(down ? { x0: ax, y0: ay, x1: bx, y1: by, dir: 1 } : { x0: bx, y0: by, x1: ax, y1: ay, dir: -1 });
        minY = Math.min(minY, ay, by);
        maxY = Math.max(maxY, ay, by);
      }
    }
    if (edges.length === 0) return;
    const rowStart = Math.max(0, Math.floor(minY));
    const rowEnd = Math.min(this.height - 1, Math.ceil(maxY));
    const coverage = new Float32Array(this.width + 1);
    const crossings: { x: number; dir: number }[] = [];
    const solid = typeof paint === 'function' ? null : paint;

    for (let row = rowStart; row <= rowEnd; row++) {
      coverage.fill(0);
      let minX = this.width;
      let maxX = -1;
      for (let s = 0; s < SUBSAMPLES; s++) {
        const sy = row + (s + 0.5) / SUBSAMPLES;
        crossings.length = 0;
        for (const e of edges) {
          if (sy < e.y0 || sy >= e.y1) continue;
          crossings.push({ x: e.x0 + ((sy - e.y0) / (e.y1 - e.y0)) * (e.x1 - e.x0), dir: e.dir });
        }
        crossings.sort((a, b) => a.x - b.x);
        let winding = 0;
        for (let k = 0; k + 1 < crossings.length; k++) {
          winding += rule === 'evenodd' ? 1 : crossings[k].dir;
          const inside = rule === 'evenodd' ? winding % 2 === 1 : winding !== 0;
          if (!inside) continue;
          const xa = Math.max(0, crossings[k].x);
          const xb = Math.min(this.width, crossings[k + 1].x);
          if (xb <= xa) continue;
          const ia = Math.floor(xa);
          const ib = Math.min(this.width - 1, Math.floor(xb));
          minX = Math.min(minX, ia);
          maxX = Math.max(maxX, ib);
          if (ia === ib) {
            coverage[ia] += (xb - xa) / SUBSAMPLES;
          } else {
            coverage[ia] += (ia + 1 - xa) / SUBSAMPLES;
            for (let x = ia + 1; x < ib; x++) coverage[x] += 1 / SUBSAMPLES;
            coverage[ib] += (xb - ib) / SUBSAMPLES;
          }
        }
      }
      for (let x = minX; x <= maxX; x++) {
        const c = Math.min(1, coverage[x]);
        if (c > 0.001) this.blend(x, row, solid ?? (paint as (x: number, y: number) => Rgba)(x + 0.5, row + 0.5), c);
      }
    }
  }
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(bytes: Uint8Array, crc = 0): number {
  let c = ~crc >>> 0;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return ~c >>> 0;
}

function chunk(type: string, payload: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + payload.length);
  out.writeUInt32BE(payload.length, 0);
  out.write(type, 4, 'latin1');
  Buffer.from(payload.buffer, payload.byteOffset, payload.byteLength).copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + payload.length)), 8 + payload.length);
  return out;
}

export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** 8-bit RGBA, non-interlaced; each row uses the "up" filter, which suits vertical gradients. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  if (rgba.length !== width * height * 4) throw new Error('Pixel data does not match the size');
  const stride = width * 4;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    const out = y * (stride + 1);
    raw[out] = 2;
    const row = y * stride;
    for (let i = 0; i < stride; i++) {
      const above = y > 0 ? rgba[row - stride + i] : 0;
      raw[out + 1 + i] = (rgba[row + i] - above) & 0xff;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // colour type: RGBA
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 6, memLevel: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

export function canvasToPng(canvas: Canvas): Buffer {
  return encodePng(canvas.width, canvas.height, canvas.data);
}
