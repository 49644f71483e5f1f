import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { AppFiles } from '.';

const where = { directory: Directory.Data, encoding: Encoding.UTF8 };

// Android reports a missing file with its error code; the web implementation (on IndexedDB) only with its message.
function isMissing(error: unknown): boolean {
  const { code, message } = error as { code?: string; message?: string };
  return code === 'OS-PLUG-FILE-0008' || /does not exist/i.test(message ?? '');
}

/** Text files in the app's data directory. */
export function createReal(): AppFiles {
  return {
    async read(name) {
      try {
        const { data } = await Filesystem.readFile({ path: name, ...where });
        return typeof data === 'string' ? data : await data.text();
      } catch (error) {
        if (isMissing(error)) return undefined;
        throw error;
      }
    },
    async write(name, text) {
      await Filesystem.writeFile({ path: name, data: text, ...where });
    },
    async append(name, text) {
      await Filesystem.appendFile({ path: name, data: text, ...where });
    },
    async pathOf(name) {
      return (await Filesystem.getUri({ path: name, directory: Directory.Data })).uri;
    },
  };
}
