/** A picture decoded at a given width: its first frame, ready to draw on a canvas. */
export interface DecodedImage {
  image: CanvasImageSource;
  width: number;
  height: number;
}

export interface ImageDecoder {
  /** Decodes at the given width (height keeps the aspect); an animated picture gives its first frame. */
  decode(image: Blob, width: number): Promise<DecodedImage>;
  /** Starts what the first picture needs (its worker) ahead of it. */
  warm(): void;
}
