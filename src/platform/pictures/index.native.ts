// The phone's side of the pictures port. SQLite comes from op-sqlite: it links into a bare React
// Native app without the Expo module system (the host app is not an Expo app) and offers bound
// parameters and batched transactions over JSI. Files and downloads go through
// react-native-file-access, which streams a download straight to a file instead of carrying the
// bytes across the bridge; scaling and JPEG encoding through @bam.tech/react-native-image-resizer.
// Each package is loaded on first use, so a missing native side fails loudly at that call and not
// when a page merely imports the port.
import { Image, NativeModules, TurboModuleRegistry } from 'react-native';
import forge from 'node-forge/lib/forge';
import 'node-forge/lib/util';
import { getSettings } from '@/common/settings';
import { PictureCache } from './PictureCache';
import { compressedSize } from './compressionSize';
import type {
  CompressOptions,
  FileStore,
  PictureCompressor,
  PictureDownloader,
  PictureSource,
  SqlDatabase,
  SqlDatabaseFile,
} from './types';
import { watchIdle } from '@/common/http/watchIdle';

type OpSqlite = typeof import('@op-engineering/op-sqlite');
type FileAccess = typeof import('react-native-file-access');
type ImageResizer = typeof import('@bam.tech/react-native-image-resizer').default;

function load<T>(name: string, loader: () => T): T {
  try {
    return loader();
  } catch (error) {
    throw new Error(`${name} is not linked: ${error instanceof Error ? error.message : String(error)}`);
  }
}

const opSqlite = (): OpSqlite => load('@op-engineering/op-sqlite', () => require('@op-engineering/op-sqlite'));
const fileAccess = (): FileAccess => load('react-native-file-access', () => require('react-native-file-access'));
// The resizer's JavaScript loads even when its native half is missing, so look for that half.
const imageResizer = (): ImageResizer =>
  load('@bam.tech/react-native-image-resizer', () => {
    if (!NativeModules.ImageResizer && !TurboModuleRegistry.get('ImageResizer')) {
      throw new Error('no native ImageResizer module');
    }
    return require('@bam.tech/react-native-image-resizer').default;
  });

type OpenedDatabase = ReturnType<OpSqlite['open']>;

function wrapNativeDatabase(db: OpenedDatabase): SqlDatabase {
  const args = (params: readonly (string | number | null)[] | undefined) => (params ? [...params] : []);
  return {
    async run(sql, params) {
      const result = await db.execute(sql, args(params));
      return { changes: result.rowsAffected };
    },
    async get<Row>(sql: string, params?: readonly (string | number | null)[]) {
      const result = await db.execute(sql, args(params));
      return result.rows[0] as Row | undefined;
    },
    async all<Row>(sql: string, params?: readonly (string | number | null)[]) {
      const result = await db.execute(sql, args(params));
      return result.rows as Row[];
    },
    async batch(statements) {
      // executeBatch runs the list inside one transaction.
      await db.executeBatch(statements.map(([sql, params]) => [sql, [...params]]));
    },
    async close() {
      await db.closeAsync();
    },
  };
}

/** The index lives in op-sqlite's own folder; deleting goes through op-sqlite, which knows where that is. */
function nativeDatabaseFile(name: string): SqlDatabaseFile {
  return {
    open: async () => wrapNativeDatabase(opSqlite().open({ name })),
    async remove() {
      // Opening does not read the file, so a damaged one opens well enough to be deleted.
      opSqlite().open({ name }).delete();
    },
  };
}

function nativeFileStore(folder: string): FileStore {
  const { FileSystem } = fileAccess();
  const full = (name: string) => `${folder}/${name}`;
  return {
    folder,
    async prepare() {
      if (!(await FileSystem.exists(folder))) {
        await FileSystem.mkdir(folder);
      }
    },
    async size(name) {
      try {
        return (await FileSystem.stat(full(name))).size;
      } catch {
        return null;
      }
    },
    async move(from, to) {
      if (await FileSystem.exists(full(to))) {
        await FileSystem.unlink(full(to));
      }
      await FileSystem.mv(full(from), full(to));
    },
    async remove(name) {
      if (await FileSystem.exists(full(name))) {
        await FileSystem.unlink(full(name));
      }
    },
    list: () => FileSystem.ls(folder),
    pathOf: full,
    uriOf: (name) => `file://${full(name)}`,
  };
}

