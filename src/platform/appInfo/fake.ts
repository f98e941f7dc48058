import { AppInfoPort } from './types';

export class FakeAppInfo implements AppInfoPort {
  constructor(public current = '1.0.126') {}
  version() {
    return this.current;
  }
}
