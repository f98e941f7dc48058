import { createContext, useContext } from 'react';

import type { Rect } from './bubble_read_watcher';

/** The visible box of the scrolling list that holds a bubble, in window coordinates. */
export type MeasureList = () => Promise<Rect | null>;

export const ThreadListContext = createContext<MeasureList | null>(null);

export function useMeasureList(): MeasureList | null {
  return useContext(ThreadListContext);
}

/** Window rectangle of a laid-out view; null while it has no size. */
export function measureView(
  view: {
    measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
  } | null,
): Promise<Rect | null> {
  if (view === null) return Promise.resolve(null);
  return new Promise((resolve) => {
    view.measureInWindow((x, y, width, height) =>
      resolve(width > 0 || height > 0 ? { x, y, width, height } : null),
    );
  });
}
