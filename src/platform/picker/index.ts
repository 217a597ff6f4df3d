// The double of the picker port, used by Jest and the browser preview. Unless told otherwise a
// multi-pick keeps the pictures chosen so far and adds the two fixture photos (so "添加图片" in
// the preview visibly adds pictures), and a single pick gives the first fixture photo. Tests
// script the next answers and read every call through the helpers below.
import { bytesFromBase64 } from './bytesFromBase64';
import { FIXTURE_PICTURES_BASE64 } from './fixturePictures';
import { PickerCancelled, type MultiPickOptions, type PickedPicture, type PicturePicker } from './types';

export * from './types';

const DATA_PREFIX = 'data:image/png;base64,';

/** A fixture photo as a fresh pick: its own id, its picture drawn from a data address. */
export function createFixturePicture(index: number, id: string): PickedPicture {
  const base64 = FIXTURE_PICTURES_BASE64[index % FIXTURE_PICTURES_BASE64.length]!;
  return { id, uri: `${DATA_PREFIX}${base64}`, width: 120, height: 120 };
}

export type PickerCall =
  | { op: 'pickPictures'; options: MultiPickOptions }
  | { op: 'pickPicture' }
  | { op: 'thumbnail'; id: string; size: { width: number; height: number; quality: number } }
  | { op: 'bytes'; id: string; quality: number };

/** What the next pick answers: pictures (the whole new selection), a cancel, or a failure. */
export type PickAnswer = { pictures: readonly PickedPicture[] } | 'cancel' | Error;

export type FakePicturePicker = PicturePicker & {
  readonly calls: readonly PickerCall[];
  /** Queues the answer of the next pick (multi or single); unqueued picks answer the default. */
  answerNext(answer: PickAnswer): void;
  /** Makes `bytes` of the picture with this id reject, as a file deleted since the pick would. */
  failBytesOf(id: string): void;
  reset(): void;
};

function bytesOfUri(uri: string): Uint8Array {
  if (!uri.startsWith(DATA_PREFIX)) {
    throw new Error('The picker double holds no bytes for this picture');
  }
  return bytesFromBase64(uri.slice(DATA_PREFIX.length));
}

export function createFakePicturePicker(): FakePicturePicker {
  const calls: PickerCall[] = [];
  const answers: PickAnswer[] = [];
  const unreadable = new Set<string>();
  let serial = 0;
  const fresh = (index: number) => createFixturePicture(index, `fixture-${++serial}`);

  // A one-step wait, as the phone's picker answers after its own screen closes.
  const answer = async (): Promise<PickAnswer | undefined> => {
    await Promise.resolve();
    return answers.shift();
  };
  const settle = (scripted: PickAnswer): readonly PickedPicture[] => {
    if (scripted === 'cancel') {
      throw new PickerCancelled();
    }
    if (scripted instanceof Error) {
      throw scripted;
    }
    return scripted.pictures;
  };

  return {
    calls,
    async pickPictures(options) {
      calls.push({ op: 'pickPictures', options: { ...options, selected: [...options.selected] } });
      const scripted = await answer();
      if (scripted !== undefined) {
        return [...settle(scripted)];
      }
      const added = FIXTURE_PICTURES_BASE64.map((_base64, index) => fresh(index));
      return [...options.selected, ...added].slice(0, options.maxImages);
    },
    async pickPicture() {
      calls.push({ op: 'pickPicture' });
      const scripted = await answer();
      if (scripted === 'cancel') {
        return null;
      }
      return scripted === undefined ? fresh(0) : (settle(scripted)[0] ?? null);
    },
    async thumbnail(picture, size) {
      calls.push({ op: 'thumbnail', id: picture.id, size: { ...size } });
      return picture.uri;
    },
    async bytes(picture, { quality }) {
      calls.push({ op: 'bytes', id: picture.id, quality });
      if (unreadable.has(picture.id)) {
        throw new Error('The picture can no longer be read');
      }
      return bytesOfUri(picture.uri);
    },
    answerNext(scripted) {
      answers.push(scripted);
    },
    failBytesOf(id) {
      unreadable.add(id);
    },
    reset() {
      calls.length = 0;
      answers.length = 0;
      unreadable.clear();
      serial = 0;
    },
  };
}

export const picturePicker: FakePicturePicker = createFakePicturePicker();
