import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import { reduceImage } from './image_reduction';
import { mimeTypeFor } from './local_file';
import type { ImageLimits, MediaPlatform, PickedImage } from './media_picker';

/** The picked file's own name with the extension of the JPEG it became. */
function jpegName(name: string | null | undefined): string {
  const base = name == null || name === '' ? 'photo' : name.replace(/\.[^./]*$/, '');
  return `${base}.jpg`;
}

async function reduced(asset: ImagePicker.ImagePickerAsset, limits: ImageLimits): Promise<PickedImage> {
  try {
    const uri = await reduceImage(asset.uri, asset.width, asset.height, limits);
    return { uri, name: jpegName(asset.fileName) };
  } catch {
    // A format the browser cannot draw (HEIC in most of them) is sent as it is.
    return { uri: asset.uri, name: asset.fileName ?? 'photo' };
  }
}

async function reduceAll(result: ImagePicker.ImagePickerResult, limits: ImageLimits): Promise<PickedImage[]> {
  if (result.canceled) return [];
  const images: PickedImage[] = [];
  for (const asset of result.assets) images.push(await reduced(asset, limits));
  return images;
}

/**
 * The browser: file inputs (with the camera on phones that offer it). The picked files stay in
 * the browser as blob URLs, which are what the upload reads.
 */
export function platformMedia(): MediaPlatform {
  return {
    async takePhoto(limits) {
      const result = await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality: 1 });
      const [image] = await reduceAll(result, limits);
      return image ?? null;
    },

    async pickImages(limits) {
      const result = await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsMultipleSelection: true,
        quality: 1,
      });
      return reduceAll(result, limits);
    },

    async pickDocuments(extensions) {
      const types = extensions.flatMap((ext) => {
        const type = mimeTypeFor(`.${ext}`);
        return type === null ? [`.${ext}`] : [type, `.${ext}`];
      });
      const result = await DocumentPicker.getDocumentAsync({ type: [...new Set(types)], multiple: true });
      if (result.canceled) return [];
      return result.assets.map((asset) => ({ path: asset.uri, name: asset.name }));
    },
  };
}
