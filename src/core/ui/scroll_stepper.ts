// The stepping rule of the slowly scrolling texts of the showcase cards: wait, glide to the end,
// wait, jump back, wait again. Plain numbers, no timer and no view, so the rule is tested alone
// and each text view only decides when a step may run and applies the offset it returns.
//
// The two kinds of texts differ in their numbers and in one detail: the market's texts do no step
// at all while they fit (their pause stays whole), the home's marquee counts its pause down
// before it looks at the overflow.

export interface ScrollStepRule {
  /** Steps to wait at the start and at the end. */
  pauseSteps: number;
  /** Pixels per step. */
  speed: number;
  /** Whether a step runs its pause down while the text fits. */
  countsPauseWhileFitting: boolean;
}

export class ScrollStepper {
  pause: number;
  offset = 0;

  constructor(private readonly rule: ScrollStepRule) {
    this.pause = rule.pauseSteps;
  }

  /** A new text: back to the start, with a whole pause. */
  restart(): void {
    this.pause = this.rule.pauseSteps;
    this.offset = 0;
  }

  /**
   * One step for a text that overflows its strip by `overflow` pixels (0 or less when it fits).
   * Returns the offset to show, or null when it did not move.
   */
  step(overflow: number): number | null {
    const fits = !(overflow > 0);
    if (fits && !this.rule.countsPauseWhileFitting) return null;
    if (this.pause > 0) {
      this.pause -= 1;
      return null;
    }
    if (fits) return null;
    if (this.offset >= overflow) {
      this.offset = 0;
      this.pause = this.rule.pauseSteps;
      return 0;
    }
    this.offset = Math.min(overflow, Math.max(0, this.offset + this.rule.speed));
    if (this.offset >= overflow) this.pause = this.rule.pauseSteps;
    return this.offset;
  }
}
