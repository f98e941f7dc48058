// Both builds: expo-image-picker. It has no width limit of its own, so a photo wider than the
// limit is scaled with expo-image-manipulator and saved again as JPEG at the quality; narrower
// photos stay as the picker delivered them. A scaled photo keeps the format of its name. Bytes come from `readBytes` of the build. The two
// libraries load on the first pick, not with the bundle that starts the app.
import * as ImagePicker from 'expo-image-picker';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { MediaPickerPort, MediaSource, PhotoPickOptions, PickedMedia } from './types';

/** What each build adds: how a picked or scaled asset becomes a `PickedMedia`. */
export interface PickedAssetReader {
  fromAsset(asset: {
    uri: string;
    fileName?: string | null;
    fileSize?: number;
    file?: Blob;
  }): Promise<PickedMedia>;
  /** The scaled image, keeping the picked file's name. */
  fromScaled(uri: string, name: string): Promise<PickedMedia>;
}

function nameOf(asset: ImagePicker.ImagePickerAsset, fallback: string): string {
  const name = asset.fileName ?? asset.uri.slice(asset.uri.lastIndexOf('/') + 1);
  return name === '' || name.includes(':') ? fallback : name;
}

/** The scaled file keeps the format its name says, so the MIME type taken from the name holds. */
function saveFormatOf(name: string): SaveFormat {
  const lower = name.toLowerCase();
  if (lower.endsWith('.png')) return SaveFormat.PNG;
  if (lower.endsWith('.webp')) return SaveFormat.WEBP;
  return SaveFormat.JPEG;
}

async function scaled(
  asset: ImagePicker.ImagePickerAsset,
  options: PhotoPickOptions,
  reader: PickedAssetReader,
): Promise<PickedMedia> {
  if (asset.width <= options.maxWidth) return reader.fromAsset(asset);
  const name = nameOf(asset, 'foto.jpg');
  const image = await ImageManipulator.manipulate(asset.uri)
    .resize({ width: options.maxWidth })
    .renderAsync();
  const saved = await image.saveAsync({ compress: options.quality, format: saveFormatOf(name) });
  return reader.fromScaled(saved.uri, name);
}

async function ensure(permission: () => Promise<ImagePicker.PermissionResponse>): Promise<void> {
  const answer = await permission();
  if (!answer.granted) throw new Error('İzin verilmedi.');
}

export function expoMediaPicker(
  reader: PickedAssetReader,
  options: { askPermissions: boolean },
): MediaPickerPort {
  const cameraPermission = () =>
    options.askPermissions ? ensure(ImagePicker.requestCameraPermissionsAsync) : Promise.resolve();
  return {
    async takePhoto(photo) {
      await cameraPermission();
      const result = await ImagePicker.launchCameraAsync({
        mediaTypes: ['images'],
        quality: photo.quality,
        cameraType: ImagePicker.CameraType.back,
      });
      if (result.canceled) return [];
      return Promise.all(result.assets.map((a) => scaled(a, photo, reader)));
    },
    async pickPhotos(photo) {
      const result = await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsMultipleSelection: true,
        quality: photo.quality,
      });
      if (result.canceled) return [];
      return Promise.all(result.assets.map((a) => scaled(a, photo, reader)));
    },
    async pickVideo(source: MediaSource, video) {
      const settings: ImagePicker.ImagePickerOptions = {
        mediaTypes: ['videos'],
        videoMaxDuration: video.maxDurationSeconds,
        cameraType: ImagePicker.CameraType.back,
      };
      if (source === 'camera') await cameraPermission();
      const result =
        source === 'camera'
          ? await ImagePicker.launchCameraAsync(settings)
          : await ImagePicker.launchImageLibraryAsync(settings);
      const asset = result.canceled ? undefined : result.assets[0];
      return asset === undefined ? null : reader.fromAsset(asset);
    },
  };
}
