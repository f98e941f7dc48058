// Browser: the picker's <input type=file> hands over a File; it is kept in the in-memory files
// under a made-up path that ends with the file's own name, so the name survives as on Android.
import { putMemoryFile } from '../files/memory_files';
import { lazyMediaPicker } from './types';

let picks = 0;

function keep(blob: Blob, name: string) {
  picks += 1;
  const path = `/picked/${picks}/${name.replace(/\//g, '_')}`;
  putMemoryFile(path, blob);
  return { path, size: blob.size, readBytes: async () => new Uint8Array(await blob.arrayBuffer()) };
}

export const mediaPicker = lazyMediaPicker(async () =>
  (await import('./expo_picker')).expoMediaPicker(
    {
      async fromAsset(asset) {
        const blob = asset.file ?? (await (await fetch(asset.uri)).blob());
        const name = asset.fileName ?? (asset.file as File | undefined)?.name ?? 'dosya';
        return keep(blob, name);
      },
      async fromScaled(uri, name) {
        return keep(await (await fetch(uri)).blob(), name);
      },
    },
    // The browser asks for the camera itself when the chooser opens it.
    { askPermissions: false },
  ),
);
