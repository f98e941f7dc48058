/*
 * Checks the drag and step arithmetic against a window 1000 points high, so a fraction such as 0.4
 * reads directly as 400 points. Comparisons are approximate because the bounds and steps are
 * products of floating-point fractions.
 */
import { draggedHeight, steppedHeight } from './sheet_height';

const social = { start: 0.55, least: 0.25, most: 1 };
const advert = { start: 0.8, least: 0.4, most: 0.95 };

describe('a dragged sheet keeps within its bounds', () => {
  it.each([
    ['up a little', social, 550, -100, 650],
    ['down a little', social, 550, 100, 450],
    ['down past the least', social, 550, 400, 250],
    ['up past the window', social, 550, -900, 1000],
    ['up past the most', advert, 800, -400, 950],
    ['down to exactly the least', advert, 800, 400, 400],
  ])('%s', (_name, height, from, dy, expected) => {
    expect(draggedHeight(from, dy, 1000, height)).toBeCloseTo(expected);
  });

  it('moves by a tenth of the window for each accessibility step, within the bounds', () => {
    // From 900 a step up would give 1000 and is held at 950; from 450 a step down would give 350
    // and is held at 400.
    expect(steppedHeight(800, true, 1000, advert)).toBeCloseTo(900);
    expect(steppedHeight(900, true, 1000, advert)).toBeCloseTo(950);
    expect(steppedHeight(450, false, 1000, advert)).toBeCloseTo(400);
  });
});
