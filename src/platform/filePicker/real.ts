import type { FilePicker, PickedFile } from '.';
import { chooseFile } from './chooseFile';

export function createReal(): FilePicker {
  return {
    async pick(accept) {
      const file = await chooseFile(`${accept}/*`);
      if (!file) return undefined;
      // A File is a Blob the browser reads from storage as it is sent.
      return {
        name: file.name,
        mimeType: file.type || 'application/octet-stream',
        size: file.size,
        content: () => file,
      } satisfies PickedFile;
    },
  };
}
