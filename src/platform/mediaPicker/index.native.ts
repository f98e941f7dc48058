// Android: picked files are read through expo-file-system; the path is the picker's file:// URI.
import { File } from 'expo-file-system';

import { lazyMediaPicker } from './types';

function fromUri(uri: string) {
  const file = new File(uri);
  return { path: uri, size: file.size, readBytes: () => file.bytes() };
}

export const mediaPicker = lazyMediaPicker(async () =>
  (await import('./expo_picker')).expoMediaPicker(
    {
      fromAsset: async (asset) => fromUri(asset.uri),
      fromScaled: async (uri) => fromUri(uri),
    },
    { askPermissions: true },
  ),
);
