/*
 * Drives PushBannerStore on Jest's fake clock to check that a banner's time, replacement and
 * closing leave no timer behind.
 */
import { PushBannerStore } from './push_banner';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the push banner', () => {
  it('shows one banner; a new one replaces it and gets its full 4 s', () => {
    const banner = new PushBannerStore();
    banner.show('Birinci', () => undefined);
    jest.advanceTimersByTime(3000);
    banner.show('İkinci', () => undefined);
    // At 6999 ms the first banner's deadline of 4000 has long passed; the second, shown at 3000,
    // ends at 7000.
    jest.advanceTimersByTime(3999);
    expect(banner.current?.text).toBe('İkinci');
    jest.advanceTimersByTime(1);
    expect(banner.current).toBeNull();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('"Aç" hides the banner before its action runs; closing cancels the timer', () => {
    const banner = new PushBannerStore();
    const seen: (string | undefined)[] = [];
    // Reads the banner while the action runs, so undefined proves it was already hidden.
    banner.show('Mesaj', () => seen.push(banner.current?.text));
    banner.current!.open();
    expect(seen).toEqual([undefined]);
    banner.show('Mesaj', () => undefined);
    banner.hide();
    expect(banner.current).toBeNull();
    expect(jest.getTimerCount()).toBe(0);
  });
});
