// The Android package the stand-in offers as an update: a small, well-formed ZIP (what an .apk
// is) with a manifest and some filler, made here rather than kept as a binary. It is only ever
// handed to the installer double, so its content just has to be recognisably a package.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { crc32 } from 'node:zlib';

export const PACKAGE_PATH_PREFIX = '/download/';

const MANIFEST = `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android" package="com.brumo.course"
    android:versionCode="5" android:versionName="1.0.4" />
`;

/** Bytes that do not compress to nothing, the same on every run. */
function filler(length: number): Buffer {
  const bytes = Buffer.alloc(length);
  let state = 0x2545f491;
  for (let index = 0; index < length; index += 1) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    bytes[index] = state & 0xff;
  }
  return bytes;
}

type Entry = { name: string; data: Buffer };

/** A ZIP of stored (uncompressed) entries. */
function zip(entries: Entry[]): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const { name, data } of entries) {
    const fileName = Buffer.from(name, 'utf8');
    const crc = crc32(data);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4); // version needed
    local.writeUInt16LE(0x0800, 6); // UTF-8 names
    local.writeUInt16LE(0, 8); // stored
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(fileName.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(0x0800, 8);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(data.length, 20);
    central.writeUInt32LE(data.length, 24);
    central.writeUInt16LE(fileName.length, 28);
    central.writeUInt32LE(offset, 42);
    locals.push(local, fileName, data);
    centrals.push(central, fileName);
    offset += local.length + fileName.length + data.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

let built: Buffer | undefined;

/** The package's bytes (about 256 KB), built once. */
export function androidPackage(): Buffer {
  built ??= zip([
    { name: 'AndroidManifest.xml', data: Buffer.from(MANIFEST, 'utf8') },
    { name: 'assets/filler.bin', data: filler(256 * 1024) },
  ]);
  return built;
}

const CHUNKS = 16;

/**
 * Answers GET /download/<name>.apk with the package, sent in slices a little apart so a
 * person (or a browser test) sees the progress move. "?length=unknown" leaves out the length,
 * as a server that streams would. Gives false for any other request.
 */
export function servePackage(req: IncomingMessage, res: ServerResponse, path: string, query: URLSearchParams): boolean {
  if (req.method !== 'GET' || !path.startsWith(PACKAGE_PATH_PREFIX) || !path.endsWith('.apk')) {
    return false;
  }
  const body = androidPackage();
  const headers: Record<string, string | number> = { 'content-type': 'application/vnd.android.package-archive' };
  if (query.get('length') !== 'unknown') {
    headers['content-length'] = body.length;
  }
  res.writeHead(200, headers);
  const slice = Math.ceil(body.length / CHUNKS);
  const pauseMs = Number(query.get('pauseMs') ?? 60);
  let at = 0;
  const next = () => {
    if (res.destroyed) {
      return;
    }
    if (at >= body.length) {
      res.end();
      return;
    }
    res.write(body.subarray(at, at + slice));
    at += slice;
    setTimeout(next, Number.isFinite(pauseMs) && pauseMs >= 0 ? pauseMs : 60).unref();
  };
  next();
  return true;
}
