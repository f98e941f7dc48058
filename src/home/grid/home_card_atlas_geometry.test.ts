/*
 * Checks the arithmetic that cuts a cell out of a sprite sheet and lays it on a card. Image sizes
 * are passed in as round numbers, so the results depend on the column count and row bands but not
 * on the real sheets' pixel sizes. The single steps are tested first, then the function that
 * chains them.
 */
import {
  atlasCellRect,
  atlasOfCell,
  cardTargetBox,
  containRect,
  placeCardPicture,
} from './home_card_atlas_geometry';

const customer = { width: 1000, height: 2000 };
const worker = { width: 800, height: 400 };

/**
 * Fractions multiplied by a height can leave floating-point tails that toEqual would reject. Null
 * passes through, so a missing cell shows up as a failed comparison and not as a crash.
 */
function rounded(r: { x: number; y: number; width: number; height: number } | null) {
  if (!r) return r;
  const f = (v: number) => Math.round(v * 1000) / 1000;
  return { x: f(r.x), y: f(r.y), width: f(r.width), height: f(r.height) };
}

describe('atlasCellRect', () => {
  // Cell 9, for example, is row 2, column 1: the band 0.425 to 0.594 of 2000 px gives y 850 and
  // height 1188 − 850 = 338.
  it.each([
    ['first customer cell', 0, customer, { x: 0, y: 0, width: 250, height: 404 }],
    ['customer cell 6 (row 1 band)', 6, customer, { x: 500, y: 420, width: 250, height: 420 }],
    ['customer cell 9 (row 2 band)', 9, customer, { x: 250, y: 850, width: 250, height: 338 }],
    ['customer cell 15 (row 3 band)', 15, customer, { x: 750, y: 1220, width: 250, height: 360 }],
    [
      'customer cell 19, bottom right of the last band',
      19,
      customer,
      { x: 750, y: 1600, width: 250, height: 400 },
    ],
    ['worker cell 20, top left', 20, worker, { x: 0, y: 0, width: 200, height: 200 }],
    ['worker cell 25', 25, worker, { x: 200, y: 200, width: 200, height: 200 }],
    ['worker cell 27, bottom right quarter', 27, worker, { x: 600, y: 200, width: 200, height: 200 }],
  ])('%s', (_name, index, image, expected) => {
    expect(rounded(atlasCellRect(index, image))).toEqual(expected);
  });

  it('picks the sheet by the cell number', () => {
    expect([19, 20, 27].map(atlasOfCell)).toEqual(['customer', 'worker', 'worker']);
  });

  // -1 and 2.5 fail the integer check; 28 becomes local cell 8 of the worker sheet, whose row 2
  // has no band.
  it.each([-1, 28, 2.5])('has no cell %p', (index) => {
    expect(atlasCellRect(index, customer)).toBeNull();
  });
});

describe('cardTargetBox', () => {
  it('keeps the right 80 % and the height above the text reserve', () => {
    // 150 − 40 − 4 = 106.
    expect(cardTargetBox(200, 150, 40)).toEqual({ x: 40, y: 2, width: 160, height: 106 });
  });

  it('never shrinks the picture below 28 px on a short card', () => {
    // 50 − 40 − 4 leaves 6, which is raised to 28.
    expect(cardTargetBox(100, 50, 40)).toEqual({ x: 20, y: 2, width: 80, height: 28 });
  });

  it('never grows it past the card', () => {
    // The negative reserve would give 146, so the card's own height caps it.
    expect(cardTargetBox(100, 100, -50).height).toBe(100);
  });
});

describe('containRect', () => {
  it('fits a wide source to the box width and centres it vertically', () => {
    // The scale is the smaller of 100 / 400 and 100 / 200; the spare 50 px is split above and
    // below.
    expect(containRect({ width: 400, height: 200 }, { x: 10, y: 0, width: 100, height: 100 })).toEqual({
      x: 10,
      y: 25,
      width: 100,
      height: 50,
    });
  });

  it('fits a tall source to the box height and centres it horizontally', () => {
    expect(containRect({ width: 100, height: 400 }, { x: 0, y: 2, width: 100, height: 100 })).toEqual({
      x: 37.5,
      y: 2,
      width: 25,
      height: 100,
    });
  });
});

describe('placeCardPicture', () => {
  it('shifts and scales the whole sheet so that the cell covers its box exactly', () => {
    const p = placeCardPicture(27, worker, 120, 120, 4)!;
    // Cell 200 × 200 into the box 96 wide × 112 tall at (24, 2): 96 × 96, centred at y = 10.
    expect(rounded(p.dest)).toEqual({ x: 24, y: 10, width: 96, height: 96 });
    const scale = p.image.width / worker.width;
    expect(scale).toBeCloseTo(0.48);
    // The cell starts at x 600 in the sheet, which is 288 after scaling, so the sheet must begin
    // at 24 − 288 = −264.
    expect(p.image.x + p.source.x * scale).toBeCloseTo(p.dest.x);
    expect(p.image.y + p.source.y * scale).toBeCloseTo(p.dest.y);
    expect(p.image.height).toBeCloseTo(worker.height * scale);
  });

  it('has nothing to place on an empty card', () => {
    // Cell 0 exists, so the null comes from the zero width.
    expect(placeCardPicture(0, customer, 0, 100, 4)).toBeNull();
  });
});
