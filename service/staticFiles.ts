// Options of a static folder: regular files only, reached through no symbolic link, and no dotfiles.
import { realpathSync, statSync } from 'node:fs';
import { join } from 'node:path';

export function staticFiles(folder: string) {
  const root = realpathSync(folder);
  return {
    root,
    dotfiles: 'ignore' as const,
    index: false as const,
    // The router has decoded the path once; a "%" left would be decoded again when the file is
    // opened, so such a path could name another file than the one checked here.
    allowedPath: (pathName: string) => {
      if (pathName.includes('%')) return false;
      const file = join(root, pathName);
      try {
        return realpathSync(file) === file && statSync(file).isFile();
      } catch {
        return false;
      }
    },
  };
}
