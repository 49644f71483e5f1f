import type { FilePicker, PickedFile } from '.';

/** Answers the files queued with `next`, one per pick; an empty queue answers as a cancel. */
export class MemoryFilePicker implements FilePicker {
  /** The kinds asked for, in order. */
  readonly requests: Array<'audio' | 'video' | 'image'> = [];
  private readonly queue: Array<PickedFile | undefined> = [];

  next(file: PickedFile | undefined): void {
    this.queue.push(file);
  }

  async pick(accept: 'audio' | 'video' | 'image'): Promise<PickedFile | undefined> {
    this.requests.push(accept);
    return this.queue.shift();
  }
}
