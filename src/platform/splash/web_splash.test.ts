/*
 * Checks the browser splash in two parts: one test drives `splash` against a hand-made `document`,
 * the other reads the page template and logo files from disk. The module's `released` flag lasts
 * for the whole file, so only the first effective `release` here can touch an element.
 */
import fs from 'node:fs';
import path from 'node:path';

import { splash, webSplashId } from './index.web';

describe("the browser build's launch screen", () => {
  afterEach(() => {
    delete (globalThis as { document?: unknown }).document;
    jest.useRealTimers();
  });

  it('fades the page template’s splash out once, then removes it', () => {
    jest.useFakeTimers();
    const element = { style: {} as Record<string, string>, remove: jest.fn() };
    const getElementById = jest.fn((id: string) => (id === webSplashId ? element : null));
    (globalThis as { document?: unknown }).document = { getElementById };
    splash.hold();
    expect(element.style).toEqual({});
    splash.release();
    splash.release();
    expect(element.style.opacity).toBe('0');
    expect(element.remove).not.toHaveBeenCalled();
    // Must match `fadeMs`, which the module does not export; a longer fade there needs a longer
    // advance here.
    jest.advanceTimersByTime(180);
    expect(element.remove).toHaveBeenCalledTimes(1);
    // One lookup shows that the second `release` returned before reaching the page.
    expect(getElementById).toHaveBeenCalledTimes(1);
  });

  it('is in the page template, with the brand logo on the page colour', () => {
    const root = path.resolve(__dirname, '../../..');
    const page = fs.readFileSync(path.join(root, 'public/index.html'), 'utf8');
    expect(page).toContain(`id="${webSplashId}"`);
    expect(page).toMatch(/#tz-splash \{[^}]*background-color: #f4f7fb/);
    expect(page).toContain('src="/brand/tz-logo.png"');
    // The page serves its own copy of the logo: it must be the brand logo itself.
    expect(fs.readFileSync(path.join(root, 'public/brand/tz-logo.png'))).toEqual(
      fs.readFileSync(path.join(root, 'assets/brand/tz-logo.png')),
    );
  });
});
