// Offer pictures and icons of the sample catalogue: SVG drawings rendered to PNG by resvg.
// PNG because every platform's image decoder reads it; rendered whole, so each answer has its Content-Length.
// Rendering runs on libuv's thread pool, so the server keeps answering while pictures are drawn.
import { renderAsync } from '@resvg/resvg-js';

import { seededRandom } from './feeds';

/**
 * Builds dresses and icons as SVG text and turns them into PNG buffers. A dress is composed in
 * unit coordinates from a look and the skirt table; the picture and category drawers then each
 * work out a scale and an offset that fit it to their canvas. The hem point from that table steers
 * the skirt, folds, sprinkles and fit alike, so an edit there moves them together. Home icons
 * bypass the dress code: their markup is put together in pixels when the module loads.
 */
export type DressVariant = 'a-line' | 'mermaid' | 'ball-gown' | 'cocktail';
export type Neckline = 'v' | 'sweetheart' | 'straight';
export type DressPattern = 'plain' | 'sparkle' | 'dots';

/**
 * Both colours need all six digits, because shade reads them by position: '#fff' would give NaN
 * for the last channel.
 */
export type DressLook = {
  variant: DressVariant;
  neckline: Neckline;
  pattern: DressPattern;
  bow: boolean;
  /** Colours as '#rrggbb'. */
  dressColor: string;
  /** Belt, trim and bow. */
  accentColor: string;
};

export const PICTURE_SIZE = { width: 400, height: 533 };
/**
 * The home icons are drawn in pixels for this size, with 150 150 as the middle. Raising it would
 * enlarge the canvas but not the drawing, whereas a category icon's dress is scaled to fit its own
 * size.
 */
const HOME_ICON_SIZE = 300;
const CATEGORY_ICON_SIZE = 200;

/**
 * The viewBox equals the size, so one unit at the top level is one pixel.
 */
