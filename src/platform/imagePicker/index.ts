export interface PickedImage {
  /** Standard Base64 of the file bytes. */
  base64: string;
  mimeType: string;
  /** Something an <img> can show. */
  previewUrl: string;
}

export interface ImagePicker {
  /** Answers undefined when the user cancels. */
  pick(source: 'camera' | 'gallery', maxWidth: number, maxHeight: number): Promise<PickedImage | undefined>;
}
