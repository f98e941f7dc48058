import { AssetTextPort } from './types';

export class FakeAssetText implements AssetTextPort {
  reads = 0;
  /** Bytes by module id; an id without an entry fails as a missing asset would. */
  readonly files = new Map<number, Uint8Array>();
  constructor(private readonly text = 'licence text') {}
  async readText() {
    this.reads++;
    return this.text;
  }
  async readBytes(moduleId: number) {
    this.reads++;
    const bytes = this.files.get(moduleId);
    if (!bytes) throw new Error(`asset ${moduleId} missing`);
    return bytes;
  }
}
