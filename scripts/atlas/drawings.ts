// Vector drawings of the home card pictures, one per atlas cell, each in a 100 × 100 box.
// They sit on white: the app multiplies them over the card's gradient, so white turns into the
// card colour and the drawing takes on its tint.

const ink = '#2E3A59';
/**
 * An opaque fill, not a hole: it hides what was painted before it. In drawing 0 the white front
 * sheet covers most of the tilted one behind.
 */
const white = '#FFFFFF';
/**
 * Slightly darker than white, to tell a part from the white ones beside it: the rear sheet of
 * drawing 0, the last star of drawing 11.
 */
const paper = '#F7F8FC';
const backdrop = '#EEF1F8';
const shadow = '#E3E7F0';

/**
 * The shared fill colours. A few tints used in single places, such as the inner disc of the medal
 * and the skin of a person, are written where they are used instead.
 */
export const palette = {
  orange: '#F59A5B',
  teal: '#3CB8A6',
  purple: '#9B7BE0',
  yellow: '#F7CD4B',
  red: '#EC5F55',
  blue: '#5B93F2',
  green: '#79C267',
  pink: '#EC7DB2',
  sand: '#E9C98F',
  sky: '#9CCBF5',
};

type Attrs = Record<string, string | number>;

/**
 * Turns a record into SVG attributes in key order: cx 54 and r 38 become cx="54" r="38". Values
 * are written as they are, without escaping, so they must not contain a double quote, an ampersand
 * or a less-than sign.
 */
function attrs(a: Attrs): string {
  return Object.entries(a)
    .map(([k, v]) => `${k}="${v}"`)
    .join(' ');
}

/**
 * The common outline. Its width is in units of the 100 × 100 box and grows with the drawing: 2.6
 * becomes 5.2 pixels in a square of 200. Each call returns a new object, which the shape helpers
 * spread into their own.
 */
const stroke = (width = 2.6): Attrs => ({
  stroke: ink,
  'stroke-width': width,
  'stroke-linejoin': 'round',
  'stroke-linecap': 'round',
});

/**
 * The order of the spreads matters: a later key replaces an earlier one, so extra wins over the
 * common outline, and no attribute is written twice, which XML forbids. With a stroke-width of 2
 * in extra, the 2.6 is gone while the ink colour and round joins stay. SVG uses rx for both corner
 * radii when ry is absent, and 0 gives square corners.
 */
export function rect(
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
  fill: string,
  extra: Attrs = {},
): string {
  return `<rect ${attrs({ x, y, width: w, height: h, rx: r, fill, ...stroke(), ...extra })}/>`;
}
export function circle(cx: number, cy: number, r: number, fill: string, extra: Attrs = {}): string {
  return `<circle ${attrs({ cx, cy, r, fill, ...stroke(), ...extra })}/>`;
}
/**
 * With the fill none only the outline is seen, as for ticks and arcs; otherwise SVG would fill an
 * open path as if it were closed. The text of d may contain line breaks, as in pin and person,
 * since SVG reads them as spaces.
 */
export function path(d: string, fill: string, extra: Attrs = {}): string {
  return `<path ${attrs({ d, fill, ...stroke(), ...extra })}/>`;
}
/**
 * A line has no area, so there is no fill to pass. Its colour is the stroke: marks on a coloured
 * shape replace the ink with white through extra.
 */
export function line(x1: number, y1: number, x2: number, y2: number, extra: Attrs = {}): string {
  return `<line ${attrs({ x1, y1, x2, y2, ...stroke(), ...extra })}/>`;
}
/**
 * Passed as extra, it replaces only the stroke colour. The width and joins are still written but
 * have no effect without a stroke.
 */
const plain = { stroke: 'none' };

