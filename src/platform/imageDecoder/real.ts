import type { DecodedImage, ImageDecoder } from '.';

/** Decoding at the target size keeps a large picture from being held in memory at full size. */
async function decodeHere(image: Blob, width: number): Promise<DecodedImage> {
  const bitmap = await createImageBitmap(image, { resizeWidth: width, resizeQuality: 'high' });
  return { image: bitmap, width: bitmap.width, height: bitmap.height };
}

type Answer =
  { id: number; bitmap: ImageBitmap; error?: undefined } | { id: number; bitmap?: undefined; error: string };

/** Pictures go to a worker and come back as bitmaps; where no worker can start they are decoded here. */
export function createReal(): ImageDecoder {
  let worker: Worker | undefined;
  let failed = typeof Worker === 'undefined';
  let nextId = 1;
  const waiting = new Map<number, { resolve: (image: DecodedImage) => void; reject: (error: Error) => void }>();
  const start = (): Worker | undefined => {
    if (worker || failed) return worker;
    try {
      worker = new Worker(new URL('./decodeWorker.ts', import.meta.url), { type: 'module' });
    } catch {
      failed = true;
      return undefined;
    }
    worker.onmessage = ({ data }: MessageEvent<Answer>) => {
      const asked = waiting.get(data.id);
      waiting.delete(data.id);
      if (!asked) return;
      if (data.bitmap) asked.resolve({ image: data.bitmap, width: data.bitmap.width, height: data.bitmap.height });
      else asked.reject(new Error(data.error));
    };
    return worker;
  };
  return {
    warm() {
      start();
    },
    decode(image, width) {
      const decoder = start();
      if (!decoder) return decodeHere(image, width);
      const id = nextId++;
      return new Promise((resolve, reject) => {
        waiting.set(id, { resolve, reject });
        decoder.postMessage({ id, image, width });
      });
    },
  };
}
