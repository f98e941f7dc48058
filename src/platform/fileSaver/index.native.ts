// Android: the storage access framework of expo-file-system. The user picks the folder (the
// system's own picker, which needs no storage permission), the document is created there under
// the given name and type, and the bytes are written as base64, the only binary form the SAF
// writer takes. A refused folder or any failure answers null.
import { StorageAccessFramework, EncodingType, writeAsStringAsync } from 'expo-file-system/legacy';

import { base64Encode } from '../../core/bytes';
import type { FileSaverPort, SavedFileRequest } from './types';

export const fileSaver: FileSaverPort = {
  async save(request: SavedFileRequest): Promise<string | null> {
    try {
      const folder = await StorageAccessFramework.requestDirectoryPermissionsAsync();
      if (!folder.granted) return null;
      const uri = await StorageAccessFramework.createFileAsync(
        folder.directoryUri,
        `${request.name}.${request.extension}`,
        request.mime,
      );
      await writeAsStringAsync(uri, base64Encode(request.bytes), { encoding: EncodingType.Base64 });
      return uri === '' ? null : uri;
    } catch {
      return null;
    }
  },
};
