import type { ImageDecoder } from '.';

export function createReal(): ImageDecoder {
  return {
    async decode(image, width) {
      // Decoding at the target size keeps a large picture from being held in memory at full size.
      const bitmap = await createImageBitmap(image, { resizeWidth: width, resizeQuality: 'high' });
      return { image: bitmap, width: bitmap.width, height: bitmap.height };
    },
  };
}
