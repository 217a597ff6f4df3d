import { promises as fs } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { FileStore } from '../types';

/** The file store on Node's fs, in one folder. */
export function nodeFileStore(folder: string): FileStore {
  const absolute = path.resolve(folder);
  const full = (name: string) => path.join(absolute, name);
  // Every hit asks for an address: build the folder's part once. The names, made by the cache
  // from hex digests, need no escaping of their own.
  const folderUri = pathToFileURL(absolute + path.sep).href;
  return {
    folder: absolute,
    async prepare() {
      await fs.mkdir(absolute, { recursive: true });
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
      return fs.readdir(absolute);
    },
    pathOf: full,
    uriOf: (name) => folderUri + name,
  };
}
