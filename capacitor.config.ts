/*
 * Settings for the Capacitor command line: the app's identity, the folder of built web files, and
 * the options of three plugins.
 */
import type { CapacitorConfig } from '@capacitor/cli';
import { KeyboardResize } from '@capacitor/keyboard';

const config: CapacitorConfig = {
  appId: 'jp.kadex.app',
  appName: 'kadex',
  webDir: 'dist',
  plugins: {
    LocalNotifications: {
      smallIcon: 'app_icon',
    },
    PushNotifications: {
      presentationOptions: [],
    },
    Keyboard: {
      resize: KeyboardResize.Native,
    },
  },
};

export default config;