/** A soft disc and a ground shadow behind every picture, so the cards share one look. */
function stage(cx = 54, cy = 50, r = 38): string {
  // SVG paints in document order, so this has to come first in a drawing or it would cover the
  // picture. With the default values the disc spans 16 to 92 across and 12 to 88 down. The shadow
  // follows cx but stays at height 90; it is built without the common outline and so has no edge.
  return (
    circle(cx, cy, r, backdrop, plain) + `<ellipse ${attrs({ cx, cy: 90, rx: 30, ry: 4, fill: shadow })}/>`
  );
}

/**
 * Ten corners, alternately on an outer and an inner circle, give the five points. cx and cy are
 * the centre, and r reaches to the tips.
 */
function star(cx: number, cy: number, r: number, fill: string): string {
  const pts: string[] = [];
  for (let i = 0; i < 10; i++) {
    // SVG's y axis points down, so an angle of minus a quarter turn is straight up and the first
    // tip stands at the top. Each step adds 36 degrees. For star(50, 60, 10) the first corner is
    // (50, 50) and the second, on the inner circle of 4.5, is (52.65, 56.36).
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    // The inner radius as a part of the outer one: a smaller factor makes the points thinner, a
    // larger one makes the star blunter.
    const rr = i % 2 === 0 ? r : r * 0.45;
    // Fixed decimals also keep tiny remainders in exponent form, which cosine gives at a quarter
    // turn, out of the path.
    pts.push(`${(cx + rr * Math.cos(a)).toFixed(2)},${(cy + rr * Math.sin(a)).toFixed(2)}`);
  }
  return path(`M${pts.join(' L')} Z`, fill, { 'stroke-width': 2 });
}

/**
 * Strokes that stand for writing, one for each width, going down by gap. textLines(42, 42, [28,
 * 22, 26, 16]) draws them at heights 42, 49, 56 and 63, ending at x 70, 64, 68 and 58. Nothing
 * clips them, so the caller picks widths that fit the sheet, and an empty list draws nothing.
 */
function textLines(x: number, y: number, widths: number[], gap = 7): string {
  return widths.map((w, i) => line(x, y + i * gap, x + w, y + i * gap, { 'stroke-width': 2.4 })).join('');
}

/**
 * Placed by the top of its head, not by its tip. The tip lies 3.1 radii below top: pin(52, 20, 16)
 * has its head centred at height 36 and its tip at 69.6.
 */
function pin(cx: number, top: number, r: number, fill: string): string {
  // A map pin whose round head has radius r and whose tip points down.
  const cy = top + r;
  // The outline starts at the tip, curves up to the left side of the head, goes round to the right
  // side and returns by the mirrored curve. The arc's last flag is 1, which turns it clockwise
  // over the top; with 0 it would run through the bottom and the head would be lost. The white dot
  // comes second so that it lies on the fill.
  return (
    path(
      `M${cx} ${cy + r * 2.1} C ${cx - r * 0.6} ${cy + r * 1.2} ${cx - r} ${cy + r * 0.6} ${cx - r} ${cy}
      A ${r} ${r} 0 1 1 ${cx + r} ${cy} C ${cx + r} ${cy + r * 0.6} ${cx + r * 0.6} ${cy + r * 1.2} ${cx} ${cy + r * 2.1} Z`,
      fill,
    ) + circle(cx, cy, r * 0.4, white, { 'stroke-width': 2.2 })
  );
}

/**
 * All measures grow with s, and cx and cy are the centre of the head. person(34, 40, 6) has
 * shoulders from 22.6 to 45.4 across and from 47.2 to 59.2 down. The head is painted last.
 */
function person(cx: number, cy: number, s: number, fill: string): string {
  // Head and shoulders, s ≈ head radius.
  return (
    path(
      `M${cx - s * 1.9} ${cy + s * 3.2} C ${cx - s * 1.9} ${cy + s * 1.6} ${cx - s} ${cy + s * 1.2} ${cx} ${cy + s * 1.2}
      C ${cx + s} ${cy + s * 1.2} ${cx + s * 1.9} ${cy + s * 1.6} ${cx + s * 1.9} ${cy + s * 3.2} Z`,
      fill,
    ) + circle(cx, cy, s, '#FBD7B8')
  );
}

