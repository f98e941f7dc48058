import { RandomPort } from './types';

/** Predictable "random" values so tests can assert on ids. */
export class FakeRandom implements RandomPort {
  private n = 0;
  hex(bytes: number) {
    this.n++;
    return this.n.toString(16).padStart(bytes * 2, '0');
  }
  bytes(count: number) {
    this.n++;
    return Uint8Array.from({ length: count }, (_, i) => (this.n + i) & 255);
  }
  uuid() {
    this.n++;
    return `00000000-0000-4000-8000-${this.n.toString(16).padStart(12, '0')}`;
  }
}
