// The photo picker inside the native shell: @capacitor/action-sheet and @capacitor/camera. Loaded
// only when the trade-in request opens (see imagePicker.ts).

import { ActionSheet, ActionSheetButtonStyle } from '@capacitor/action-sheet';
import { Camera, CameraErrorCode, type MediaResult } from '@capacitor/camera';
import type {
  ActionSheetEntry,
  ImagePickerImplementation,
  PickedPhoto,
  PhotoSource,
} from './imagePicker';

/** What the plugin rejects with when the member backs out rather than when something failed. */
const CANCELLED: ReadonlySet<string> = new Set([
  CameraErrorCode.TakePhotoCancelled,
  CameraErrorCode.ChooseMediaCancelled,
]);

function codeOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/**
 * The photo file the plugin wrote: its path for the part's file name, and its bytes read from the
 * app's own file address when the upload asks for them (never held in memory before).
 */
function photoOf(media: MediaResult | undefined): PickedPhoto | undefined {
  const address = media?.webPath;
  if (!address) return undefined;
  return {
    path: media.uri ?? address,
    previewUrl: address,
    async read() {
      const response = await fetch(address);
      if (!response.ok) throw new Error(`the photo could not be read (${response.status})`);
      return response.blob();
    },
    release() {},
  };
}

export function devicePicker(): ImagePickerImplementation {
  return {
    async showActions(entries: readonly ActionSheetEntry[]) {
      const { index, canceled } = await ActionSheet.showActions({
        options: entries.map((entry) => ({
          title: entry.title,
          style: entry.cancel ? ActionSheetButtonStyle.Cancel : ActionSheetButtonStyle.Default,
        })),
        // A tap outside dismisses it, as the cancel entry does.
        cancelable: true,
      });
      return canceled || index < 0 ? undefined : index;
    },
    async pickPhoto(source: PhotoSource) {
      // No size or quality settings: the photo is sent as the camera or the library gives it.
      try {
        if (source === 'camera') return photoOf(await Camera.takePhoto({}));
        const { results } = await Camera.chooseFromGallery({});
        return photoOf(results[0]);
      } catch (error) {
        const code = codeOf(error);
        if (code === undefined || !CANCELLED.has(code)) {
          // Permission refused, no camera...: the slot stays empty, as after backing out.
          console.warn('no photo:', code ?? (error instanceof Error ? error.message : error));
        }
        return undefined;
      }
    },
  };
}
