import type { DecodedImage, ImageDecoder } from '.';

/** Answers the picture itself as an image element, at the asked width and a height of `ratio` times it. */
export class MemoryImageDecoder implements ImageDecoder {
  /** Height divided by width of every decoded picture. */
  ratio = 1;
  readonly decoded: Array<{ image: Blob; width: number }> = [];

  async decode(image: Blob, width: number): Promise<DecodedImage> {
    this.decoded.push({ image, width });
    const picture = new Image();
    picture.src = URL.createObjectURL(image);
    return { image: picture, width, height: Math.round(width * this.ratio) };
  }
}
