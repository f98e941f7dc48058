// Android: expo-document-picker, the system's document chooser (no storage permission needed).
// The groups become the chooser's MIME filter; the copy in the cache keeps a stable file:// path.
import * as DocumentPicker from 'expo-document-picker';

import type { FilePickRequest, FilePickerPort, PickedFile } from './types';

export const filePicker: FilePickerPort = {
  async pick(request: FilePickRequest): Promise<PickedFile[] | null> {
    const types = [...new Set(request.groups.flatMap((g) => g.mimeTypes))];
    const result = await DocumentPicker.getDocumentAsync({
      type: types.length > 0 ? types : '*/*',
      multiple: request.multiple,
      copyToCacheDirectory: true,
    });
    if (result.canceled) return null;
    return result.assets.map((asset) => ({
      uri: asset.uri,
      name: asset.name,
      size: typeof asset.size === 'number' ? asset.size : null,
      mime: asset.mimeType ?? '',
    }));
  },
};
