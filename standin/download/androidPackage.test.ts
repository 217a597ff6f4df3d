// The update package as the app downloads it from the stand-in.
import { crc32 } from 'node:zlib';
import { startStandin, type Standin } from '../server';
import { androidPackage } from './androidPackage';

let standin: Standin;
beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());

/** Reads a ZIP the way an unzipper does: from the end record, through the central directory. */
function entriesOf(zip: Buffer): { name: string; size: number; crcMatches: boolean }[] {
  // The end record has 22 fixed bytes and sits last when the archive carries no comment, so its
  // start is found by counting back. With a comment the signature check below would fail.
  const end = zip.length - 22;
  expect(zip.readUInt32LE(end)).toBe(0x06054b50);
  const count = zip.readUInt16LE(end + 10);
  let at = zip.readUInt32LE(end + 16);
  const entries = [];
  for (let index = 0; index < count; index += 1) {
    expect(zip.readUInt32LE(at)).toBe(0x02014b50);
    const crc = zip.readUInt32LE(at + 16);
    const size = zip.readUInt32LE(at + 20);
    const nameLength = zip.readUInt16LE(at + 28);
    // Offset of the entry's local header from the start of the ZIP; the signature and name read
    // there must agree with this central record.
    const local = zip.readUInt32LE(at + 42);
    const name = zip.toString('utf8', at + 46, at + 46 + nameLength);
    expect(zip.readUInt32LE(local)).toBe(0x04034b50);
    expect(zip.toString('utf8', local + 30, local + 30 + nameLength)).toBe(name);
    // The extra field's length comes from the local header, since it may differ from the central
    // one. For AndroidManifest.xml, 19 name bytes and no extra field put the data at local + 49.
    const dataAt = local + 30 + nameLength + zip.readUInt16LE(local + 28);
    entries.push({ name, size, crcMatches: crc32(zip.subarray(dataAt, dataAt + size)) === crc });
    // Stepping by 46 plus the name reaches the next central record as long as records carry no
    // extra field or comment, which is how zip() writes them.
    at += 46 + nameLength;
  }
  return entries;
}

test('the package is a ZIP whose entries check out', () => {
  const entries = entriesOf(androidPackage());
  expect(entries.map(({ name, crcMatches }) => [name, crcMatches])).toEqual([
    ['AndroidManifest.xml', true],
    ['assets/filler.bin', true],
  ]);
  expect(entries[1]!.size).toBe(256 * 1024);
});

test.each([
  ['with its length', '/download/brumo-1.0.4.apk?pauseMs=0', true],
  ['without a length', '/download/brumo-1.0.4.apk?length=unknown&pauseMs=0', false],
])('GET %s gives the whole package', async (_name, address, hasLength) => {
  // pauseMs=0 drops the default 60 ms wait after each of the 16 slices, which would add about a
  // second.
  const response = await fetch(standin.api.url + address);
  expect(response.status).toBe(200);
  expect(response.headers.get('content-length')).toBe(hasLength ? String(androidPackage().length) : null);
  const bytes = Buffer.from(await response.arrayBuffer());
  expect(bytes.equals(androidPackage())).toBe(true);
});

test('only GET of an .apk under /download/ is a package', async () => {
  expect((await fetch(`${standin.api.url}/download/brumo-1.0.4.apk`, { method: 'POST' })).status).toBe(404);
  expect((await fetch(`${standin.api.url}/download/notes.txt`)).status).toBe(404);
});
