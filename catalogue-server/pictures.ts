// Offer pictures and icons of the sample catalogue, drawn as PNG.
import { mulberry32 } from '../src/catalogue/mulberry32';
import {
  Canvas,
  canvasToPng,
  cubicPoints,
  ellipsePoints,
  linearGradient,
  parseColor,
  type Point,
  quadPoints,
  radialGradient,
  type Rgba,
  shade,
  withAlpha,
} from './png';

export type DressVariant = 'a-line' | 'mermaid' | 'ball-gown' | 'cocktail';
export type Neckline = 'v' | 'sweetheart' | 'straight';
export type DressPattern = 'plain' | 'sparkle' | 'dots';

export const dressVariants: readonly DressVariant[] = ['a-line', 'mermaid', 'ball-gown', 'cocktail'];

export type DressOptions = {
  width: number;
  height: number;
  /** Colours as '#rrggbb' (or '#rrggbbaa'). */
  dressColor: string;
  /** Belt, trim and bow. */
  accentColor: string;
  /** Backdrop tint; omitted, the picture is transparent around the dress and the hanger is left out. */
  background?: string;
  variant: DressVariant;
  neckline?: Neckline;
  pattern?: DressPattern;
  bow?: boolean;
};

/** The shapes of one dress in unit space: x 0..1 across (centre 0.5), y 0 (shoulders) to 1 (longest hem). */
type DressShape = {
  straps: Point[][];
  bodice: Point[];
  neckline: Point[];
  skirt: Point[];
  waistY: number;
  hem: { y: number; left: number; right: number };
  /** Folds start here: the waist, or the knee of a mermaid skirt. */
  folds: { y: number; left: number; right: number };
};

const mirror = (points: readonly Point[]): Point[] => points.map(([x, y]) => [1 - x, y] as Point).reverse();

function necklinePoints(neckline: Neckline): Point[] {
  switch (neckline) {
    case 'v':
      return [[0.365, 0.16], [0.5, 0.275], [0.635, 0.16]];
    case 'sweetheart':
      return [
        [0.365, 0.165],
        ...cubicPoints([0.365, 0.165], [0.38, 0.115], [0.47, 0.115], [0.5, 0.19], 12),
        ...cubicPoints([0.5, 0.19], [0.53, 0.115], [0.62, 0.115], [0.635, 0.165], 12),
      ];
    case 'straight':
      return [[0.365, 0.16], ...quadPoints([0.365, 0.16], [0.5, 0.18], [0.635, 0.16], 12)];
  }
}

/** The skirt's left side from the waist down to the hem. */
function skirtSide(variant: DressVariant): { side: Point[]; hemY: number; folds: DressShape['folds'] } {
  const waist: Point = [0.405, 0.37];
  switch (variant) {
    case 'a-line':
      return {
        side: [waist, ...cubicPoints(waist, [0.33, 0.55], [0.22, 0.8], [0.15, 0.97])],
        hemY: 0.97,
        folds: { y: 0.39, left: 0.41, right: 0.59 },
      };
    case 'ball-gown':
      return {
        side: [waist, ...cubicPoints(waist, [0.19, 0.4], [0.05, 0.7], [0.04, 0.96])],
        hemY: 0.96,
        folds: { y: 0.39, left: 0.4, right: 0.6 },
      };
    case 'mermaid':
      return {
        side: [
          waist,
          ...cubicPoints(waist, [0.35, 0.48], [0.37, 0.6], [0.415, 0.7]),
          ...cubicPoints([0.415, 0.7], [0.44, 0.8], [0.26, 0.92], [0.15, 0.97]),
        ],
        hemY: 0.97,
        folds: { y: 0.72, left: 0.42, right: 0.58 },
      };
    case 'cocktail':
      return {
        side: [waist, ...cubicPoints(waist, [0.28, 0.42], [0.2, 0.56], [0.19, 0.7])],
        hemY: 0.7,
        folds: { y: 0.39, left: 0.41, right: 0.59 },
      };
  }
}

/** The hem sags a little at the front, with soft scallops of fabric. */
function hemY(hem: DressShape['hem'], x: number): number {
  const half = (hem.right - hem.left) / 2;
  const u = (x - (hem.left + half)) / half;
  return hem.y + 0.025 * (1 - u * u);
}

