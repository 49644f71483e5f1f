import type { DecodedImage, ImageDecoder } from '.';

/**
 * Answers the picture itself as an image element, at the asked width and a height of `ratio` times it;
 * a test may have the next pictures refused.
 */
export class MemoryImageDecoder implements ImageDecoder {
  /** Height divided by width of every decoded picture. */
  ratio = 1;
  readonly decoded: Array<{ image: Blob; width: number }> = [];
  /** Pictures to refuse as undecodable, from the next one on. */
  failures = 0;

  warm(): void {}

  async decode(image: Blob, width: number): Promise<DecodedImage> {
    this.decoded.push({ image, width });
    if (this.failures > 0) {
      this.failures -= 1;
      throw new Error('The picture does not decode');
    }
    const picture = new Image();
    picture.src = URL.createObjectURL(image);
    return { image: picture, width, height: Math.round(width * this.ratio) };
  }
}
