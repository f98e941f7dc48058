// Sizes of one home section as a rail of cards or as a grid of square tiles.

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

/** The untitled section is never a rail: one rail of every tile would hide most of them. */
export function effectiveColumns(columns: number, sectionTitle: string): number {
  return sectionTitle === '' && columns === 0 ? 3 : columns;
}

export const railCardGap = 10;
export const railMinHeight = 112;

/** Two cards fill the width exactly when they are all there is, unless large text needs a rail. */
export function isCompactRail(visibleItems: number, textScale: number): boolean {
  return visibleItems <= 2 && textScale <= 1.3;
}

export function railCardWidth(innerWidth: number, compact: boolean): number {
  return compact ? (innerWidth - railCardGap) / 2 : clamp(innerWidth / 2.35, 130, 210);
}

/** A card's natural height: insets, icon and a gap above its texts. */
export function railCardCandidateHeight(titleHeight: number, subtitleHeight: number | null): number {
  return 60 + titleHeight + (subtitleHeight === null ? 0 : 4 + subtitleHeight);
}

/** Height kept free for the texts at a rail card's bottom, so the picture stays above them. */
export function railCardTextReserve(titleHeight: number, subtitleHeight: number | null): number {
  return 12 + titleHeight + (subtitleHeight === null ? 0 : 4 + subtitleHeight);
}

export function railHeight(candidates: readonly number[]): number {
  return Math.max(railMinHeight, ...candidates.map((c) => Math.ceil(c)));
}

/**
 * Where "Yana kaydır" goes: one card further, or back to the start once the end is reached.
 */
export function nextRailOffset(current: number, cardWidth: number, maxOffset: number): number {
  const target = clamp(current + cardWidth + railCardGap, 0, Math.max(0, maxOffset));
  return Math.abs(target - current) < 0.5 ? 0 : target;
}

export const railScrollDurationMs = 250;

/** cubic-bezier(0, 0, 0.58, 1) ("ease-out") at time fraction `t`. */
export function easeOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // Control points (0, 0) and (0.58, 1): x(u) = 3(1-u)u²·0.58 + u³, y(u) = 3(1-u)u² + u³.
  const x = (u: number) => 3 * (1 - u) * u * u * 0.58 + u * u * u;
  const y = (u: number) => 3 * (1 - u) * u * u + u * u * u;
  // x is increasing on [0, 1]; bisect for u.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (x(mid) < t) lo = mid;
    else hi = mid;
  }
  return y((lo + hi) / 2);
}

export interface ScrollbarThumb {
  start: number;
  length: number;
}

export const scrollbarMinThumb = 18;

/** The thumb on a track as long as the viewport; null when the content fits. */
export function scrollbarThumb(viewport: number, content: number, offset: number): ScrollbarThumb | null {
  if (viewport <= 0 || content <= viewport + 0.5) return null;
  const length = Math.max(scrollbarMinThumb, Math.min(viewport, (viewport * viewport) / content));
  const maxOffset = content - viewport;
  const start = (clamp(offset, 0, maxOffset) / maxOffset) * (viewport - length);
  return { start, length };
}

/** The scroll offset for a thumb dragged by `delta` pixels from `startOffset`. */
export function offsetForThumbDrag(
  viewport: number,
  content: number,
  startOffset: number,
  delta: number,
): number {
  const thumb = scrollbarThumb(viewport, content, startOffset);
  if (!thumb) return 0;
  const maxOffset = content - viewport;
  const travel = viewport - thumb.length;
  return clamp(startOffset + (travel > 0 ? (delta * maxOffset) / travel : 0), 0, maxOffset);
}

/** Columns of a tile grid: the choice, but no more than columns of at least 58 × text scale fit. */
export function gridColumnCount(innerWidth: number, columns: number, textScale: number): number {
  const t = clamp(textScale, 1, 3);
  const widest = clamp(Math.floor(innerWidth / (58 * t)), 1, 4);
  return clamp(columns, 1, widest);
}

export const gridColumnGap = 8;
export const gridRowGap = 12;

export function gridTileWidth(innerWidth: number, columnCount: number): number {
  return (innerWidth - gridColumnGap * (columnCount - 1)) / columnCount;
}

export function gridTitleFontSize(columnCount: number): number {
  return columnCount === 4 ? 11 : 12;
}

/** The frame's inner width for a block laid out `outerWidth` wide (1 px border and 12 inset). */
export function sectionInnerWidth(outerWidth: number): number {
  return Math.max(0, outerWidth - 2 * (1 + 12));
}
