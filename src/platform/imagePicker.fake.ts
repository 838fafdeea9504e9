// Unit tests: the test plays the member at the action sheet and the picker.

import { photoFile } from '../reponsitory/multipart';
import type { ActionSheetEntry, ImagePickerAdapter, PickedPhoto, PhotoSource } from './imagePicker';

interface Pending<T> {
  resolve(value: T): void;
}

export class FakeImagePicker implements ImagePickerAdapter {
  /** Every sheet shown, by its entries' titles. */
  readonly sheets: string[][] = [];
  /** Every pick asked for, by source. */
  readonly picks: PhotoSource[] = [];
  preloads = 0;
  private sheet: Pending<number | undefined> | undefined;
  private pick: Pending<PickedPhoto | undefined> | undefined;

  showActions(entries: readonly ActionSheetEntry[]): Promise<number | undefined> {
    this.sheets.push(entries.map((e) => e.title));
    return new Promise((resolve) => (this.sheet = { resolve }));
  }

  pickPhoto(source: PhotoSource): Promise<PickedPhoto | undefined> {
    this.picks.push(source);
    return new Promise((resolve) => (this.pick = { resolve }));
  }

  preload(): void {
    this.preloads += 1;
  }

  get sheetOpen(): boolean {
    return this.sheet !== undefined;
  }

  /** The member taps an entry of the open sheet (or dismisses it with undefined). */
  choose(index: number | undefined): void {
    const sheet = this.sheet;
    if (!sheet) throw new Error('FakeImagePicker: no sheet is open');
    this.sheet = undefined;
    sheet.resolve(index);
  }

  /** The picker returns a photo (or undefined: the member backed out). */
  returnPhoto(photo: PickedPhoto | undefined): void {
    const pick = this.pick;
    if (!pick) throw new Error('FakeImagePicker: no pick is running');
    this.pick = undefined;
    pick.resolve(photo);
  }
}

/** A photo for tests; it counts how often it was read and released. */
export function fakePhoto(
  path: string,
  bytes: Uint8Array = new TextEncoder().encode(path),
): PickedPhoto & { reads: number; releases: number } {
  const file = photoFile(path, bytes);
  const photo = {
    path,
    previewUrl: `blob:fake/${encodeURIComponent(path)}`,
    reads: 0,
    releases: 0,
    async read() {
      photo.reads += 1;
      return file.read();
    },
    release() {
      photo.releases += 1;
    },
  };
  return photo;
}
