/*
 * Turns a bundled module id into a file on the device, then reads that file as text or bytes.
 */
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import { AssetTextPort } from './types';

export const assetText: AssetTextPort = {
  async readText(moduleId) {
    const asset = Asset.fromModule(moduleId);
    // `localUri` may be null until the download has finished, so the file is opened only after
    // this await.
    await asset.downloadAsync();
    return new File(asset.localUri ?? asset.uri).text();
  },
  async readBytes(moduleId) {
    const asset = Asset.fromModule(moduleId);
    await asset.downloadAsync();
    return new Uint8Array(await new File(asset.localUri ?? asset.uri).arrayBuffer());
  },
};
