// The on-screen keyboard on a device: @capacitor/keyboard, loaded on first use.

import type { PluginListenerHandle } from '@capacitor/core';
import { stopper } from './listeners';
import type { KeyboardAdapter } from './keyboard';

export function deviceKeyboard(): KeyboardAdapter {
  const load = () => import('@capacitor/keyboard').then((m) => m.Keyboard);
  // Where the plugin is missing there is no keyboard to follow.
  const none = (): PluginListenerHandle => ({ remove: async () => undefined });
  return {
    onShow: (listener) =>
      stopper(
        load()
          .then((k) => k.addListener('keyboardWillShow', (info) => listener(info.keyboardHeight)))
          .catch(none),
      ),
    onHide: (listener) =>
      stopper(
        load()
          .then((k) => k.addListener('keyboardWillHide', () => listener()))
          .catch(none),
      ),
    async hide() {
      try {
        await (await load()).hide();
      } catch {
        // No keyboard to close.
      }
    },
  };
}