/**
 * Goes once round the centre and takes turns between tooth and gap, sixteen steps for eight teeth.
 * For gear(72, 68, 14) the teeth reach 14 from the centre and the gaps 10.92.
 */
function gear(cx: number, cy: number, r: number, fill: string): string {
  const teeth = 8;
  const pts: string[] = [];
  for (let i = 0; i < teeth * 2; i++) {
    const a0 = (i * Math.PI) / teeth;
    const rr = i % 2 === 0 ? r : r * 0.78;
    // Two corners at the same radius, 0.16 radians to either side, give each tooth and gap its
    // flat edge. The value must stay below half a step, about 0.196 with eight teeth; beyond that
    // neighbouring corners would change places and the outline would cross itself.
    for (const d of [-0.16, 0.16]) {
      const a = a0 + d;
      pts.push(`${(cx + rr * Math.cos(a)).toFixed(2)},${(cy + rr * Math.sin(a)).toFixed(2)}`);
    }
  }
  // The hub is a white disc laid over the gear, not a hole cut into it, so a shape behind the gear
  // does not show through.
  return (
    path(`M${pts.join(' L')} Z`, fill, { 'stroke-width': 2.2 }) +
    circle(cx, cy, r * 0.34, white, { 'stroke-width': 2.2 })
  );
}

/**
 * Three nodes, two on the right and one on the left to which both are joined. cx and cy are the
 * middle between the columns: shareNodes(72, 50, 12) puts them at (84, 39.2), (60, 50) and (84,
 * 60.8), each with a radius of 5.04.
 */
function shareNodes(cx: number, cy: number, s: number, fill: string): string {
  const a = [cx + s, cy - s * 0.9];
  const b = [cx - s, cy];
  const c = [cx + s, cy + s * 0.9];
  // The lines run from centre to centre, so they are painted first and the discs cover their ends.
  return (
    line(a[0]!, a[1]!, b[0]!, b[1]!, { 'stroke-width': 2.4 }) +
    line(c[0]!, c[1]!, b[0]!, b[1]!, { 'stroke-width': 2.4 }) +
    circle(a[0]!, a[1]!, s * 0.42, fill, { 'stroke-width': 2.2 }) +
    circle(b[0]!, b[1]!, s * 0.42, fill, { 'stroke-width': 2.2 }) +
    circle(c[0]!, c[1]!, s * 0.42, fill, { 'stroke-width': 2.2 })
  );
}

/**
 * The same object as palette, not a copy. The table below builds its strings while the module
 * loads, so a colour edited in the source reaches every drawing that uses it, but one changed at
 * run time afterwards does not.
 */
const p = palette;