const svg = (width: number, height: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;

const toPng = async (image: string): Promise<Buffer> => Buffer.from((await renderAsync(image)).asPng());

/** Lighter (amount > 0) or darker (amount < 0) by mixing with white or black. */
function shade(hex: string, amount: number): string {
  const target = amount > 0 ? 255 : 0;
  // For '#e63946' and 0.15 the channels 230, 57, 70 become 234, 87, 98, giving '#ea5762'. An
  // amount of 0 leaves the colour unchanged.
  const channels = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  const mixed = channels.map((c) => Math.round(c + (target - c) * Math.abs(amount)));
  return `#${mixed.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * Coordinates are fractions of the painted shape's box, so 0 0 0 1 runs from its top to its
 * bottom. A stop without a third entry is opaque.
 */
const gradient = (id: string, [x1, y1, x2, y2]: number[], stops: [number, string, number?][]) =>
  `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${stops
    .map(([offset, color, opacity = 1]) => `<stop offset="${offset}" stop-color="${color}" stop-opacity="${opacity}"/>`)
    .join('')}</linearGradient>`;

/**
 * Open paths from the left shoulder to the right. The bodice outline carries on from the right end
 * and the trim strokes the same line, so a path drawn the other way would make the bodice cross
 * itself.
 */
const necklines: Record<Neckline, string> = {
  v: 'M.365 .16L.5 .275L.635 .16',
  sweetheart: 'M.365 .165C.38 .115 .47 .115 .5 .19C.53 .115 .62 .115 .635 .165',
  straight: 'M.365 .16Q.5 .18 .635 .16',
};

type Point = [number, number];
/** The skirt's left side from the waist: cubic segments [control, control, end]. */
const skirtSides: Record<DressVariant, { side: Point[][]; foldsY: number }> = {
  'a-line': {
    side: [
      [
        [0.33, 0.55],
        [0.22, 0.8],
        [0.15, 0.97],
      ],
    ],
    foldsY: 0.39,
  },
  'ball-gown': {
    side: [
      [
        [0.19, 0.4],
        [0.05, 0.7],
        [0.04, 0.96],
      ],
    ],
    foldsY: 0.39,
  },
  mermaid: {
    side: [
      [
        [0.35, 0.48],
        [0.37, 0.6],
        [0.415, 0.7],
      ],
      [
        [0.44, 0.8],
        [0.26, 0.92],
        [0.15, 0.97],
      ],
    ],
    foldsY: 0.72,
  },
  cocktail: {
    side: [
      [
        [0.28, 0.42],
        [0.2, 0.56],
        [0.19, 0.7],
      ],
    ],
    foldsY: 0.39,
  },
};

/**
 * The left end of the waist; its mirror image is x 0.595. The bodice's lower edge has the same two
 * points written into its path, so moving this alone would part skirt and bodice.
 */
const WAIST: Point = [0.405, 0.37];
/**
 * Three decimals are fine enough: at an offer picture's scale of about 395, a thousandth is 0.4
 * pixels.
 */
const at = ([x, y]: Point) => `${x.toFixed(3)} ${y.toFixed(3)}`;
/**
 * The end of the last segment is the hem's left corner. For the mermaid that is 0.15 0.97, not the
 * knee at 0.415 0.7 where its first segment ends.
 */
const hemOf = (variant: DressVariant) => skirtSides[variant].side.at(-1)![2]!;

/** Waist, left side down, a scalloped hem that sags a little at the front, the right side back up. */
function skirtPath(variant: DressVariant): string {
  const { side } = skirtSides[variant];
  const [left, hemY] = hemOf(variant);
  // A parabola that meets hemY at both corners and lies 0.025 lower in the middle: 0.97 becomes
  // 0.995 for the A-line. The corner must stay left of 0.5, or this divides by zero.
  const sag = (x: number) => hemY + 0.025 * (1 - ((x - 0.5) / (0.5 - left)) ** 2);
  const down = side.map((segment) => `C${segment.map(at).join(' ')}`).join('');
  let hem = '';
  for (let i = 0, bumps = 7; i < bumps; i++) {
    // Each bump is a quadratic curve with its control point halfway along and 0.018 below the sag.
    // On the A-line a bump is 0.1 wide, so the first has its control at x 0.2 and ends at 0.25;
    // the last ends at 0.85, where the right side begins.
    const [xm, xb] = [left + ((1 - 2 * left) * (i + 0.5)) / bumps, left + ((1 - 2 * left) * (i + 1)) / bumps];
    hem += `Q${at([xm, sag(xm) + 0.018])} ${at([xb, sag(xb)])}`;
  }
  const starts = [WAIST, ...side.map((segment) => segment[2]!)];
  // To run a cubic backwards, its control points swap places and it ends where it used to start; 1
  // - x mirrors it. The segments are then reversed too, so the mermaid climbs from hem to knee and
  // then from knee to waist.
  const up = side
    .map((segment, i) => `C${[segment[1]!, segment[0]!, starts[i]!].map(([x, y]) => at([1 - x, y])).join(' ')}`)
    .reverse()
    .join('');
  return `M${at(WAIST)}${down}${hem}${up}Z`;
}

/** One dress in unit space: x 0..1 across (centre 0.5), y 0 (strap tops) to about 1 (longest hem). */
function dress(look: DressLook, id: string): string {
  const { dressColor: base, accentColor: accent, variant } = look;
  const [left, hemY] = hemOf(variant);
  const skirt = skirtPath(variant);
  const foldsY = skirtSides[variant].foldsY;
  // Six thin wedges, alternately dark and light, fan out from top to hem. For f 0.14 on the A-line
  // the tip is at x 0.435 and the foot spans about 0.224 to 0.273. The mermaid's start at 0.72,
  // below the knee, because the skirt is tight above it.
  const folds = [0.14, 0.3, 0.46, 0.62, 0.78, 0.9].map((f, i) => {
    const top = 0.41 + 0.18 * f;
    const hx = left + (1 - 2 * left) * f;
    const w = (1 - 2 * left) * 0.035;
    const fill = i % 2 === 0 ? 'black' : 'white';
    return `<path d="M${at([top, foldsY])}L${at([hx + w, hemY])}L${at([hx - w, hemY])}Z" fill="${fill}" opacity=".13"/>`;
  });
  // Seeded from the look itself, so the same dress gets the same sprinkles on each drawing. Adding
  // or reordering calls to random below would move the marks in existing pictures.
  const random = seededRandom(parseInt(base.slice(1), 16) + variant.length);
  const sprinkles: string[] = [];
  // A plain dress fails the condition at once and gets no marks.
  for (let i = 0; look.pattern !== 'plain' && i < 160; i++) {
    // The marks are scattered over a rectangle that reaches 0.03 below the hem corners to take in
    // the sag. Those beside the skirt are cut off by the clip path.
    const [x, y] = [0.05 + random() * 0.9, 0.4 + random() * (hemY - 0.37)];
    const r = 0.006 + random() * 0.012;
    // A sparkle is four curves that all bend towards its centre, which makes a star with hollow
    // sides.
    sprinkles.push(
      look.pattern === 'sparkle'
        ? `<path d="M${x} ${y - r}Q${x} ${y} ${x + r} ${y}Q${x} ${y} ${x} ${y + r}Q${x} ${y} ${x - r} ${y}Q${x} ${y} ${x} ${y - r}Z" fill="white" opacity="${(0.6 + random() * 0.4).toFixed(2)}"/>`
        : `<circle cx="${x}" cy="${y}" r=".009" fill="${shade(base, 0.45)}" opacity=".6"/>`,
    );
  }
  const bow = look.bow
    ? `<path d="M.56 .366L.5 .331V.401ZM.56 .366L.62 .331V.401Z" fill="${accent}"/>
       <path d="M.555 .366L.52 .476L.542 .481ZM.565 .366L.6 .476L.578 .481Z" fill="${shade(accent, -0.15)}"/>
       <circle cx=".56" cy=".366" r=".016" fill="${shade(accent, -0.15)}"/>`
    : '';
  const strapWidth = look.neckline === 'v' ? 0.04 : 0.028;
  // Later shapes cover earlier ones, so the order matters: the bodice hides the strap ends, the
  // belt hides the seam at the waist, and the bow lies on the belt. The skirt is filled twice,
  // first with colour across and then with translucent shading down. The id prefix keeps these
  // definitions apart from the caller's own in the same SVG.
  return `<defs>
    ${gradient(
      `${id}-across`,
      [0, 0, 1, 0],
      [
        [0, shade(base, 0.28)],
        [0.42, base],
        [1, shade(base, -0.28)],
      ],
    )}
    ${gradient(
      `${id}-down`,
      [0, 0, 0, 1],
      [
        [0, 'black', 0.2],
        [0.35, 'black', 0],
        [1, 'white', 0.08],
      ],
    )}
    ${gradient(
      `${id}-bodice`,
      [0, 0, 0, 1],
      [
        [0, shade(base, 0.12)],
        [1, shade(base, -0.12)],
      ],
    )}
    <clipPath id="${id}-skirt"><path d="${skirt}"/></clipPath>
  </defs>
  <path d="M.39 0L.395 .17M.61 0L.605 .17" stroke="${shade(base, -0.12)}" stroke-width="${strapWidth}"/>
  <path d="${skirt}" fill="url(#${id}-across)"/>
  <path d="${skirt}" fill="url(#${id}-down)"/>
  <g clip-path="url(#${id}-skirt)">${folds.join('')}${sprinkles.join('')}</g>
  <path d="${necklines[look.neckline]}C.645 .24 .6 .29 .595 .37H.405C.4 .29 .355 .24 .365 .16Z" fill="url(#${id}-bodice)"/>
  <ellipse cx=".45" cy=".23" rx=".025" ry=".06" fill="white" opacity=".16"/>
  <path d="${necklines[look.neckline]}" fill="none" stroke="${accent}" stroke-width=".012" stroke-linejoin="round"/>
  <rect x=".396" y=".345" width=".208" height=".042" rx=".01" fill="${accent}"/>
  <rect x=".396" y=".345" width=".208" height=".01" fill="white" opacity=".2"/>
  ${bow}`;
}

/** An offer picture: the dress on a hanger against a soft backdrop in `background`. */
export function drawDress(look: DressLook, background: string): Promise<Buffer> {
  const { width, height } = PICTURE_SIZE;
  // The 1.16 units are the dress plus 0.16 above it for the hanger's hook, fitted into 86% of the
  // height. At 400 by 533 that gives about 395, below the 408 the width would allow.
  const scale = Math.min((height * 0.86) / 1.16, width / 0.98);
  // A short dress hangs a little lower.
  const top = height * 0.07 + 0.16 * scale + ((1 - hemOf(look.variant)[1] - 0.045) * scale) / 3;
  return toPng(
    svg(
      width,
      height,
      `<defs>
      ${gradient(
        'backdrop',
        [0, 0, 0, 1],
        [
          [0, shade(background, 0.35)],
          [1, shade(background, -0.08)],
        ],
      )}
      <radialGradient id="glow" cx=".5" cy=".45" r=".7"><stop offset="0" stop-color="white" stop-opacity=".47"/><stop offset="1" stop-color="white" stop-opacity="0"/></radialGradient>
    </defs>
    <rect width="100%" height="100%" fill="url(#backdrop)"/><rect width="100%" height="100%" fill="url(#glow)"/>
    <g transform="translate(${width / 2 - 0.5 * scale} ${top}) scale(${scale})">
      <path d="M.47 -.115A.03 .03 0 1 1 .5 -.085V-.06" fill="none" stroke="#969696" stroke-width=".011" stroke-linecap="round"/>
      <path d="M.29 .025L.5 -.06L.71 .025" fill="none" stroke="#8b5e3c" stroke-width=".022" stroke-linecap="round" stroke-linejoin="round"/>
      ${dress(look, 'dress')}
    </g>`,
    ),
  );
}

/**
 * The position in this list is the icon number less one, so reordering it changes which icon each
 * number draws.
 */
const categoryLooks: DressLook[] = [
  {
    variant: 'ball-gown',
    dressColor: '#fdfbf5',
    accentColor: '#d4af37',
    neckline: 'sweetheart',
    pattern: 'sparkle',
    bow: false,
  },
  { variant: 'cocktail', dressColor: '#e63946', accentColor: '#1d3557', neckline: 'v', pattern: 'plain', bow: true },
  {
    variant: 'a-line',
    dressColor: '#7b2cbf',
    accentColor: '#ffd166',
    neckline: 'straight',
    pattern: 'dots',
    bow: false,
  },
  {
    variant: 'mermaid',
    dressColor: '#1d3557',
    accentColor: '#f1c40f',
    neckline: 'sweetheart',
    pattern: 'sparkle',
    bow: false,
  },
];

/** Category card icon 1 to 4: a dress on a transparent background, with a drop shadow. */
export function drawCategoryIcon(n: number): Promise<Buffer> {
  const look = categoryLooks[n - 1];
  // Thrown at the call itself, not as a rejected promise, since the function is not async. 0, 5
  // and 1.5 all end here.
  if (!look) throw new RangeError(`No category icon ${n}`);
  const size = CATEGORY_ICON_SIZE;
  const [left, hemY] = hemOf(look.variant);
  const length = hemY + 0.045;
  // The tighter of height and width decides: the ball gown gets 177.6 from its height against
  // 198.2 from its width. The 6 pixels held back exceed the shadow's offset of 4 and 5. The 0.355
  // keeps the bodice inside should a hem ever be narrower than it.
  const scale = Math.min(((size - 6) * 0.92) / length, ((size - 6) * 0.94) / (1 - 2 * Math.min(left, 0.355)));
  // The filter sits on the outer group, so the shadow's offset is in pixels and the dress casts
  // one shadow as a whole. On the scaled group the offset would be multiplied by the scale.
  return toPng(
    svg(
      size,
      size,
      `<filter id="shadow"><feDropShadow dx="4" dy="5" stdDeviation="0" flood-color="black" flood-opacity=".28"/></filter>
      <g filter="url(#shadow)"><g transform="translate(${size / 2 - 0.5 * scale} ${(size - length * scale) / 2}) scale(${scale})">${dress(look, 'icon')}</g></g>`,
    ),
  );
}

const red = '#e63946';
/**
 * The id is fixed, so one icon can hold only one such shadow. The zero deviation gives it a hard
 * edge.
 */
const shadow = (dx: number, dy: number) =>
  `<filter id="shadow"><feDropShadow dx="${dx}" dy="${dy}" stdDeviation="0" flood-color="black" flood-opacity=".2"/></filter>`;

/** Discount tag, sparkles, coins, envelope: the home tiles' icons on a transparent background. */
const homeIcons = [
  `${shadow(6, 8)}${gradient(
    'tag',
    [0, 0, 1, 1],
    [
      [0, shade(red, 0.15)],
      [1, shade(red, -0.15)],
    ],
  )}
  <g filter="url(#shadow)" transform="rotate(-45 150 150) translate(150 150)">
    <path d="M-125 0L-72 -64H92A18 18 0 0 1 110 -46V46A18 18 0 0 1 92 64H-72ZM-87 0A15 15 0 1 0 -57 0A15 15 0 1 0 -87 0Z" fill="url(#tag)" fill-rule="evenodd"/>
  </g>
  <path d="M98 150C62 108 42 40 48 28" fill="none" stroke="#5c4033" stroke-width="7" stroke-linecap="round"/>
  <g fill="none" stroke="white"><circle cx="144" cy="108" r="12.5" stroke-width="9"/><circle cx="192" cy="156" r="12.5" stroke-width="9"/>
  <path d="M198 94L138 170" stroke-width="11" stroke-linecap="round"/></g>`,
  `${shadow(5, 7)}${gradient(
    'gold',
    [0, 0, 1, 1],
    [
      [0, '#ffe082'],
      [0.5, '#ffb300'],
      [1, '#f57c00'],
    ],
  )}
  <g filter="url(#shadow)" fill="url(#gold)">
    <path d="M136 52Q156 144 248 164Q156 184 136 276Q116 184 24 164Q116 144 136 52Z"/>
    <path d="M236 26Q244 62 280 70Q244 78 236 114Q228 78 192 70Q228 62 236 26Z"/>
    <path d="M246 200Q251 221 272 226Q251 231 246 252Q241 231 220 226Q241 221 246 200Z"/>
  </g>
  <path d="M136 124Q143 157 176 164Q143 171 136 204Q129 171 96 164Q129 157 136 124Z" fill="white" opacity=".43"/>
  <circle cx="52" cy="62" r="10" fill="#ffb300"/><circle cx="214" cy="142" r="6" fill="#ffca28"/>`,
  `${shadow(6, 8)}${gradient(
    'coin',
    [0, 0, 1, 1],
    [
      [0, '#ffe57f'],
      [1, '#ffb300'],
    ],
  )}
  <g filter="url(#shadow)"><circle cx="180" cy="170" r="92" fill="#e08e00"/><circle cx="180" cy="170" r="76" fill="#ffc940"/>
  <circle cx="126" cy="132" r="112" fill="#f0a000"/><circle cx="126" cy="132" r="92" fill="url(#coin)"/></g>
  <g fill="none" stroke="#9a5b00" stroke-linecap="round"><path d="M156 98C144 78 96 80 97 108C98 132 155 128 155 156C155 188 102 188 94 164" stroke-width="15"/>
  <path d="M126 68V196" stroke-width="13"/></g>
  <path d="M49 110A80 80 0 0 1 100 56" fill="none" stroke="white" stroke-opacity=".5" stroke-width="8" stroke-linecap="round"/>`,
  `${shadow(6, 8)}${gradient(
    'letter',
    [0, 0, 0, 1],
    [
      [0, shade(red, 0.1)],
      [1, shade(red, -0.12)],
    ],
  )}
  <rect x="38" y="72" width="224" height="160" rx="18" fill="url(#letter)" filter="url(#shadow)"/>
  <path d="M52 218L150 150L248 218" fill="none" stroke="white" stroke-opacity=".6" stroke-width="7" stroke-linecap="round"/>
  <path d="M48 80L150 168L252 80" fill="${shade(red, 0.22)}" stroke="white" stroke-width="8" stroke-linejoin="round"/>
  <circle cx="150" cy="168" r="13" fill="${red}" stroke="white" stroke-width="8"/>`,
];

/** Home tile icon 1 to 4. */
export function drawHomeIcon(n: number): Promise<Buffer> {
  // An index outside the list reads as undefined, so a wrong number throws before any rendering
  // starts.
  const body = homeIcons[n - 1];
  if (body === undefined) throw new RangeError(`No home icon ${n}`);
  return toPng(svg(HOME_ICON_SIZE, HOME_ICON_SIZE, body));
}
