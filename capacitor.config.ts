import type { CapacitorConfig } from '@capacitor/cli';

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
      resize: 'native',
    },
  },
};

export default config;
