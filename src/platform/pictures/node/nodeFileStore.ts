import { promises as fs } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { FileStore } from '../types';

/** The file store on Node's fs, in one folder. */
export function nodeFileStore(folder: string): FileStore {
  const full = (name: string) => path.join(folder, name);
  return {
    async prepare() {
      await fs.mkdir(folder, { recursive: true });
    },
    async size(name) {
      try {
        const stat = await fs.stat(full(name));
        return stat.isFile() ? stat.size : null;
      } catch {
        return null;
      }
    },
    async move(from, to) {
      await fs.rename(full(from), full(to));
    },
    async remove(name) {
      await fs.rm(full(name), { force: true });
    },
    async list() {
      return fs.readdir(folder);
    },
    pathOf: full,
    uriOf: (name) => pathToFileURL(full(name)).href,
  };
}
