import {
  easeOut,
  effectiveColumns,
  gridColumnCount,
  gridTileWidth,
  isCompactRail,
  nextRailOffset,
  offsetForThumbDrag,
  railCardWidth,
  railHeight,
  scrollbarThumb,
} from './home_section_layout';

describe('rails', () => {
  it.each([
    [2, 1, true],
    [2, 1.3, true],
    [2, 1.4, false],
    [3, 1, false],
    [1, 1, true],
  ])('%i visible items at text scale %p: compact %p', (items, scale, compact) => {
    expect(isCompactRail(items, scale)).toBe(compact);
  });

  it('fills the width with two cards when compact and keeps cards 130 to 210 wide otherwise', () => {
    expect(railCardWidth(330, true)).toBe(160);
    expect(railCardWidth(329, false)).toBeCloseTo(140);
    expect(railCardWidth(200, false)).toBe(130);
    expect(railCardWidth(800, false)).toBe(210);
  });

  it('gives every card of a rail the tallest card’s height, at least 112', () => {
    expect(railHeight([80, 100.2])).toBe(112);
    expect(railHeight([113.1, 90])).toBe(114);
  });

  it('steps one card at a time and wraps to the start after the end', () => {
    expect(nextRailOffset(0, 140, 500)).toBe(150);
    expect(nextRailOffset(450, 140, 500)).toBe(500);
    expect(nextRailOffset(500, 140, 500)).toBe(0);
    expect(nextRailOffset(0, 140, 0)).toBe(0);
  });

  it('eases out over the scroll', () => {
    expect(easeOut(0)).toBe(0);
    expect(easeOut(1)).toBe(1);
    expect(easeOut(0.5)).toBeGreaterThan(0.6);
    expect(easeOut(0.25)).toBeLessThan(easeOut(0.5));
  });

  it('draws a thumb that tracks the offset and maps a drag back to an offset', () => {
    expect(scrollbarThumb(300, 300, 0)).toBeNull();
    expect(scrollbarThumb(300, 600, 0)).toEqual({ start: 0, length: 150 });
    expect(scrollbarThumb(300, 600, 300)).toEqual({ start: 150, length: 150 });
    expect(scrollbarThumb(100, 100000, 0)!.length).toBe(18);
    expect(offsetForThumbDrag(300, 600, 0, 75)).toBe(150);
    expect(offsetForThumbDrag(300, 600, 0, 1000)).toBe(300);
  });
});

describe('grids', () => {
  it('never draws the untitled section as a rail', () => {
    expect(effectiveColumns(0, '')).toBe(3);
    expect(effectiveColumns(0, 'Usta Bul')).toBe(0);
    expect(effectiveColumns(4, '')).toBe(4);
  });

  it.each([
    ['room for four', 320, 4, 1, 4],
    ['three chosen', 320, 3, 1, 3],
    ['narrow: four of 58 do not fit', 231, 4, 1, 3],
    ['large text narrows the columns', 320, 4, 2, 2],
    ['text scale below 1 counts as 1', 240, 4, 0.8, 4],
    ['text scale above 3 counts as 3', 180, 4, 5, 1],
    ['never fewer than one', 20, 3, 1, 1],
  ])('%s', (_name, width, chosen, scale, expected) => {
    expect(gridColumnCount(width, chosen, scale)).toBe(expected);
  });

  it('shares the width between tiles with 8 between columns', () => {
    expect(gridTileWidth(320, 4)).toBe(74);
    expect(gridTileWidth(100, 1)).toBe(100);
  });
});
