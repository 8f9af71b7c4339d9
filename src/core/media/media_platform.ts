import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import { reduceImage } from './image_reduction';
import { mimeTypeFor } from './local_file';
import { CameraError, type ImageLimits, type MediaPlatform, type PickedImage } from './media_picker';

// Codes of the image picker that mean the system refused the camera.
const refusedCodes = new Set(['ERR_USER_REJECTED_PERMISSIONS', 'ERR_MISSING_CAMERA_PERMISSION']);

function codeOf(error: unknown): string | null {
  if (typeof error !== 'object' || error === null || !('code' in error)) return null;
  const code = (error as { code: unknown }).code;
  return typeof code === 'string' && code !== '' ? code : null;
}

async function reduced(asset: ImagePicker.ImagePickerAsset, limits: ImageLimits): Promise<PickedImage> {
  try {
    return { uri: await reduceImage(asset.uri, asset.width, asset.height, limits), name: null };
  } catch {
    // An image the decoder cannot read is sent as it is rather than lost.
    return { uri: asset.uri, name: null };
  }
}

async function reduceAll(result: ImagePicker.ImagePickerResult, limits: ImageLimits): Promise<PickedImage[]> {
  if (result.canceled) return [];
  const images: PickedImage[] = [];
  // One after another: decoding several full-size photos at once can exhaust a phone's memory.
  for (const asset of result.assets) images.push(await reduced(asset, limits));
  return images;
}

/** Android: expo-image-picker for camera and gallery, expo-document-picker for files. */
export function platformMedia(): MediaPlatform {
  return {
    async takePhoto(limits) {
      let result: ImagePicker.ImagePickerResult;
      try {
        result = await ImagePicker.launchCameraAsync({
          mediaTypes: ['images'],
          cameraType: ImagePicker.CameraType.back,
          quality: 1,
          exif: false,
        });
      } catch (error) {
        const code = codeOf(error);
        if (code === null) throw error;
        throw new CameraError(refusedCodes.has(code) ? 'camera_access_denied' : code);
      }
      const [image] = await reduceAll(result, limits);
      return image ?? null;
    },

    async pickImages(limits) {
      const result = await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsMultipleSelection: true,
        selectionLimit: 0,
        quality: 1,
        exif: false,
      });
      return reduceAll(result, limits);
    },

    async pendingImages(limits) {
      const result = await ImagePicker.getPendingResultAsync();
      // An error result (a pick that failed) carries no photo.
      if (result === null || !('assets' in result)) return [];
      return reduceAll(result, limits);
    },

    async pickDocuments(extensions) {
      const types = [...new Set(extensions.map((ext) => mimeTypeFor(`.${ext}`)))].filter(
        (type): type is string => type !== null,
      );
      const result = await DocumentPicker.getDocumentAsync({
        type: types,
        multiple: true,
        copyToCacheDirectory: true,
      });
      if (result.canceled) return [];
      return result.assets.map((asset) => ({
        path: asset.uri.startsWith('file:') ? asset.uri : null,
        name: asset.name,
      }));
    },
  };
}

/** On the phone the pickers are in the bundle already; the web fetches them ahead (media_platform.web.ts). */
export function prefetchMediaModules(): Promise<unknown> {
  return Promise.resolve();
}
