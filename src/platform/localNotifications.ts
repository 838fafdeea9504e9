// Local notification banners, on @capacitor/local-notifications. The app shows at most one banner
// at a time: every banner has the same id, so a new one replaces the one before.

import type { Channel } from '@capacitor/local-notifications';
import { Listeners } from './listeners';
import { registerDriver } from './driver';

export interface LocalBanner {
  /** Banners with the same id replace each other. */
  id: number;
  title: string;
  body: string;
}

export interface LocalNotificationsAdapter {
  /**
   * Creates the app's notification channel (Android) and asks for the permission to show banners
   * (alert, sound and badge on iOS). Never rejects: without the permission banners are simply
   * not shown.
   */
  initialize(): Promise<void>;
  /** Shows one banner at once, replacing a shown banner with the same id. Never rejects. */
  show(banner: LocalBanner): Promise<void>;
  /** Calls back with the banner's id when the user taps a banner. */
  onTap(listener: (id: number) => void): () => void;
  /** Removes the app's banners still shown in the notification tray (a logout); never rejects. */
  clearDelivered(): Promise<void>;
}

/** The one Android channel that every banner goes to. */
export const BANNER_CHANNEL: Channel = {
  id: 'Channel ID',
  name: 'Channel Name',
  description: 'Channel Description',
  // Maximum importance: a heads-up banner with the default sound and vibration, no light.
  importance: 5,
  visibility: 1,
  vibration: true,
  lights: false,
};

interface ShownBanner extends LocalBanner {
  channel: string;
}

/**
 * Browser builds: banners are kept as the platform would show them and read and tapped through
 * the driver. For a person trying the demo (not under automation, which reads the driver) the
 * visible banner is also drawn at the top of the page for a few seconds, and a click on it taps it.
 */
export function browserLocalNotifications(): LocalNotificationsAdapter {
  const taps = new Listeners<number>();
  const shown: ShownBanner[] = [];
  let visible: ShownBanner | undefined;
  let channel: Channel | undefined;
  let permission: 'prompt' | 'granted' | 'denied' = 'prompt';
  let permissionAnswer: 'granted' | 'denied' = 'granted';
  const drawn = bannerView(() => tap());

  const tap = (): boolean => {
    if (!visible) return false;
    const { id } = visible;
    // A tap removes the banner.
    visible = undefined;
    drawn?.hide();
    taps.emit(id);
    return true;
  };

  registerDriver('banners', {
    /** Every banner shown so far, oldest first. */
    shown: () => shown.map((b) => ({ ...b })),
    /** The banner the user can tap now, on screen or in the notification shade (null: none). */
    visible: () => (visible ? { ...visible } : null),
    /** Taps that banner; false when there is none. */
    tapLast: () => tap(),
    /** "prompt" until the app asked, then the answer. */
    permission: () => permission,
    setPermissionAnswer: (answer: 'granted' | 'denied') => {
      permissionAnswer = answer;
    },
    channel: () => (channel ? { ...channel } : null),
  });

  return {
    async initialize() {
      channel ??= { ...BANNER_CHANNEL };
      permission = permissionAnswer;
    },
    async show(banner) {
      // Without the permission the platform shows nothing.
      if (permission !== 'granted' || !channel) return;
      visible = { id: banner.id, title: banner.title, body: banner.body, channel: channel.id };
      shown.push({ ...visible });
      drawn?.show(visible);
    },
    onTap: (listener) => taps.add(listener),
    async clearDelivered() {
      visible = undefined;
      drawn?.hide();
    },
  };
}

/** The demo's drawing of a banner: plain text in a fixed box, never markup. */
function bannerView(onClick: () => void): { show(b: LocalBanner): void; hide(): void } | undefined {
  if (typeof document === 'undefined' || navigator.webdriver) return undefined;
  let box: HTMLDivElement | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const hide = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    box?.remove();
  };
  return {
    show(banner) {
      if (!box) {
        box = document.createElement('div');
        box.setAttribute('role', 'status');
        box.dataset.platform = 'banner';
        box.style.cssText =
          'position:fixed;top:8px;left:8px;right:8px;z-index:100000;padding:10px 14px;' +
          'border-radius:12px;background:rgba(250,250,250,.97);color:#111;cursor:pointer;' +
          'box-shadow:0 4px 16px rgba(0,0,0,.25);font:14px/1.4 system-ui,sans-serif';
        box.addEventListener('click', onClick);
      }
      box.replaceChildren();
      const title = document.createElement('strong');
      title.textContent = banner.title;
      const body = document.createElement('div');
      body.textContent = banner.body;
      box.append(title, body);
      document.body.append(box);
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(hide, 5000);
    },
    hide,
  };
}
