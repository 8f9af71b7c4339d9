import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { ImageLimits } from './media_picker';

/** The size that fits `limits.maxSide` on the longer side, or null when the image already fits. */
export function reducedSize(
  width: number,
  height: number,
  limits: ImageLimits,
): { width: number } | { height: number } | null {
  if (Math.max(width, height) <= limits.maxSide) return null;
  return width >= height ? { width: limits.maxSide } : { height: limits.maxSide };
}

/**
 * Re-encodes a picked image as JPEG at the limits' quality, scaled down so that its longer side
 * fits. Gives the address of the new file. A phone photo of 4000 by 3000 pixels goes from several
 * megabytes to well under one.
 */
export async function reduceImage(uri: string, width: number, height: number, limits: ImageLimits) {
  const context = ImageManipulator.manipulate(uri);
  try {
    let size = reducedSize(width, height, limits);
    if (size === null && (width <= 0 || height <= 0)) {
      // Some pickers do not report the size: measure the decoded image instead.
      const probe = await context.renderAsync();
      size = reducedSize(probe.width, probe.height, limits);
      probe.release();
    }
    if (size !== null) context.resize(size);
    const image = await context.renderAsync();
    try {
      const saved = await image.saveAsync({ compress: limits.quality, format: SaveFormat.JPEG });
      return saved.uri;
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}
