// Contracts of the picture picker port: what the posting page (up to nine pictures with
// thumbnails) and the teacher application (one picture) expect from the phone's gallery.

/** One picture the user picked: enough to show it and to read its bytes later. */
export type PickedPicture = {
  /** Stable for the life of the pick; a picture passed back as already chosen keeps its id. */
  readonly id: string;
  /** An address an Image element can draw the full picture from. */
  readonly uri: string;
  readonly width?: number;
  readonly height?: number;
};

/** What the posting page asks of the multi-picture picker. */
export type MultiPickOptions = {
  /** How many pictures the whole selection may hold. */
  maxImages: number;
  /** The picker may offer to take a photo. */
  enableCamera: boolean;
  /** The pictures chosen so far, offered as already selected. */
  selected: readonly PickedPicture[];
  /** How the picker looks on Android. */
  android: {
    actionBarColor: string;
    actionBarTitle: string;
    allViewTitle: string;
    useDetailsView: boolean;
    selectCircleStrokeColor: string;
    /** Shown when the user tries to pick more than `maxImages`. */
    limitMessage: string;
  };
  /** How the picker looks on iOS. */
  ios: { takePhotoIcon: string };
};

/** The user closed the picker without choosing. */
export class PickerCancelled extends Error {
  constructor() {
    super('The user cancelled the selection');
    this.name = 'PickerCancelled';
  }
}

export interface PicturePicker {
  /**
   * The whole new selection, the earlier pictures first as far as the user kept them, at most
   * `maxImages`. Rejects with `PickerCancelled` when the user cancels, with another error when
   * the picker fails.
   */
  pickPictures(options: MultiPickOptions): Promise<PickedPicture[]>;
  /** One picture from the gallery; null when the user cancels. Rejects when the picker fails. */
  pickPicture(): Promise<PickedPicture | null>;
  /** A small copy to show in a grid, as an address an Image element draws. */
  thumbnail(picture: PickedPicture, size: { width: number; height: number; quality: number }): Promise<string>;
  /** The picture's full-resolution bytes. Rejects when they cannot be read any more. */
  bytes(picture: PickedPicture, options: { quality: number }): Promise<Uint8Array>;
}
