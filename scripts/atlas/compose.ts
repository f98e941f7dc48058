/*
 * Lays the drawings out as one SVG sheet for each atlas. The atlas name gives the cell numbers,
 * the geometry module gives each cell's rectangle, and the drawing is scaled into a centred square
 * there. Cell numbers run on from one sheet to the next, so they serve directly as keys of the
 * drawings table.
 */
import {
  HomeCardAtlasName,
  Rect,
  atlasCellCount,
  atlasCellRect,
  atlasPixelSize,
  workerAtlasFirstCell,
} from '../../src/home/grid/home_card_atlas_geometry';
import { cellDrawings } from './drawings';

export const atlasFiles: Record<HomeCardAtlasName, string> = {
  customer: 'assets/home/customer-card-atlas.png',
  worker: 'assets/home/worker-card-atlas.png',
};

export function atlasCells(atlas: HomeCardAtlasName): number[] {
  const first = atlas === 'customer' ? 0 : workerAtlasFirstCell;
  return Array.from({ length: atlasCellCount(atlas) }, (_, i) => first + i);
}

/** The square the drawing is fitted into: centred in the cell, clear of its edges. */
export function drawingBox(cell: Rect): Rect {
  // A cell of 400 × 200 gives a side of 184, placed 108 from the left and 8 from the top.
  const side = Math.min(cell.width, cell.height) * 0.92;
  return {
    x: cell.x + (cell.width - side) / 2,
    y: cell.y + (cell.height - side) / 2,
    width: side,
    height: side,
  };
}

/**
 * Two decimals keep floating point tails out of the SVG text.
 */
const f = (v: number) => Math.round(v * 100) / 100;

/** The whole sheet as one SVG document, white where no drawing is. */
export function atlasSvg(atlas: HomeCardAtlasName): string {
  const size = atlasPixelSize[atlas];
  const cells = atlasCells(atlas).map((index) => {
    const drawing = cellDrawings[index];
    // A gap in the table stops the build here instead of leaving a blank card.
    if (!drawing) throw new Error(`no drawing for cell ${index}`);
    const box = drawingBox(atlasCellRect(index, size)!);
    return `<!-- ${index} ${drawing.name} --><svg x="${f(box.x)}" y="${f(box.y)}" width="${f(box.width)}" height="${f(box.height)}" viewBox="0 0 100 100">${drawing.svg}</svg>`;
  });
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size.width}" height="${size.height}" viewBox="0 0 ${size.width} ${size.height}">`,
    `<rect width="100%" height="100%" fill="#FFFFFF"/>`,
    ...cells,
    `</svg>`,
  ].join('\n');
}
