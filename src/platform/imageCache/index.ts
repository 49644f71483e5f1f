/** Downloaded images kept on the device. */
export interface ImageCache {
  get(url: string): Promise<Blob>;
  /** Starts what the first picture needs (its worker) ahead of it. */
  warm(): void;
}