function hemPoints(hem: DressShape['hem']): Point[] {
  const bumps = 7;
  const points: Point[] = [];
  for (let i = 0; i < bumps; i++) {
    const xa = hem.left + ((hem.right - hem.left) * i) / bumps;
    const xb = hem.left + ((hem.right - hem.left) * (i + 1)) / bumps;
    const xm = (xa + xb) / 2;
    points.push(...quadPoints([xa, hemY(hem, xa)], [xm, hemY(hem, xm) + 0.018], [xb, hemY(hem, xb)], 8));
  }
  return points;
}

function dressShape(variant: DressVariant, neckline: Neckline): DressShape {
  const neck = necklinePoints(neckline);
  const rightSide = cubicPoints([0.635, 0.16], [0.645, 0.24], [0.6, 0.29], [0.595, 0.37], 16);
  const bodice: Point[] = [...neck, ...rightSide, ...mirror(rightSide)];

  const strapWidth = neckline === 'v' ? 0.04 : 0.028;
  const strap = (x0: number, x1: number): Point[] => [
    [x0 - strapWidth / 2, -0.005],
    [x0 + strapWidth / 2, -0.005],
    [x1 + strapWidth / 2, 0.17],
    [x1 - strapWidth / 2, 0.17],
  ];
  const straps = [strap(0.39, 0.395), mirror(strap(0.39, 0.395))];

  const { side, hemY: y, folds } = skirtSide(variant);
  const left = side[side.length - 1][0];
  const hem = { y, left, right: 1 - left };
  const skirt: Point[] = [...side, ...hemPoints(hem), ...mirror(side)];
  return { straps, bodice, neckline: neck, skirt, waistY: 0.37, hem, folds };
}

