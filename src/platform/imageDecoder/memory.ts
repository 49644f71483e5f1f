import type { ImageDecoder } from '.';

/** Answers the picture itself as a data URL, at the asked width and a height of `ratio` times it. */
export class MemoryImageDecoder implements ImageDecoder {
  /** Height divided by width of every decoded picture. */
  ratio = 1;
  readonly decoded: Array<{ image: Blob; width: number }> = [];

  async toPng(image: Blob, width: number): Promise<{ url: string; width: number; height: number }> {
    this.decoded.push({ image, width });
    const url = await new Promise<string>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(reader.result as string);
      reader.onerror = () => reject(reader.error);
      reader.readAsDataURL(image);
    });
    return { url, width, height: Math.round(width * this.ratio) };
  }
}
