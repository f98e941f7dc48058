/*
 * Holds the drawings, the sheet geometry and the home menus to one another: cell numbers must
 * agree, tiles must find a picture, and drawings must stay inside their cells. The last test
 * builds the worker sheet as text and counts its parts; nothing is rendered.
 */
import { atlasCellRect, atlasPixelSize, atlasRowBands } from '../../src/home/grid/home_card_atlas_geometry';
import { homeTileStyle } from '../../src/home/grid/home_tile_style';
import { customerHomeSections, workerHomeSections } from '../../src/home/grid/home_menu_tables';
import { atlasCells, atlasSvg, drawingBox } from './compose';
import { cellDrawings } from './drawings';

describe('atlas sheets', () => {
  it('draws one picture for each cell of both sheets, 20 and 8', () => {
    expect(atlasCells('customer')).toEqual(Array.from({ length: 20 }, (_, i) => i));
    expect(atlasCells('worker')).toEqual([20, 21, 22, 23, 24, 25, 26, 27]);
    expect(
      Object.keys(cellDrawings)
        .map(Number)
        .sort((a, b) => a - b),
    ).toEqual(Array.from({ length: 28 }, (_, i) => i));
  });

  it('has a picture for the cell of every tile of both homes', () => {
    const actions = [...customerHomeSections, ...workerHomeSections].flatMap((s) =>
      s.items.map((i) => i.action),
    );
    expect(actions.filter((a) => !cellDrawings[homeTileStyle(a).cell])).toEqual([]);
  });

  it.each(['customer', 'worker'] as const)('keeps every %s drawing inside its own row band', (atlas) => {
    const size = atlasPixelSize[atlas];
    for (const index of atlasCells(atlas)) {
      const cell = atlasCellRect(index, size)!;
      const box = drawingBox(cell);
      expect(box.x).toBeGreaterThanOrEqual(cell.x);
      expect(box.y).toBeGreaterThanOrEqual(cell.y);
      // The sums are floating point, so a box that just touches the edge may exceed it by a
      // rounding error.
      expect(box.x + box.width).toBeLessThanOrEqual(cell.x + cell.width + 1e-9);
      expect(box.y + box.height).toBeLessThanOrEqual(cell.y + cell.height + 1e-9);
    }
    // Bands are fractions of the sheet's height; the last one has to end at its bottom.
    expect(atlasRowBands[atlas].at(-1)![1]).toBe(1);
  });

  it('writes a document with one placed drawing per cell', () => {
    const svg = atlasSvg('worker');
    expect(svg.startsWith('<svg xmlns="http://www.w3.org/2000/svg" width="1600" height="800"')).toBe(true);
    // The root has a viewBox of its own size, so this pattern counts only the placed drawings.
    expect(svg.match(/viewBox="0 0 100 100"/g)).toHaveLength(8);
    expect(svg.match(/<svg/g)!.length).toBe(svg.match(/<\/svg>/g)!.length);
  });
});
