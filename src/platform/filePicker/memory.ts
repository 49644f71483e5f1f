import type { FilePicker, PickedFile } from '.';

/** A file a test hands over: its bytes, or only a size (a file too large to be read at all). */
export interface MemoryFile {
  name: string;
  mimeType: string;
  bytes?: Uint8Array;
  size?: number;
}

/** Answers the files queued with `next`, one per pick; an empty queue answers as a cancel. */
export class MemoryFilePicker implements FilePicker {
  /** The kinds asked for, in order. */
  readonly requests: Array<'audio' | 'video' | 'image'> = [];
  private readonly queue: Array<PickedFile | undefined> = [];

  next(file: MemoryFile | undefined): void {
    this.queue.push(file && picked(file));
  }

  async pick(accept: 'audio' | 'video' | 'image'): Promise<PickedFile | undefined> {
    this.requests.push(accept);
    return this.queue.shift();
  }
}

function picked({ name, mimeType, bytes, size }: MemoryFile): PickedFile {
  return {
    name,
    mimeType,
    size: size ?? bytes?.length ?? 0,
    content() {
      if (!bytes) throw new Error(`${name} has no bytes: a file of its size must be refused before it is read`);
      return new Blob([bytes as BlobPart], { type: mimeType });
    },
  };
}
