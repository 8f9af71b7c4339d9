import type { ImagePickerAsset, ImagePickerResult } from 'expo-image-picker';

import { mimeTypeFor } from './local_file';
import type { ImageLimits, MediaPlatform, PickedImage } from './media_picker';

// The pickers and the image shrinking are no part of the login screen's bundle: they come as
// chunks, fetched with the signed-in part (prefetchMediaModules), so that a tap on "Сфотографировать"
// finds them loaded and the browser still counts the file dialog as the buyer's own action.
const imagePicker = () => import('expo-image-picker');
const documentPicker = () => import('expo-document-picker');
const imageReduction = () => import('./image_reduction');

export function prefetchMediaModules(): Promise<unknown> {
  return Promise.all([imagePicker(), documentPicker(), imageReduction()]);
}

/** The picked file's own name with the extension of the JPEG it became. */
function jpegName(name: string | null | undefined): string {
  const base = name == null || name === '' ? 'photo' : name.replace(/\.[^./]*$/, '');
  return `${base}.jpg`;
}

type ImageAsset = Pick<ImagePickerAsset, 'uri' | 'width' | 'height' | 'fileName'>;

async function reduced(asset: ImageAsset, limits: ImageLimits): Promise<PickedImage> {
  try {
    const { reduceImage } = await imageReduction();
    const uri = await reduceImage(asset.uri, asset.width, asset.height, limits);
    return { uri, name: jpegName(asset.fileName) };
  } catch {
    // A format the browser cannot draw (HEIC in most of them) is sent as it is.
    return { uri: asset.uri, name: asset.fileName ?? 'photo' };
  }
}

async function reduceAll(result: ImagePickerResult, limits: ImageLimits): Promise<PickedImage[]> {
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
      const ImagePicker = await imagePicker();
      const result = await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality: 1 });
      const [image] = await reduceAll(result, limits);
      return image ?? null;
    },

    async pickImages(limits) {
      // The file dialog of the document picker: the image picker's own refuses the whole pick
      // when one of the files is no image (a PDF chosen under "all files"), losing the photos
      // picked with it. Files that are no image come back as they are, for the picker to refuse.
      const DocumentPicker = await documentPicker();
      const result = await DocumentPicker.getDocumentAsync({ type: 'image/*', multiple: true });
      if (result.canceled) return [];
      const images: PickedImage[] = [];
      for (const asset of result.assets) {
        const isImage = (asset.mimeType ?? '').startsWith('image/');
        images.push(
          isImage
            ? await reduced({ uri: asset.uri, width: 0, height: 0, fileName: asset.name }, limits)
            : { uri: asset.uri, name: asset.name },
        );
      }
      return images;
    },

    // A page keeps no pick across its reloads.
    async pendingImages() {
      return [];
    },

    async pickDocuments(extensions) {
      const types = extensions.flatMap((ext) => {
        const type = mimeTypeFor(`.${ext}`);
        return type === null ? [`.${ext}`] : [type, `.${ext}`];
      });
      const DocumentPicker = await documentPicker();
      const result = await DocumentPicker.getDocumentAsync({ type: [...new Set(types)], multiple: true });
      if (result.canceled) return [];
      return result.assets.map((asset) => ({ path: asset.uri, name: asset.name }));
    },
  };
}
