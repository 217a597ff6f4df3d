// The phone's side of the picker port, over react-native-image-picker: the system photo picker
// (Android's and iOS's own), which takes a selection limit, asks for no storage permission and
// hands back files the app may read. Thumbnails are scaled by the resizer the upload already
// uses; bytes are read with react-native-file-access. Each package is loaded on first use, so a
// missing native side fails loudly at that call and not when a page merely imports the port.
//
// The system picker draws itself: it offers no camera button, cannot show earlier pictures as
// ticked and has no colours or titles to set, so those options of the contract are the page's
// wishes that this binding cannot carry out. It keeps the earlier pictures in front of the new
// ones itself and lets the user add only as many as the limit leaves.
import { NativeModules, TurboModuleRegistry } from 'react-native';
import { bytesFromBase64 } from './bytesFromBase64';
import { PickerCancelled, type MultiPickOptions, type PickedPicture, type PicturePicker } from './types';

export * from './types';

type ImagePicker = typeof import('react-native-image-picker');
type Asset = import('react-native-image-picker').Asset;
type PickerResponse = import('react-native-image-picker').ImagePickerResponse;
type ImageResizer = typeof import('@bam.tech/react-native-image-resizer').default;
type FileAccess = typeof import('react-native-file-access');

function load<T>(name: string, nativeName: string, loader: () => T): T {
  // The packages' JavaScript loads even when their native half is missing, so look for that half.
  if (!NativeModules[nativeName] && !TurboModuleRegistry.get(nativeName)) {
    throw new Error(`${name} is not linked (no native ${nativeName} module)`);
  }
  try {
    return loader();
  } catch (error) {
    throw new Error(`${name} is not linked: ${error instanceof Error ? error.message : String(error)}`);
  }
}

const imagePicker = (): ImagePicker => load('react-native-image-picker', 'ImagePicker', () => require('react-native-image-picker'));
const imageResizer = (): ImageResizer =>
  load('@bam.tech/react-native-image-resizer', 'ImageResizer', () => require('@bam.tech/react-native-image-resizer').default);
const fileAccess = (): FileAccess => load('react-native-file-access', 'FileAccess', () => require('react-native-file-access'));

let picked = 0;

function pictureOf(asset: Asset): PickedPicture | null {
  if (!asset.uri) {
    return null;
  }
  picked += 1;
  return { id: asset.id ?? `${asset.uri}#${picked}`, uri: asset.uri, width: asset.width, height: asset.height };
}

/** The pictures of a reply; a cancel or an error as the contract says. */
function picturesOf(response: PickerResponse): PickedPicture[] {
  if (response.didCancel) {
    throw new PickerCancelled();
  }
  if (response.errorCode) {
    throw new Error(`The picture picker failed: ${response.errorMessage ?? response.errorCode}`);
  }
  return (response.assets ?? []).flatMap((asset) => pictureOf(asset) ?? []);
}

async function library(selectionLimit: number): Promise<PickedPicture[]> {
  // Quality 1: the files come back as they are; the upload compresses them itself.
  const response = await imagePicker().launchImageLibrary({ mediaType: 'photo', selectionLimit, quality: 1 });
  return picturesOf(response);
}

function filePath(uri: string): string {
  return uri.startsWith('file://') ? decodeURIComponent(uri.slice('file://'.length)) : uri;
}

export const picturePicker: PicturePicker = {
  async pickPictures(options: MultiPickOptions) {
    const kept = options.selected.slice(0, options.maxImages);
    const room = options.maxImages - kept.length;
    if (room <= 0) {
      return kept;
    }
    return [...kept, ...(await library(room)).slice(0, room)];
  },
  async pickPicture() {
    try {
      return (await library(1))[0] ?? null;
    } catch (error) {
      if (error instanceof PickerCancelled) {
        return null;
      }
      throw error;
    }
  },
  async thumbnail(picture, { width, height, quality }) {
    const resized = await imageResizer().createResizedImage(picture.uri, width, height, 'JPEG', quality, 0, null, false, {
      mode: 'cover',
      onlyScaleDown: true,
    });
    return resized.uri;
  },
  async bytes(picture) {
    // The picker returned the file at full quality; the bytes are read as they are stored.
    const text = await fileAccess().FileSystem.readFile(filePath(picture.uri), 'base64');
    return bytesFromBase64(text);
  },
};
