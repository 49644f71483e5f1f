export interface PickedImage {
  /** Standard Base64 of the file bytes. */
  base64: string;
  mimeType: string;
  /** Something an <img> can show. */
  previewUrl: string;
}

export interface ImagePicker {
  /**
   * Answers undefined when the user cancels. A picture larger than the bounds is scaled down into them
   * (Infinity: no limit); `quality` is the JPEG compression quality, 0 to 100.
   */
  pick(
    source: 'camera' | 'gallery',
    maxWidth: number,
    maxHeight: number,
    quality?: number,
  ): Promise<PickedImage | undefined>;
}
