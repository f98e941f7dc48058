/**
 * The height of a sheet that the user drags by its handle, as fractions of the window: it opens
 * at `start` and stays between `least` and `most` whatever the finger does.
 */
export interface SheetHeight {
  start: number;
  least: number;
  most: number;
}

/** The height in points after dragging `dy` (down is positive) from `from`. */
export function draggedHeight(from: number, dy: number, window: number, height: SheetHeight): number {
  const least = height.least * window;
  const most = height.most * window;
  return Math.min(most, Math.max(least, from - dy));
}

/** One accessibility step of the handle: a tenth of the window, within the bounds. */
export function steppedHeight(from: number, up: boolean, window: number, height: SheetHeight): number {
  return draggedHeight(from, (up ? -0.1 : 0.1) * window, window, height);
}
