import type { ImagePicker, PickedImage } from '.';

export interface ImageRequest {
  source: 'camera' | 'gallery';
  maxWidth: number;
  maxHeight: number;
  quality?: number;
}

/** Answers the images queued with `next`, one per pick; an empty queue answers as a cancel. */
export class MemoryImagePicker implements ImagePicker {
  readonly requests: ImageRequest[] = [];
  private readonly queue: Array<PickedImage | undefined> = [];

  next(image: PickedImage | undefined): void {
    this.queue.push(image);
  }

  async pick(
    source: 'camera' | 'gallery',
    maxWidth: number,
    maxHeight: number,
    quality?: number,
  ): Promise<PickedImage | undefined> {
    this.requests.push({ source, maxWidth, maxHeight, ...(quality === undefined ? {} : { quality }) });
    return this.queue.shift();
  }
}