/** One drawing per cell: customer sheet 0–19, craftsman sheet 20–27. */
export const cellDrawings: Record<number, { name: string; svg: string }> = {
  0: {
    name: 'requests: a stack of listings',
    svg:
      stage() +
      rect(30, 22, 42, 54, 5, paper, { transform: 'rotate(-8 51 49)' }) +
      rect(36, 18, 42, 56, 5, white) +
      rect(42, 25, 18, 8, 3, p.orange, { 'stroke-width': 2 }) +
      textLines(42, 42, [28, 22, 26, 16]) +
      circle(76, 70, 9, p.orange) +
      path('M72 70 l3 3 l6 -6', 'none', { 'stroke-width': 2.4 }),
  },
  1: {
    name: 'messages: two speech bubbles',
    svg:
      stage() +
      path(
        'M24 26 h38 a8 8 0 0 1 8 8 v18 a8 8 0 0 1 -8 8 h-22 l-10 9 v-9 h-6 a8 8 0 0 1 -8 -8 v-18 a8 8 0 0 1 8 -8 Z',
        p.teal,
      ) +
      circle(35, 43, 2.6, white, plain) +
      circle(45, 43, 2.6, white, plain) +
      circle(55, 43, 2.6, white, plain) +
      path(
        'M50 50 h30 a7 7 0 0 1 7 7 v14 a7 7 0 0 1 -7 7 h-4 v8 l-9 -8 h-17 a7 7 0 0 1 -7 -7 v-14 a7 7 0 0 1 7 -7 Z',
        white,
      ) +
      textLines(53, 60, [24, 16], 8),
  },
  2: {
    name: 'newRequest: a new listing with a plus',
    svg:
      stage() +
      rect(28, 18, 44, 58, 5, white) +
      textLines(35, 30, [28, 22, 30, 18, 24]) +
      circle(70, 70, 15, p.red) +
      line(70, 62, 70, 78, { stroke: white, 'stroke-width': 3.4 }) +
      line(62, 70, 78, 70, { stroke: white, 'stroke-width': 3.4 }),
  },
  3: {
    name: 'verifyOffer: an offer under a shield',
    svg:
      stage() +
      rect(24, 22, 38, 50, 5, white) +
      textLines(30, 33, [24, 18, 22, 14]) +
      path('M66 28 l20 7 v16 c0 14 -9 23 -20 28 c-11 -5 -20 -14 -20 -28 v-16 Z', p.teal) +
      path('M57 52 l7 7 l13 -14', 'none', { stroke: white, 'stroke-width': 3.6 }),
  },
  4: {
    name: 'nearby: craftsmen around a pin',
    svg:
      stage() +
      `<ellipse ${attrs({ cx: 52, cy: 78, rx: 34, ry: 9, fill: 'none', ...stroke(2), 'stroke-dasharray': '4 5' })}/>` +
      pin(52, 20, 16, p.orange) +
      person(22, 56, 5, p.blue) +
      person(82, 56, 5, p.green),
  },
  5: {
    name: 'categories: a grid of trades',
    svg:
      stage() +
      rect(22, 20, 26, 26, 6, p.purple) +
      rect(54, 20, 26, 26, 6, p.yellow) +
      rect(22, 52, 26, 26, 6, p.teal) +
      rect(54, 52, 26, 26, 6, p.orange) +
      // hammer, bolt, drop, paint roller
      path('M29 40 l10 -10', 'none', { stroke: white, 'stroke-width': 3.4 }) +
      rect(32, 24, 12, 7, 1.5, white, { transform: 'rotate(45 38 27.5)', 'stroke-width': 1.8 }) +
      path('M69 24 l-7 10 h6 l-4 9 l9 -12 h-6 Z', white, { 'stroke-width': 1.8 }) +
      path('M35 57 c5 7 7 10 7 13 a7 7 0 0 1 -14 0 c0 -3 2 -6 7 -13 Z', white, { 'stroke-width': 1.8 }) +
      rect(59, 57, 15, 7, 2, white, { 'stroke-width': 1.8 }) +
      path('M74 60 h2 v5 h-9 v8', 'none', { stroke: white, 'stroke-width': 2.2 }),
  },
  6: {
    name: 'map: a folded map with a route',
    svg:
      stage() +
      path('M16 30 l22 -8 l24 8 l22 -8 v50 l-22 8 l-24 -8 l-22 8 Z', p.sand) +
      line(38, 22, 38, 72, { 'stroke-width': 2 }) +
      line(62, 30, 62, 80, { 'stroke-width': 2 }) +
      path('M24 64 C 34 56 40 62 50 52 S 66 44 70 40', 'none', {
        'stroke-dasharray': '3 5',
        'stroke-width': 2.4,
      }) +
      pin(72, 22, 9, p.red),
  },
  7: {
    name: 'emergency: a flashing beacon',
    svg:
      stage() +
      line(20, 30, 28, 36) +
      line(84, 30, 76, 36) +
      line(52, 10, 52, 19) +
      line(30, 16, 35, 24) +
      line(74, 16, 69, 24) +
      path('M32 70 v-20 a20 20 0 0 1 40 0 v20 Z', p.red) +
      path('M55 38 l-9 14 h8 l-5 12 l12 -16 h-8 Z', p.yellow, { 'stroke-width': 2 }) +
      rect(24, 70, 56, 12, 4, p.sand),
  },
  8: {
    name: 'settings: a profile card with a gear',
    svg:
      stage() +
      rect(16, 26, 56, 44, 7, white) +
      person(34, 40, 6, p.purple) +
      textLines(50, 42, [14, 10, 12]) +
      gear(72, 68, 14, p.yellow),
  },
  9: {
    name: 'notificationSettings: a ringing bell',
    svg:
      stage() +
      path('M30 66 c4 -4 5 -9 5 -20 a17 17 0 0 1 34 0 c0 11 1 16 5 20 Z', p.yellow) +
      path('M45 70 a7 7 0 0 0 14 0', white) +
      circle(52, 26, 3, p.yellow, { 'stroke-width': 2 }) +
      circle(72, 30, 7, p.red) +
      path('M18 40 q-4 8 0 16 M84 42 q4 8 0 16', 'none', { 'stroke-width': 2.4 }),
  },
  10: {
    name: 'contact: a phone and preference sliders',
    svg:
      stage() +
      rect(18, 20, 32, 60, 7, white) +
      rect(24, 28, 20, 36, 3, p.sky, { 'stroke-width': 2 }) +
      circle(34, 71, 2.6, ink, plain) +
      line(58, 32, 86, 32) +
      line(58, 50, 86, 50) +
      line(58, 68, 86, 68) +
      circle(66, 32, 5, p.teal) +
      circle(78, 50, 5, p.orange) +
      circle(70, 68, 5, p.purple),
  },
  11: {
    name: 'reviews: a bubble of stars',
    svg:
      stage() +
      path(
        'M18 24 h64 a8 8 0 0 1 8 8 v26 a8 8 0 0 1 -8 8 h-34 l-12 11 v-11 h-18 a8 8 0 0 1 -8 -8 v-26 a8 8 0 0 1 8 -8 Z',
        white,
      ) +
      star(32, 45, 9, p.yellow) +
      star(50, 45, 9, p.yellow) +
      star(68, 45, 9, paper),
  },
  12: {
    name: 'points: a star medal on a ribbon',
    svg:
      stage() +
      path('M36 14 l10 26 l-8 4 Z', p.blue, { 'stroke-width': 2.2 }) +
      path('M64 14 l-10 26 l8 4 Z', p.red, { 'stroke-width': 2.2 }) +
      path('M34 14 h32 l-8 18 h-16 Z', p.blue) +
      circle(50, 60, 22, p.yellow) +
      circle(50, 60, 15, '#FBE08A', { 'stroke-width': 2 }) +
      star(50, 60, 10, white),
  },
  13: {
    name: 'social: a globe that shares',
    svg:
      stage() +
      circle(42, 52, 26, p.sky) +
      `<ellipse ${attrs({ cx: 42, cy: 52, rx: 11, ry: 26, fill: 'none', ...stroke(2) })}/>` +
      line(16, 52, 68, 52, { 'stroke-width': 2 }) +
      path('M20 38 h44 M20 66 h44', 'none', { 'stroke-width': 2 }) +
      rect(60, 20, 30, 24, 6, p.pink) +
      path('M69 29 a4 4 0 0 1 6 0 a4 4 0 0 1 6 0 c0 4 -6 8 -6 8 c0 0 -6 -4 -6 -8 Z', white, {
        'stroke-width': 1.6,
      }),
  },
  14: {
    name: 'package: a gift box',
    svg:
      stage() +
      rect(22, 44, 56, 36, 4, p.sand) +
      rect(18, 32, 64, 14, 4, p.yellow) +
      rect(44, 32, 12, 48, 0, p.red, { 'stroke-width': 2.2 }) +
      path('M50 32 c-6 -12 -20 -14 -20 -4 c0 6 12 4 20 4 Z', p.red, { 'stroke-width': 2.2 }) +
      path('M50 32 c6 -12 20 -14 20 -4 c0 6 -12 4 -20 4 Z', p.red, { 'stroke-width': 2.2 }),
  },
  15: {
    name: 'payments and wallet: a wallet with a card',
    svg:
      stage() +
      rect(28, 18, 40, 26, 4, p.blue, { transform: 'rotate(-10 48 31)' }) +
      rect(16, 32, 68, 46, 8, p.teal) +
      path('M62 48 h26 v18 h-26 a9 9 0 0 1 0 -18 Z', p.green) +
      circle(64, 57, 3.4, white, { 'stroke-width': 2 }),
  },
  16: {
    name: 'receipts: a long receipt',
    svg:
      stage() +
      path('M28 14 h40 v66 l-5 -4 l-5 4 l-5 -4 l-5 4 l-5 -4 l-5 4 l-5 -4 l-5 4 Z', white) +
      textLines(35, 26, [26, 18, 22, 26]) +
      line(35, 60, 61, 60, { 'stroke-dasharray': '3 4', 'stroke-width': 2 }) +
      circle(72, 66, 12, p.yellow) +
      circle(72, 66, 7, '#FBE08A', { 'stroke-width': 2 }),
  },
  17: {
    name: 'support: a headset and a question',
    svg:
      stage() +
      path('M22 56 v-8 a26 26 0 0 1 52 0 v8', 'none', { 'stroke-width': 3.4 }) +
      rect(16, 50, 14, 22, 6, p.pink) +
      rect(66, 50, 14, 22, 6, p.pink) +
      path('M73 72 q0 10 -14 10 h-6', 'none', { 'stroke-width': 2.4 }) +
      rect(44, 78, 10, 7, 3, p.pink, { 'stroke-width': 2 }) +
      circle(48, 44, 13, white) +
      path('M43 40 a5 5 0 1 1 7 5 c-2 1 -2 2 -2 4', 'none', { 'stroke-width': 2.6 }) +
      circle(48, 53, 1.6, ink, plain),
  },
  18: {
    name: 'legal: scales of justice',
    svg:
      stage() +
      line(50, 16, 50, 76, { 'stroke-width': 3 }) +
      line(22, 28, 78, 28, { 'stroke-width': 3 }) +
      path('M22 28 l-10 24 h20 Z', 'none', { 'stroke-width': 2 }) +
      path('M78 28 l-10 24 h20 Z', 'none', { 'stroke-width': 2 }) +
      path('M12 52 a10 8 0 0 0 20 0 Z', p.sky) +
      path('M68 52 a10 8 0 0 0 20 0 Z', p.sky) +
      rect(34, 76, 32, 8, 3, p.blue) +
      circle(50, 16, 4, p.yellow, { 'stroke-width': 2 }),
  },
  19: {
    name: 'every other destination: a briefcase of work',
    svg:
      stage() +
      path('M40 30 v-6 a4 4 0 0 1 4 -4 h12 a4 4 0 0 1 4 4 v6', 'none', { 'stroke-width': 3 }) +
      rect(18, 30, 64, 46, 7, p.blue) +
      line(18, 50, 82, 50, { 'stroke-width': 2.4 }) +
      rect(44, 45, 12, 10, 2, p.yellow, { 'stroke-width': 2.2 }),
  },
  20: {
    name: 'market: a magnifier over a listing',
    svg:
      stage() +
      rect(18, 18, 46, 58, 5, white) +
      rect(24, 25, 18, 12, 3, p.orange, { 'stroke-width': 2 }) +
      textLines(24, 46, [30, 24, 28]) +
      circle(64, 56, 15, p.sky, { 'stroke-width': 3 }) +
      line(75, 67, 86, 78, { 'stroke-width': 5 }),
  },
  21: {
    name: 'offers: a price tag that is agreed',
    svg:
      stage() +
      path('M20 46 l26 -26 h26 v26 l-26 26 Z', p.teal) +
      circle(62, 30, 4, white, { 'stroke-width': 2.2 }) +
      line(36, 48, 48, 60, { stroke: white, 'stroke-width': 3 }) +
      line(42, 42, 54, 54, { stroke: white, 'stroke-width': 3 }) +
      circle(74, 70, 12, p.green) +
      path('M69 70 l4 4 l7 -8', 'none', { stroke: white, 'stroke-width': 3 }),
  },
  22: {
    name: 'dashboard: charts on a board',
    svg:
      stage() +
      rect(14, 20, 72, 54, 7, white) +
      rect(22, 52, 8, 14, 2, p.blue, { 'stroke-width': 2 }) +
      rect(34, 42, 8, 24, 2, p.teal, { 'stroke-width': 2 }) +
      rect(46, 32, 8, 34, 2, p.orange, { 'stroke-width': 2 }) +
      path('M62 60 a11 11 0 0 1 22 0 Z', p.yellow, { 'stroke-width': 2.2 }) +
      line(73, 60, 78, 52, { 'stroke-width': 2.6 }) +
      circle(73, 60, 2.2, ink, plain) +
      line(22, 30, 46, 30, { 'stroke-width': 2.4 }),
  },
  23: {
    name: 'services: tools over a region pin',
    svg:
      stage() +
      path('M38 40 v-6 a4 4 0 0 1 4 -4 h12 a4 4 0 0 1 4 4 v6', 'none', { 'stroke-width': 3 }) +
      rect(14, 40, 62, 38, 6, p.purple) +
      rect(14, 40, 62, 12, 6, '#B9A2EC', { 'stroke-width': 2.2 }) +
      rect(38, 48, 14, 9, 2, p.yellow, { 'stroke-width': 2.2 }) +
      path('M26 66 h12 M52 66 h12', 'none', { stroke: white, 'stroke-width': 3 }) +
      pin(74, 12, 12, p.orange),
  },
  24: {
    name: 'advertise: a megaphone',
    svg:
      stage() +
      path('M22 42 h12 l30 -16 v48 l-30 -16 h-12 Z', p.orange) +
      rect(26, 58, 10, 18, 3, p.sand, { 'stroke-width': 2.2 }) +
      path('M72 38 q6 12 0 24 M80 32 q10 18 0 36', 'none', { 'stroke-width': 2.6 }),
  },
  25: {
    name: 'ads and storefront: a shop front',
    svg:
      stage() +
      rect(20, 42, 60, 38, 3, white) +
      path('M16 26 h68 l4 16 h-76 Z', p.purple) +
      path('M26 26 l-2 16 M40 26 l-1 16 M60 26 l1 16 M74 26 l2 16', 'none', { 'stroke-width': 2 }) +
      path(
        'M12 42 a6 6 0 0 0 12 0 a6 6 0 0 0 13 0 a6 6 0 0 0 13 0 a6 6 0 0 0 13 0 a6 6 0 0 0 13 0 a6 6 0 0 0 12 0',
        p.pink,
        { 'stroke-width': 2 },
      ) +
      rect(28, 56, 18, 24, 2, p.sky, { 'stroke-width': 2 }) +
      rect(54, 56, 20, 14, 2, p.sky, { 'stroke-width': 2 }),
  },
  26: {
    name: 'share: a phone that shares the profile',
    svg:
      stage() +
      rect(20, 16, 34, 66, 7, white) +
      person(37, 38, 6, p.teal) +
      textLines(28, 62, [18, 12]) +
      shareNodes(72, 50, 12, p.teal),
  },
  27: {
    name: 'regionJobs: jobs inside my region',
    svg:
      stage() +
      path('M14 62 l18 -12 l20 6 l20 -10 l16 10 l-8 22 l-22 6 l-26 -4 Z', p.green) +
      path('M30 58 l14 4 m10 -2 l14 -6', 'none', { 'stroke-dasharray': '3 4', 'stroke-width': 2 }) +
      pin(52, 12, 15, p.orange) +
      rect(44.5, 22, 15, 11, 2, p.sand, { 'stroke-width': 2 }),
  },
};
