import type { SplashPort } from './types';

/** Records what the app asked of the launch screen. */
export class FakeSplash implements SplashPort {
  holds = 0;
  releases = 0;

  get visible(): boolean {
    return this.releases === 0;
  }

  hold(): void {
    this.holds++;
  }

  release(): void {
    this.releases++;
  }
}
