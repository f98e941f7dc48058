/*
 * Pins the arithmetic of the map's small controls as tables of inputs and expected results,
 * without rendering anything. The rules are pure functions except `PullToClose`, which carries a
 * sum between calls, so its tests build their own instance and call it in gesture order.
 */
import {
  PullToClose,
  categoryIcon,
  marqueePeriodMs,
  marqueeProgress,
  scrollHintTarget,
  turkishLowerCase,
} from './map_control_rules';

describe('the marquee', () => {
  // 48 px gives 48 / 24 × 1000 + 2400 = 4400 ms. 10 px gives about 2817, lifted to 4000; 1000 px
  // gives about 44067, cut to 30000.
  it.each([
    [10, 4000],
    [48, 4400],
    [1000, 30000],
    [0, 4000],
  ])('an overflow of %i px moves each way in %i ms', (overflow, ms) => {
    expect(marqueePeriodMs(overflow)).toBe(ms);
  });

  it.each([
    [0, 0],
    [0.18, 0],
    [0.5, 0.5],
    [0.82, 1],
    [1, 1],
  ])('holds still at each end: t %f → %f', (t, p) => {
    expect(marqueeProgress(t)).toBeCloseTo(p);
  });
});

describe('the scroll hint', () => {
  it.each([
    [0, 0, null],
    [0, 4, null],
    [0, 30, 30],
    [0, 200, 64],
    [78, 200, 142],
  ])('from %i with a maximum extent of %i scrolls to %p', (offset, max, target) => {
    expect(scrollHintTarget(offset, max)).toBe(target);
  });
});

describe('the provider list pull', () => {
  it('closes on one pull past 60, not on 40 and then 30 in a new gesture', () => {
    const pull = new PullToClose();
    expect(pull.pull(40)).toBe(false);
    pull.endGesture();
    expect(pull.pull(30)).toBe(false);
    pull.endGesture();
    // The limit is exclusive: 61 closes, exactly 60 would not.
    expect(pull.pull(61)).toBe(true);
    // It starts again from 0 after closing.
    expect(pull.pull(30)).toBe(false);
  });

  it('adds the moves of one gesture', () => {
    const pull = new PullToClose();
    expect([pull.pull(25), pull.pull(25), pull.pull(11)]).toEqual([false, false, true]);
  });
});

describe('category icons', () => {
  it('lower-cases the Turkish way', () => {
    expect(turkishLowerCase('İNŞAAT ISI')).toBe('inşaat ısı');
  });

  // The faucet row shows that a known icon class wins over the name; an unknown class falls
  // through to the name and then to the default.
  it.each([
    [{ icon: 'fas fa-bolt', name: 'Enerji' }, 'lightning-bolt'],
    [{ icon: 'fa-solid fa-faucet', name: 'Elektrik' }, 'pipe-wrench'],
    [{ icon: '', name: 'Su Tesisatı' }, 'pipe-wrench'],
    [{ icon: '', name: 'Su ve Kanal' }, 'pipe-wrench'],
    [{ icon: '', name: 'İnşaat' }, 'hammer'],
    [{ icon: '', name: 'Çilingir' }, 'lock-open-variant'],
    [{ icon: 'FA-KEY', name: 'x' }, 'key'],
    [{ icon: 'fa-unknown', name: 'Bahçe' }, 'hammer-wrench'],
  ])('%j takes %s', (category, icon) => {
    expect(categoryIcon(category)).toBe(icon);
  });
});
