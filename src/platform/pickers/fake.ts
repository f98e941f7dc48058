import type { DatePickRequest, PickersPort, TimeOfDay, TimePickRequest } from './types';

/**
 * Scripted pickers: each call takes the next queued answer (null = cancelled); with none queued
 * the call waits until `answerDate` or `answerTime` settles it, so a test can hold a picker open.
 */
export class FakePickers implements PickersPort {
  readonly dateRequests: DatePickRequest[] = [];
  readonly timeRequests: TimePickRequest[] = [];
  private dates: (Date | null)[] = [];
  private times: (TimeOfDay | null)[] = [];
  private pendingDate: ((d: Date | null) => void) | null = null;
  private pendingTime: ((t: TimeOfDay | null) => void) | null = null;

  queueDate(answer: Date | null): this {
    this.dates.push(answer);
    return this;
  }

  queueTime(answer: TimeOfDay | null): this {
    this.times.push(answer);
    return this;
  }

  answerDate(answer: Date | null): void {
    const settle = this.pendingDate;
    this.pendingDate = null;
    settle?.(answer);
  }

  answerTime(answer: TimeOfDay | null): void {
    const settle = this.pendingTime;
    this.pendingTime = null;
    settle?.(answer);
  }

  pickDate(request: DatePickRequest): Promise<Date | null> {
    this.dateRequests.push(request);
    if (this.dates.length > 0) return Promise.resolve(this.dates.shift()!);
    return new Promise((resolve) => (this.pendingDate = resolve));
  }

  pickTime(request: TimePickRequest): Promise<TimeOfDay | null> {
    this.timeRequests.push(request);
    if (this.times.length > 0) return Promise.resolve(this.times.shift()!);
    return new Promise((resolve) => (this.pendingTime = resolve));
  }
}
