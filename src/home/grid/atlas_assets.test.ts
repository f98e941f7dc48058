import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { atlasPixelSize } from './home_card_atlas_geometry';

// The card geometry cuts cells by these sizes; a sheet redrawn at another size would misalign.
describe('committed atlas images', () => {
  it.each([
    ['customer', 'assets/home/customer-card-atlas.png'],
    ['worker', 'assets/home/worker-card-atlas.png'],
  ] as const)('the %s sheet is a PNG of the size the geometry expects', (atlas, file) => {
    const bytes = readFileSync(resolve(__dirname, '../../..', file));
    expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
    expect({ width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) }).toEqual(atlasPixelSize[atlas]);
  });
});
