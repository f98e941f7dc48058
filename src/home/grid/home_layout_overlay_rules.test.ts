/*
 * Checks the pure rules behind the layout overlay: when a drag on the edge handle opens the panel,
 * how far the nudge shifts the handle, and which actions follow from a change of inputs. Distances
 * and velocities to the left are negative.
 */
import { handleDragOpens, nudgeOffset, overlayUpdate } from './home_layout_overlay_rules';

describe('edge handle', () => {
  // Either limit is enough by itself, and both are strict: -18 px at -80 px per second meets
  // neither, while -6 px at -400 opens on speed alone.
  it.each([
    ['a slow 15 px drag to the left', -15, -20, false],
    ['a slow 19 px drag to the left', -19, 0, true],
    ['a quick short flick to the left', -6, -400, true],
    ['exactly 18 px, slowly', -18, -80, false],
    ['a drag to the right', 60, 300, false],
  ])('%s opens: %p', (_name, distance, velocity, opens) => {
    expect(handleDragOpens(distance, velocity)).toBe(opens);
  });

  it('shakes up to 10 px to the left and comes back', () => {
    // The result here is negative zero, which toBe(0) would reject; at 1 the sine is also not
    // exactly zero.
    expect(nudgeOffset(0)).toBeCloseTo(0);
    expect(nudgeOffset(0.5)).toBeCloseTo(-10);
    expect(nudgeOffset(1)).toBeCloseTo(0);
  });
});

describe('overlayUpdate', () => {
  const on = { enabled: true, replayCount: 3 };
  it.each([
    [
      'the home tab selected again',
      on,
      { enabled: true, replayCount: 4 },
      false,
      { closePanel: false, stopNudge: false, playNudge: true },
    ],
    [
      'the same again with reduced motion',
      on,
      { enabled: true, replayCount: 4 },
      true,
      { closePanel: false, stopNudge: false, playNudge: false },
    ],
    ['a rebuild with nothing new', on, on, false, { closePanel: false, stopNudge: false, playNudge: false }],
    [
      'another tab',
      on,
      { enabled: false, replayCount: 3 },
      false,
      { closePanel: true, stopNudge: true, playNudge: false },
    ],
    [
      'back to the home tab',
      { enabled: false, replayCount: 3 },
      { enabled: true, replayCount: 4 },
      false,
      { closePanel: false, stopNudge: false, playNudge: true },
    ],
  ])('%s', (_name, previous, next, reduced, expected) => {
    expect(overlayUpdate(previous, next, reduced)).toEqual(expected);
  });
});
