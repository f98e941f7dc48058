// The rules of the folding "Kolay kullanıma geç" / "Standart kullanıma geç" button, apart from
// its view: what a drag on its handle does, and which scrolls of the page under it fold it.

/** A drag on the handle shorter than this (in logical pixels) changes nothing. */
export const PREVIEW_SWITCH_DRAG_MIN = 16;

export const previewHandleOpenLabel = 'Görünüm seçimini aç';
export const previewHandleCloseLabel = 'Görünüm seçimini kapat';

/** The state after a drag of `distance` (down is positive): a pull down opens, a push up folds. */
export function expandedAfterDrag(expanded: boolean, distance: number): boolean {
  if (Math.abs(distance) < PREVIEW_SWITCH_DRAG_MIN) return expanded;
  return distance > 0;
}

/**
 * Tells a user's scroll down from any other. React Native has no scroll notifications that rise
 * through the tree, so the page's scroll view reports its drag and offsets here; only offsets that
 * grow while the user's finger is on the page fold the button, never a scroll made by code.
 */
export class UserScrollFold {
  private dragging = false;
  private lastOffset: number | null = null;

  constructor(private readonly fold: () => void) {}

  dragBegan(offset: number): void {
    this.dragging = true;
    this.lastOffset = offset;
  }

  dragEnded(): void {
    this.dragging = false;
  }

  /** Every scroll offset of the page; `overscroll` is a pull past the end while dragging. */
  scrolled(offset: number, overscroll = false): void {
    const previous = this.lastOffset;
    this.lastOffset = offset;
    if (!this.dragging) return;
    if (overscroll || (previous !== null && offset > previous)) this.fold();
  }
}
