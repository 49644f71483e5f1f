import type { ImageCache } from '.';
import { download } from './download';

/** Answers the pictures set for their URLs; any other URL is downloaded. */
export class MemoryImageCache implements ImageCache {
  readonly requested: string[] = [];
  private readonly blobs = new Map<string, Blob>();

  set(url: string, blob: Blob): void {
    this.blobs.set(url, blob);
  }

  warm(): void {}

  async get(url: string): Promise<Blob> {
    this.requested.push(url);
    return this.blobs.get(url) ?? download(url);
  }
}
