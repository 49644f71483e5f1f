import type { ImageDecoder } from '.';

export function createReal(): ImageDecoder {
  return {
    async toPng(image, width) {
      // Decoding at the target size keeps a large picture from being held in memory at full size; an
      // animated picture gives its first frame.
      const bitmap = await createImageBitmap(image, { resizeWidth: width, resizeQuality: 'high' });
      const canvas = document.createElement('canvas');
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
      bitmap.close();
      const png = await new Promise<Blob>((resolve, reject) =>
        canvas.toBlob(
          (blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded'))),
          'image/png',
        ),
      );
      return { url: URL.createObjectURL(png), width: canvas.width, height: canvas.height };
    },
  };
}
