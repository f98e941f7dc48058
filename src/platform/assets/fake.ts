import { AssetTextPort } from './types';

export class FakeAssetText implements AssetTextPort {
  reads = 0;
  constructor(private readonly text = 'licence text') {}
  async readText() {
    this.reads++;
    return this.text;
  }
}
