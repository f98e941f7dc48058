/*
 * Drives ScrollStepper by hand with two rules, one whose pause stands still while the text fits
 * and one whose pause runs down regardless. The run helper calls step repeatedly with a fixed
 * overflow and collects what each call returned, null meaning no move, so a whole cycle can be
 * checked by slicing that array. Pause and offset live in the stepper, so a later run continues
 * where the earlier one stopped.
 */
import { ScrollStepper, type ScrollStepRule } from './scroll_stepper';

const market: ScrollStepRule = { pauseSteps: 24, speed: 0.9, countsPauseWhileFitting: false };
const marquee: ScrollStepRule = { pauseSteps: 30, speed: 1, countsPauseWhileFitting: true };

function run(stepper: ScrollStepper, overflow: number, steps: number): (number | null)[] {
  return Array.from({ length: steps }, () => stepper.step(overflow));
}

it.each([
  ['the market text', market],
  ['the home marquee', marquee],
])('%s that fits never moves', (_name, rule) => {
  const stepper = new ScrollStepper(rule);
  // 200 steps outlast both pauses, so the marquee also reaches the second fit check, the one
  // behind its spent pause.
  expect(run(stepper, 0, 200).every((offset) => offset === null)).toBe(true);
  expect(stepper.offset).toBe(0);
});

it('only the marquee runs its pause down while the text fits', () => {
  const fitting = new ScrollStepper(market);
  const counting = new ScrollStepper(marquee);
  run(fitting, 0, 10);
  run(counting, 0, 10);
  expect(fitting.pause).toBe(24);
  expect(counting.pause).toBe(20);
});

it('waits, glides to the end, waits there, jumps back and waits again', () => {
  const stepper = new ScrollStepper(marquee);
  // Index 32 reaches offset 3 and refills the pause in the same step, so 33 to 62 wait, 63 jumps
  // to 0 and refills it again, and 94 moves.
  const moves = run(stepper, 3, 30 + 3 + 30 + 1 + 30 + 1);
  expect(moves.slice(0, 30).every((offset) => offset === null)).toBe(true);
  expect(moves.slice(30, 33)).toEqual([1, 2, 3]);
  expect(moves.slice(33, 63).every((offset) => offset === null)).toBe(true);
  expect(moves[63]).toBe(0);
  expect(moves.slice(64, 94).every((offset) => offset === null)).toBe(true);
  expect(moves[94]).toBe(1);
});

it('clamps the last move to the end', () => {
  const stepper = new ScrollStepper({ ...market, pauseSteps: 0 });
  expect(run(stepper, 2, 3)).toEqual([0.9, 1.8, 2]);
  expect(stepper.pause).toBe(0);
});

it('a new text starts from its beginning after a whole pause', () => {
  const stepper = new ScrollStepper(marquee);
  // 30 steps use up the pause and the other 10 move one pixel each, hence offset 10.
  run(stepper, 50, 40);
  expect(stepper.offset).toBe(10);
  stepper.restart();
  expect(run(stepper, 50, 30).every((offset) => offset === null)).toBe(true);
  expect(stepper.step(50)).toBe(1);
});
