export interface PickedFile {
  name: string;
  mimeType: string;
  bytes: Uint8Array;
}

export interface FilePicker {
  pick(accept: 'audio' | 'video' | 'image'): Promise<PickedFile | undefined>;
}
