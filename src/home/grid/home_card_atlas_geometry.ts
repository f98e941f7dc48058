// Where each home card's picture comes from in the two sprite sheets, and where it lands on the
// card. Shared by the card view and by the script that draws the sheets, so both agree on cells.

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Size {
  width: number;
  height: number;
}

export type HomeCardAtlasName = 'customer' | 'worker';

/** Cells below this come from the customer sheet, the rest from the craftsman's. */
export const workerAtlasFirstCell = 20;
export const atlasColumns = 4;

/** Row bands as fractions of the sheet height; the customer sheet's rows are not equal. */
export const atlasRowBands: Record<HomeCardAtlasName, readonly (readonly [number, number])[]> = {
  customer: [
    [0.0, 0.202],
    [0.21, 0.42],
    [0.425, 0.594],
    [0.61, 0.79],
    [0.8, 1.0],
  ],
  worker: [
    [0.0, 0.5],
    [0.5, 1.0],
  ],
};

/** Pixel sizes of the committed sheets (checked against the PNG headers by a test). */
export const atlasPixelSize: Record<HomeCardAtlasName, Size> = {
  customer: { width: 1600, height: 2000 },
  worker: { width: 1600, height: 800 },
};

export function atlasOfCell(index: number): HomeCardAtlasName {
  return index < workerAtlasFirstCell ? 'customer' : 'worker';
}

export function atlasCellCount(atlas: HomeCardAtlasName): number {
  return atlasColumns * atlasRowBands[atlas].length;
}

/** The cell's rectangle in image pixels, or null for a number no sheet has. */
export function atlasCellRect(index: number, image: Size): Rect | null {
  if (!Number.isInteger(index) || index < 0) return null;
  const atlas = atlasOfCell(index);
  const local = atlas === 'customer' ? index : index - workerAtlasFirstCell;
  const band = atlasRowBands[atlas][Math.floor(local / atlasColumns)];
  if (!band) return null;
  const column = local % atlasColumns;
  const cellWidth = image.width / atlasColumns;
  const top = band[0] * image.height;
  return { x: column * cellWidth, y: top, width: cellWidth, height: band[1] * image.height - top };
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

/**
 * The picture's box on a w × h card: the right 80 %, from 2 px below the top down to the text
 * reserve. A short card still gets a 28 px picture, overlapping its texts rather than vanishing.
 */
export function cardTargetBox(width: number, height: number, textReserve: number): Rect {
  const b = clamp(height - textReserve - 4, 28, Math.max(28, height));
  return { x: 0.2 * width, y: 2, width: 0.8 * width, height: b };
}

/** The largest rectangle of the source's proportions inside `box`, centred in it. */
export function containRect(source: Size, box: Rect): Rect {
  if (source.width <= 0 || source.height <= 0)
    return { x: box.x + box.width / 2, y: box.y + box.height / 2, width: 0, height: 0 };
  const scale = Math.min(box.width / source.width, box.height / source.height);
  const width = source.width * scale;
  const height = source.height * scale;
  return { x: box.x + (box.width - width) / 2, y: box.y + (box.height - height) / 2, width, height };
}

export interface CardPicturePlacement {
  /** The cell in image pixels. */
  source: Rect;
  /** Where the cell lands on the card; the drawing is clipped to it. */
  dest: Rect;
  /** The whole sheet, scaled and shifted so that `source` covers `dest`. */
  image: Rect;
}

export function placeCardPicture(
  index: number,
  image: Size,
  width: number,
  height: number,
  textReserve: number,
): CardPicturePlacement | null {
  const source = atlasCellRect(index, image);
  if (!source || width <= 0 || height <= 0) return null;
  const dest = containRect(source, cardTargetBox(width, height, textReserve));
  const scale = source.width > 0 ? dest.width / source.width : 0;
  return {
    source,
    dest,
    image: {
      x: dest.x - source.x * scale,
      y: dest.y - source.y * scale,
      width: image.width * scale,
      height: image.height * scale,
    },
  };
}