/**
 * Downloads straight to the file. Each progress event is a sign of life; a transfer silent for the
 * idle timeout of the settings (read at each download) is cancelled, and the cancel is awaited so
 * the native side writes nothing more to a file the cache is about to remove.
 */
export function nativeDownloader(): PictureDownloader {
  return {
    download(url, headers, destination) {
      const { FileSystem } = fileAccess();
      const idleMs = getSettings().transferIdleTimeoutMs;
      return new Promise((resolve, reject) => {
        // Progress events arrive from the native side, never during this call, so `watch` exists by then.
        const transfer = FileSystem.fetchManaged(
          url,
          { method: 'GET', headers: { ...headers }, path: destination },
          () => watch.poke(),
        );
        const watch = watchIdle(idleMs, () => {
          const stalled = new Error(`picture download stalled: no byte for ${idleMs} ms`);
          transfer.cancel().then(
            () => reject(stalled),
            () => reject(stalled),
          );
        });
        transfer.result.then(
          (reply) => {
            watch.stop();
            const names: Record<string, string> = {};
            for (const [name, value] of Object.entries(reply.headers)) {
              names[name.toLowerCase()] = value;
            }
            resolve({ status: reply.status, headers: names });
          },
          (error: unknown) => {
            watch.stop();
            reject(error);
          },
        );
      });
    },
  };
}

let cacheOpening: Promise<PictureCache> | undefined;

function openCache(): Promise<PictureCache> {
  cacheOpening ??= Promise.resolve()
    .then(() => {
      const { Dirs } = fileAccess();
      return PictureCache.open({
        database: nativeDatabaseFile('picture_cache.sqlite'),
        files: nativeFileStore(`${Dirs.CacheDir}/pictures`),
        downloader: nativeDownloader(),
      });
    })
    .catch((error: unknown) => {
      cacheOpening = undefined;
      throw error;
    });
  return cacheOpening;
}

let cacheReady: PictureCache | undefined;

/**
 * The disk cache that CachedPicture draws from. The first call starts opening it, so that by the
 * time most pictures are drawn the index is in memory and a known picture draws on its first frame.
 */
export function pictureSource(): PictureSource {
  if (cacheReady === undefined) {
    openCache().then(
      (cache) => {
        cacheReady = cache;
      },
      // The next get opens again and reports why it failed.
      () => undefined,
    );
  }
  return nativeSource;
}

const nativeSource: PictureSource = {
  show: (url) => cacheReady?.show(url),
  get: async (url) => {
    cacheReady = await openCache();
    return cacheReady.get(url);
  },
  invalidate: async (url) => (await openCache()).invalidate(url),
};

let scratchCounter = 0;

export const pictureCompressor: PictureCompressor = {
  async compress(bytes: Uint8Array, options: CompressOptions): Promise<Uint8Array> {
    const { Dirs, FileSystem } = fileAccess();
    const source = `${Dirs.CacheDir}/compress-${Date.now()}-${++scratchCounter}.bin`;
    let output: string | undefined;
    try {
      await FileSystem.writeFile(source, forge.util.binary.base64.encode(bytes), 'base64');
      const original = await Image.getSize(`file://${source}`);
      const target = compressedSize(original, options);
      const resized = await imageResizer().createResizedImage(
        `file://${source}`,
        target.width,
        target.height,
        'JPEG',
        options.quality,
        0,
        null, // the resizer's own cache folder
        false,
        { mode: 'stretch', onlyScaleDown: true },
      );
      output = resized.path;
      return forge.util.binary.base64.decode(await FileSystem.readFile(resized.path, 'base64'));
    } finally {
      for (const scratch of [source, output]) {
        if (scratch && (await FileSystem.exists(scratch))) {
          await FileSystem.unlink(scratch);
        }
      }
    }
  },
};
