/** Downloaded images kept on the device. */
export interface ImageCache {
  get(url: string): Promise<Blob>;
}
