// The browser build: measured the way the library's web provider measures (an element padded by
// the `safe-area-inset-*` environment values, and the document's size), so that its own later
// measurement finds the same values and asks for no new render.
import type { EdgeInsets } from 'react-native-safe-area-context';

import type { InitialWindowMetrics } from './types';

const sides = ['top', 'right', 'bottom', 'left'] as const;

export const initialWindowMetrics: InitialWindowMetrics = () => {
  if (typeof document === 'undefined' || !document.body) return null;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;left:0;top:0;width:0;height:0;overflow:hidden;visibility:hidden;' +
    sides.map((side) => `padding-${side}:env(safe-area-inset-${side})`).join(';');
  document.body.appendChild(probe);
  try {
    const style = window.getComputedStyle(probe);
    const inset = (value: string) => parseInt(value, 10) || 0;
    const insets: EdgeInsets = {
      top: inset(style.paddingTop),
      right: inset(style.paddingRight),
      bottom: inset(style.paddingBottom),
      left: inset(style.paddingLeft),
    };
    const root = document.documentElement;
    return { insets, frame: { x: 0, y: 0, width: root.offsetWidth, height: root.offsetHeight } };
  } finally {
    probe.remove();
  }
};
