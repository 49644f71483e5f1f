export interface PickedFile {
  name: string;
  mimeType: string;
  /** The file's size in bytes, known before any of it is read. */
  size: number;
  /** The file's content, read only as it is sent: a picked file is never held in memory whole. */
  content(): Blob;
}

export interface FilePicker {
  pick(accept: 'audio' | 'video' | 'image'): Promise<PickedFile | undefined>;
}
