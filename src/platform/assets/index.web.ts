/*
 * Reads a bundled asset by fetching the address its module id resolves to.
 */
import { Asset } from 'expo-asset';

import { AssetTextPort } from './types';

export const assetText: AssetTextPort = {
  async readText(moduleId) {
    const response = await fetch(Asset.fromModule(moduleId).uri);
    // `fetch` resolves even for a 404, so without this check the error page's body would be
    // returned as the asset.
    if (!response.ok) throw new Error(`asset ${response.status}`);
    return response.text();
  },
  async readBytes(moduleId) {
    const response = await fetch(Asset.fromModule(moduleId).uri);
    if (!response.ok) throw new Error(`asset ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  },
};
