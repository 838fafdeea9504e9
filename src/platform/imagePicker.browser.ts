// The photo picker of browser builds (the demo, the end-to-end tests): the action sheet drawn by
// us in the emulated platform's look, and a file input for the photo ("写真を撮る" asks the
// browser for the camera where it has one). A picked file is shown through a blob: address and
// handed to the upload as the File it is: only the browser's fetch reads it. Loaded only when the
// trade-in request opens.

import type {
  ActionSheetEntry,
  ImagePickerImplementation,
  PickedPhoto,
  PhotoSource,
} from './imagePicker';
import type { PlatformName } from './types';

/** Above the app's dialogs: the sheet is the platform's, not the app's. */
const Z_INDEX = '40000';

interface Look {
  backdrop: string;
  sheet: string;
  group: string;
  cancelGroup: string;
  entry: string;
  cancelEntry: string;
  separator: string;
}

const FONT = 'font-family:inherit;-webkit-tap-highlight-color:transparent;cursor:pointer;';

const LOOKS: Record<PlatformName, Look> = {
  // UIAlertController's action sheet: two rounded groups, the cancel entry apart and bold.
  ios: {
    backdrop: 'background:rgba(0,0,0,.4);',
    sheet: 'padding:0 8px calc(8px + env(safe-area-inset-bottom));',
    group: 'border-radius:13px;overflow:hidden;background:rgba(249,249,249,.96);',
    cancelGroup: 'margin-top:8px;border-radius:13px;overflow:hidden;background:#ffffff;',
    entry: `${FONT}display:block;width:100%;height:57px;margin:0;padding:0 12px;border:0;background:transparent;color:#007aff;font-size:20px;text-align:center;`,
    cancelEntry: 'font-weight:600;',
    separator: 'border-top:0.5px solid rgba(60,60,67,.29);',
  },
  // A Material bottom sheet: one white sheet, left-aligned rows.
  android: {
    backdrop: 'background:rgba(0,0,0,.32);',
    sheet:
      'padding:8px 0 calc(8px + env(safe-area-inset-bottom));background:#ffffff;border-radius:16px 16px 0 0;box-shadow:0 -2px 10px rgba(0,0,0,.2);',
    group: '',
    cancelGroup: '',
    entry: `${FONT}display:block;width:100%;height:56px;margin:0;padding:0 24px;border:0;background:transparent;color:rgba(0,0,0,.87);font-size:16px;text-align:left;`,
    cancelEntry: '',
    separator: '',
  },
};

interface OpenSheet {
  close(choice: number | undefined): void;
}

/** Draws the sheet; resolves with the chosen entry or undefined when dismissed. */
function drawSheet(
  platform: PlatformName,
  entries: readonly ActionSheetEntry[],
  opened: (sheet: OpenSheet | undefined) => void,
): Promise<number | undefined> {
  const look = LOOKS[platform];
  return new Promise((resolve) => {
    const backdrop = document.createElement('div');
    backdrop.dataset.platform = 'action-sheet';
    backdrop.dataset.look = platform;
    backdrop.style.cssText = `position:fixed;inset:0;z-index:${Z_INDEX};display:flex;flex-direction:column;justify-content:flex-end;${look.backdrop}`;
    const sheet = document.createElement('div');
    sheet.setAttribute('role', 'menu');
    sheet.style.cssText = look.sheet;
    const group = document.createElement('div');
    group.style.cssText = look.group;
    sheet.append(group);

    let closed = false;
    const close = (choice: number | undefined) => {
      if (closed) return;
      closed = true;
      backdrop.remove();
      document.removeEventListener('keydown', onKey, true);
      opened(undefined);
      resolve(choice);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.stopPropagation();
      close(undefined);
    };

    entries.forEach((entry, index) => {
      const button = document.createElement('button');
      button.type = 'button';
      button.setAttribute('role', 'menuitem');
      // Plain text, never markup.
      button.textContent = entry.title;
      const apart = entry.cancel && platform === 'ios';
      button.style.cssText =
        look.entry +
        (entry.cancel ? look.cancelEntry : '') +
        (!apart && group.childElementCount > 0 ? look.separator : '');
      button.addEventListener('click', (event) => {
        event.stopPropagation();
        close(entry.cancel ? undefined : index);
      });
      if (apart) {
        const cancelGroup = document.createElement('div');
        cancelGroup.style.cssText = look.cancelGroup;
        cancelGroup.append(button);
        sheet.append(cancelGroup);
      } else {
        group.append(button);
      }
    });

    // A tap outside the sheet dismisses it.
    backdrop.addEventListener('click', (event) => {
      if (event.target === backdrop) close(undefined);
    });
    document.addEventListener('keydown', onKey, true);
    backdrop.append(sheet);
    document.body.append(backdrop);
    sheet.querySelector('button')?.focus({ preventScroll: true });
    opened({ close });
  });
}

/** A picked file: drawn from a blob: address, and handed to the upload as it is (never read here). */
function photoOf(file: File): PickedPhoto {
  const previewUrl = URL.createObjectURL(file);
  let released = false;
  return {
    path: file.name,
    previewUrl,
    async read() {
      return file;
    },
    release() {
      if (released) return;
      released = true;
      URL.revokeObjectURL(previewUrl);
    },
  };
}

/** One file from a file input; undefined when the chooser was closed without one. */
function chooseFile(source: PhotoSource): Promise<PickedPhoto | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.dataset.platform = 'photo-input';
    input.dataset.source = source;
    input.style.display = 'none';
    const done = (photo: PickedPhoto | undefined) => {
      input.remove();
      resolve(photo);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done(file ? photoOf(file) : undefined);
    });
    input.addEventListener('cancel', () => done(undefined));
    document.body.append(input);
    input.click();
  });
}

export function browserPicker(
  platform: PlatformName,
): ImagePickerImplementation & { dismiss(): boolean } {
  let open: OpenSheet | undefined;
  return {
    showActions(entries) {
      open?.close(undefined);
      return drawSheet(platform, entries, (sheet) => (open = sheet));
    },
    pickPhoto: chooseFile,
    dismiss() {
      if (!open) return false;
      open.close(undefined);
      return true;
    },
  };
}
