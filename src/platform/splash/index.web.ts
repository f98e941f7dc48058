import type { SplashPort } from './types';

/** The element of the page template (public/index.html) that shows the brand logo. */
export const webSplashId = 'tz-splash';
const fadeMs = 180;

let released = false;

function splashElement(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(webSplashId);
}

export const splash: SplashPort = {
  // The page draws the splash before any script runs; there is nothing to hold.
  hold() {},
  release() {
    if (released) return;
    released = true;
    const element = splashElement();
    if (!element) return;
    element.style.opacity = '0';
    element.style.pointerEvents = 'none';
    setTimeout(() => element.remove(), fadeMs);
  },
};
