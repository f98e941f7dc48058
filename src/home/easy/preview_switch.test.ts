/*
 * Checks the view switch's two rules without rendering anything: the state a handle drag ends in,
 * and which page scrolls fold the switch.
 */
import { expandedAfterDrag, UserScrollFold } from './preview_switch';

describe('a drag on the view switch handle', () => {
  // Both sides of the 16 px threshold: 15 keeps the state, 16 changes it.
  it.each<[boolean, number, boolean]>([
    [false, 15, false],
    [false, 16, true],
    [false, -16, false],
    [true, -15, true],
    [true, -16, false],
    [true, 40, true],
  ])('expanded %s, dragged %s px: expanded %s', (expanded, distance, after) => {
    expect(expandedAfterDrag(expanded, distance)).toBe(after);
  });
});

describe('the page under the view switch', () => {
  it('folds it when the member drags the page down, not when it goes back up or is scrolled by code', () => {
    let folds = 0;
    const page = new UserScrollFold(() => (folds += 1));
    page.scrolled(120); // by code
    expect(folds).toBe(0);
    page.dragBegan(120);
    page.scrolled(100);
    expect(folds).toBe(0);
    // Measured against the last offset, 100, not the 120 where the drag began.
    page.scrolled(140);
    expect(folds).toBe(1);
    page.dragEnded();
    page.scrolled(300); // momentum or code after the finger left
    expect(folds).toBe(1);
    page.dragBegan(0);
    // The offset has not grown here; the overscroll flag alone folds.
    page.scrolled(0, true);
    expect(folds).toBe(2);
  });
});