function insidePolygon([px, py]: Point, poly: readonly Point[]): boolean {
  let inside = false;
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const [xi, yi] = poly[i];
    const [xj, yj] = poly[j];
    if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/** A small deterministic sequence, so that the same options always give the same bytes. */
function sequence(seed: number) {
  const next = mulberry32(seed);
  return () => next() / 4294967296;
}

function fourPointStar(cx: number, cy: number, r: number, pinch = 0.18): Point[] {
  const tips: Point[] = [
    [cx, cy - r],
    [cx + r, cy],
    [cx, cy + r],
    [cx - r, cy],
  ];
  const points: Point[] = [tips[0]];
  for (let i = 0; i < 4; i++) {
    const a = tips[i];
    const b = tips[(i + 1) % 4];
    // The control point sits near the centre, between the two tips, which pinches the sides in.
    const c: Point = [cx + (a[0] + b[0] - 2 * cx) * pinch, cy + (a[1] + b[1] - 2 * cy) * pinch];
    points.push(...quadPoints(a, c, b, 10));
  }
  return points;
}

function drawDressOn(canvas: Canvas, options: DressOptions, scale: number, ox: number, oy: number) {
  const map = (points: readonly Point[]): Point[] => points.map(([x, y]) => [ox + x * scale, oy + y * scale] as Point);
  const base = parseColor(options.dressColor);
  const accent = parseColor(options.accentColor);
  const shape = dressShape(options.variant, options.neckline ?? 'v');
  const px = (x: number) => ox + x * scale;
  const py = (y: number) => oy + y * scale;

  const skirt = map(shape.skirt);
  const bodice = map(shape.bodice);

  // Straps sit behind the bodice.
  for (const strap of shape.straps) canvas.fillPolygon(map(strap), shade(base, -0.12));

  // Skirt: light from the upper left, so the fabric looks rounded.
  canvas.fillPolygon(
    skirt,
    linearGradient(px(shape.hem.left), 0, px(shape.hem.right), 0, [
      [0, shade(base, 0.28)],
      [0.42, base],
      [1, shade(base, -0.28)],
    ]),
  );
  canvas.fillPolygon(
    skirt,
    linearGradient(0, py(shape.waistY), 0, py(shape.hem.y), [
      [0, [0, 0, 0, 50]],
      [0.35, [0, 0, 0, 0]],
      [1, [255, 255, 255, 20]],
    ]),
  );

  // Folds: slim wedges from the waist (or knee) fanning out to the hem.
  const folds = [0.14, 0.3, 0.46, 0.62, 0.78, 0.9];
  folds.forEach((f, i) => {
    const top: Point = [shape.folds.left + (shape.folds.right - shape.folds.left) * f, shape.folds.y];
    const hx = shape.hem.left + (shape.hem.right - shape.hem.left) * f;
    const w = (shape.hem.right - shape.hem.left) * 0.035;
    const wedge: Point[] = [top, [hx + w, hemY(shape.hem, hx + w) - 0.005], [hx - w, hemY(shape.hem, hx - w) - 0.005]];
    canvas.fillPolygon(map(wedge), i % 2 === 0 ? [0, 0, 0, 34] : [255, 255, 255, 34]);
  });

  const pattern = options.pattern ?? 'plain';
  if (pattern !== 'plain') {
    const next = sequence(Math.round(base[0] * 7 + base[1] * 13 + base[2] * 31 + options.variant.length));
    for (let i = 0; i < 220; i++) {
      const p: Point = [0.05 + next() * 0.9, shape.waistY + 0.03 + next() * (shape.hem.y - shape.waistY)];
      if (!insidePolygon(p, shape.skirt)) continue;
      const [x, y] = map([p])[0];
      if (pattern === 'sparkle') {
        const r = (0.006 + next() * 0.012) * scale;
        canvas.fillPolygon(fourPointStar(x, y, r), [255, 255, 255, 150 + Math.round(next() * 100)]);
      } else {
        canvas.fillEllipse(x, y, 0.009 * scale, 0.009 * scale, withAlpha(shade(base, 0.45), 0.6));
      }
    }
  }

  // Bodice, a little darker at the waist, with a soft highlight.
  canvas.fillPolygon(
    bodice,
    linearGradient(0, py(0.14), 0, py(0.37), [
      [0, shade(base, 0.12)],
      [1, shade(base, -0.12)],
    ]),
  );
  canvas.fillEllipse(px(0.45), py(0.23), 0.025 * scale, 0.06 * scale, [255, 255, 255, 40]);
  canvas.strokePolyline(map(shape.neckline), 0.012 * scale, accent);

  // Belt at the waist, and an optional bow at its side.
  canvas.fillRoundRect(px(0.396), py(0.345), 0.208 * scale, 0.042 * scale, 0.01 * scale, accent);
  canvas.fillRect(px(0.396), py(0.345), 0.208 * scale, 0.01 * scale, [255, 255, 255, 50]);
  if (options.bow) {
    const bx = 0.56;
    const by = 0.366;
    const dark = shade(accent, -0.15);
    canvas.fillPolygon(map([[bx, by], [bx - 0.06, by - 0.035], [bx - 0.06, by + 0.035]]), accent);
    canvas.fillPolygon(map([[bx, by], [bx + 0.06, by - 0.035], [bx + 0.06, by + 0.035]]), accent);
    canvas.fillPolygon(map([[bx - 0.005, by], [bx - 0.04, by + 0.11], [bx - 0.018, by + 0.115]]), dark);
    canvas.fillPolygon(map([[bx + 0.005, by], [bx + 0.04, by + 0.11], [bx + 0.018, by + 0.115]]), dark);
    canvas.fillEllipse(px(bx), py(by), 0.016 * scale, 0.016 * scale, dark);
  }
}

/** An offer picture: a dress on a hanger against a soft backdrop (or transparent when no background is given). */
export function drawDress(options: DressOptions): Buffer {
  const { width, height } = options;
  const canvas = new Canvas(width, height);
  if (options.background) {
    const bg = parseColor(options.background);
    canvas.fill(
      linearGradient(0, 0, 0, height, [
        [0, shade(bg, 0.35)],
        [1, shade(bg, -0.08)],
      ]),
    );
    canvas.fill(
      radialGradient(width / 2, height * 0.45, Math.max(width, height) * 0.55, [
        [0, [255, 255, 255, 120]],
        [1, [255, 255, 255, 0]],
      ]),
    );
    // Hook and bar of the hanger, in unit space above the shoulders; a short dress hangs a little lower.
    const scale = Math.min((height * 0.86) / 1.16, width / 0.98);
    const ox = width / 2 - 0.5 * scale;
    const oy = height * 0.07 + 0.16 * scale + ((1 - dressLength(options.variant)) * scale) / 3;
    const at = (x: number, y: number): Point => [ox + x * scale, oy + y * scale];
    const wood: Rgba = [139, 94, 60, 255];
    canvas.strokePolyline(
      [...ellipsePoints(0.5, -0.115, 0.03, 0.03, Math.PI, Math.PI * 2.5).map(([x, y]) => at(x, y)), at(0.5, -0.06)],
      0.011 * scale,
      [150, 150, 150, 255],
    );
    canvas.strokePolyline([at(0.29, 0.025), at(0.5, -0.06), at(0.71, 0.025)], 0.022 * scale, wood);
    drawDressOn(canvas, options, scale, ox, oy);
    return canvasToPng(canvas);
  }
  const { scale, ox, oy } = fitDress(options.variant, width, height);
  drawDressOn(canvas, options, scale, ox, oy);
  return canvasToPng(canvas);
}

/** From the strap tops to the lowest point of the hem, in unit space. */
function dressLength(variant: DressVariant): number {
  return skirtSide(variant).hemY + 0.045;
}

/** Scale and origin that fit the whole dress, straps to hem, inside a box with a small margin. */
function fitDress(variant: DressVariant, width: number, height: number) {
  const length = dressLength(variant);
  const halfWidth = 0.5 - skirtSide(variant).side.reduce((min, [x]) => Math.min(min, x), 0.5);
  const scale = Math.min((height * 0.92) / length, (width * 0.94) / (2 * halfWidth));
  return { scale, ox: width / 2 - 0.5 * scale, oy: (height - length * scale) / 2 };
}

export const categoryIconSize = 200;

const categoryIcons: Omit<DressOptions, 'width' | 'height'>[] = [
  { variant: 'ball-gown', dressColor: '#fdfbf5', accentColor: '#d4af37', neckline: 'sweetheart', pattern: 'sparkle' },
  { variant: 'cocktail', dressColor: '#e63946', accentColor: '#1d3557', neckline: 'v', bow: true },
  { variant: 'a-line', dressColor: '#7b2cbf', accentColor: '#ffd166', neckline: 'straight', pattern: 'dots' },
  { variant: 'mermaid', dressColor: '#1d3557', accentColor: '#f1c40f', neckline: 'sweetheart', pattern: 'sparkle' },
];

/** Category card icon 1 to 4: a dress silhouette on a transparent background, with a drop shadow. */
export function drawCategoryIcon(n: number): Buffer {
  const look = categoryIcons[n - 1];
  if (!look) throw new RangeError(`No category icon ${n}`);
  const size = categoryIconSize;
  const canvas = new Canvas(size, size);
  const { scale, ox, oy } = fitDress(look.variant, size - 6, size - 6);
  const shadow = new Canvas(size, size);
  drawDressOn(shadow, { ...look, width: size, height: size }, scale, ox + 4, oy + 5);
  for (let i = 0; i < shadow.data.length; i += 4) {
    canvas.data[i + 3] = Math.round(shadow.data[i + 3] * 0.28);
  }
  drawDressOn(canvas, { ...look, width: size, height: size }, scale, ox, oy);
  return canvasToPng(canvas);
}

export const homeIconSize = 300;

type Transform = (p: Point) => Point;
const rotateAbout = (cx: number, cy: number, angle: number): Transform => {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  return ([x, y]) => [cx + x * cos - y * sin, cy + x * sin + y * cos];
};

const accentRed = parseColor('#e63946');

function drawTagIcon(canvas: Canvas) {
  const t = rotateAbout(150, 150, -Math.PI / 4);
  const body: Point[] = [
    [-125, 0],
    [-72, -64],
    ...ellipsePoints(92, -46, 18, 18, -Math.PI / 2, 0),
    ...ellipsePoints(92, 46, 18, 18, 0, Math.PI / 2),
    [-72, 64],
  ];
  const hole = ellipsePoints(-72, 0, 15, 15);
  const shadowT = (p: Point): Point => {
    const [x, y] = t(p);
    return [x + 6, y + 8];
  };
  canvas.fillPath([body.map(shadowT), hole.map(shadowT)], [0, 0, 0, 55], 'evenodd');
  canvas.fillPath(
    [body.map(t), hole.map(t)],
    linearGradient(40, 40, 260, 260, [
      [0, shade(accentRed, 0.15)],
      [1, shade(accentRed, -0.15)],
    ]),
    'evenodd',
  );
  // String through the hole.
  canvas.strokePolyline(
    [t([-72, -15]), ...cubicPoints(t([-72, -15]), t([-110, -60]), [30, 60], [34, 26], 20)],
    7,
    [92, 64, 51, 255],
  );
  // The per-cent sign, upright on the tilted tag.
  const white: Rgba = [255, 255, 255, 255];
  const cx = 168;
  const cy = 132;
  canvas.fillPath([ellipsePoints(cx - 24, cy - 24, 17, 17), ellipsePoints(cx - 24, cy - 24, 8, 8)], white, 'evenodd');
  canvas.fillPath([ellipsePoints(cx + 24, cy + 24, 17, 17), ellipsePoints(cx + 24, cy + 24, 8, 8)], white, 'evenodd');
  canvas.strokePolyline([[cx + 30, cy - 38], [cx - 30, cy + 38]], 11, white);
}

function drawSparkleIcon(canvas: Canvas) {
  const gold = linearGradient(60, 40, 240, 260, [
    [0, parseColor('#ffe082')],
    [0.5, parseColor('#ffb300')],
    [1, parseColor('#f57c00')],
  ]);
  canvas.fillPolygon(
    fourPointStar(136, 164, 112).map(([x, y]) => [x + 5, y + 7] as Point),
    [0, 0, 0, 45],
  );
  canvas.fillPolygon(fourPointStar(136, 164, 112), gold);
  canvas.fillPolygon(fourPointStar(136, 164, 40), [255, 255, 255, 110]);
  canvas.fillPolygon(fourPointStar(236, 70, 44), gold);
  canvas.fillPolygon(fourPointStar(246, 226, 26), gold);
  canvas.fillEllipse(52, 62, 10, 10, parseColor('#ffb300'));
  canvas.fillEllipse(214, 142, 6, 6, parseColor('#ffca28'));
}

function drawCoinIcon(canvas: Canvas) {
  const rim = parseColor('#e08e00');
  // A second coin behind, for a small stack.
  canvas.fillEllipse(186, 178, 92, 92, [0, 0, 0, 40]);
  canvas.fillEllipse(180, 170, 92, 92, rim);
  canvas.fillEllipse(180, 170, 76, 76, parseColor('#ffc940'));
  canvas.fillEllipse(132, 140, 112, 112, [0, 0, 0, 45]);
  canvas.fillEllipse(126, 132, 112, 112, linearGradient(20, 20, 230, 240, [[0, parseColor('#ffb300')], [1, rim]]));
  canvas.fillEllipse(
    126,
    132,
    92,
    92,
    linearGradient(40, 40, 210, 220, [
      [0, parseColor('#ffe57f')],
      [1, parseColor('#ffb300')],
    ]),
  );
  // Dollar sign: an S of three curves and a bar through it.
  const ink = parseColor('#9a5b00');
  const dx = 126 - 150;
  const dy = 132 - 150;
  const s: Point[] = [
    [180, 116],
    ...cubicPoints([180, 116], [168, 96], [120, 98], [121, 126]),
    ...cubicPoints([121, 126], [122, 150], [179, 146], [179, 174]),
    ...cubicPoints([179, 174], [179, 206], [126, 206], [118, 182]),
  ].map(([x, y]) => [x + dx, y + dy] as Point);
  canvas.strokePolyline(s, 15, ink);
  canvas.strokePolyline([[150 + dx, 86 + dy], [150 + dx, 214 + dy]], 13, ink);
  canvas.strokePolyline(ellipsePoints(126, 132, 80, 80, Math.PI * 1.05, Math.PI * 1.45), 8, [255, 255, 255, 130]);
}

function drawEnvelopeIcon(canvas: Canvas) {
  const left = 38;
  const top = 72;
  const w = 224;
  const h = 160;
  canvas.fillRoundRect(left + 6, top + 8, w, h, 18, [0, 0, 0, 50]);
  canvas.fillRoundRect(
    left,
    top,
    w,
    h,
    18,
    linearGradient(0, top, 0, top + h, [
      [0, shade(accentRed, 0.1)],
      [1, shade(accentRed, -0.12)],
    ]),
  );
  const white: Rgba = [255, 255, 255, 255];
  // Lower folds, then the flap over them.
  canvas.strokePolyline([[left + 14, top + h - 14], [150, top + 78]], 7, [255, 255, 255, 150]);
  canvas.strokePolyline([[left + w - 14, top + h - 14], [150, top + 78]], 7, [255, 255, 255, 150]);
  const flap: Point[] = [
    [left + 10, top + 8],
    [150, top + 96],
    [left + w - 10, top + 8],
  ];
  canvas.fillPolygon(flap, shade(accentRed, 0.22));
  canvas.strokePolyline(flap, 8, white);
  canvas.fillEllipse(150, top + 96, 17, 17, white);
  canvas.fillEllipse(150, top + 96, 9, 9, accentRed);
}

const homeIcons = [drawTagIcon, drawSparkleIcon, drawCoinIcon, drawEnvelopeIcon];

/** Home tile icon 1 to 4: discount tag, sparkles, coins, envelope; transparent background. */
export function drawHomeIcon(n: number): Buffer {
  const draw = homeIcons[n - 1];
  if (!draw) throw new RangeError(`No home icon ${n}`);
  const canvas = new Canvas(homeIconSize, homeIconSize);
  draw(canvas);
  return canvasToPng(canvas);
}
