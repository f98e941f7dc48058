/*
 * Answers the port from two public fields, which a test can reassign between calls.
 */
import { AppInfoPort } from './types';

export class FakeAppInfo implements AppInfoPort {
  constructor(
    public current = '1.0.126',
    public currentPackageId = 'com.tezmar.app',
  ) {}
  packageId() {
    return this.currentPackageId;
  }
  version() {
    return this.current;
  }
}
