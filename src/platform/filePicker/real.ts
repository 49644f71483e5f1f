import type { FilePicker, PickedFile } from '.';
import { chooseFile } from './chooseFile';

export function createReal(): FilePicker {
  return {
    async pick(accept) {
      const file = await chooseFile(`${accept}/*`);
      if (!file) return undefined;
      return {
        name: file.name,
        mimeType: file.type || 'application/octet-stream',
        bytes: new Uint8Array(await file.arrayBuffer()),
      } satisfies PickedFile;
    },
  };
}
