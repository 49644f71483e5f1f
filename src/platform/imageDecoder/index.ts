export interface ImageDecoder {
  /** Decodes at the given width (height keeps the aspect) and answers a PNG object URL and its size. */
  toPng(image: Blob, width: number): Promise<{ url: string; width: number; height: number }>;
}
