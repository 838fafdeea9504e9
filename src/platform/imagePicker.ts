// The photo picker of the trade-in request: the platform's action sheet ("フォトライブラリ",
// "写真を撮る", "キャンセル") and one photo from the camera or the photo library, handed over as
// the platform gives it (no scaling, no compression).
//
// The code behind it (the Camera and ActionSheet plugins on devices; the file input and the sheet
// we draw in browser builds) is loaded only when the screen that uses it opens (`preload`), never
// at start-up. Photos are never read here: only the upload's transport reads their bytes, so
// picking three large photos leaves the form free.

import type { PhotoFile } from '../reponsitory/multipart';
import type { PlatformName } from './types';
import { sharedUntilFailure } from '../utilities/sharedUntilFailure';

export type PhotoSource = 'library' | 'camera';

/** A photo as the picker returned it: its file for the upload and an address to draw it from. */
export interface PickedPhoto extends PhotoFile {
  /** What an <img> shows: a blob: address in browsers, the app's own file address on devices. */
  readonly previewUrl: string;
  /** Lets go of the preview (a blob: address is revoked); the photo can still be read. */
  release(): void;
}

export interface ActionSheetEntry {
  title: string;
  /** The sheet's cancel entry (iOS draws it apart); at most one, the last. */
  cancel?: boolean;
}

export interface ImagePickerAdapter {
  /**
   * Shows the platform's action sheet (iOS style on iOS, a bottom sheet elsewhere). Resolves with
   * the index of the chosen entry, or undefined when the sheet was dismissed (outside, back).
   */
  showActions(entries: readonly ActionSheetEntry[]): Promise<number | undefined>;
  /** One photo from the source; undefined when the member backed out (or the platform refused). */
  pickPhoto(source: PhotoSource): Promise<PickedPhoto | undefined>;
  /** Starts loading the picker's code: the screen that uses it calls this when it opens. */
  preload(): void;
}

/** The part that is loaded on first use. */
export interface ImagePickerImplementation {
  showActions(entries: readonly ActionSheetEntry[]): Promise<number | undefined>;
  pickPhoto(source: PhotoSource): Promise<PickedPhoto | undefined>;
}

/** An adapter whose implementation is loaded once, when first needed. */
function lazyPicker(load: () => Promise<ImagePickerImplementation>): ImagePickerAdapter {
  const implementation = sharedUntilFailure(load);
  return {
    showActions: async (entries) => (await implementation()).showActions(entries),
    pickPhoto: async (source) => (await implementation()).pickPhoto(source),
    preload: () => void implementation().catch(() => undefined),
  };
}

export function deviceImagePicker(): ImagePickerAdapter {
  return lazyPicker(() => import('./imagePicker.device').then((m) => m.devicePicker()));
}

/** Browser builds: back closes a sheet that is open, as on an Android device. */
interface BrowserImagePicker extends ImagePickerAdapter {
  /** Dismisses the sheet when one is open; false when none is (back then goes to the screens). */
  takeBack(): boolean;
}

export function browserImagePicker(platform: PlatformName): BrowserImagePicker {
  let sheets: { dismiss(): boolean } | undefined;
  const picker = lazyPicker(() =>
    import('./imagePicker.browser').then((m) => {
      const impl = m.browserPicker(platform);
      sheets = impl;
      return impl;
    }),
  );
  return { ...picker, takeBack: () => sheets?.dismiss() ?? false };
}
