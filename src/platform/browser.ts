// Adapters of browser builds: development, the demo and the end-to-end tests. They behave as the
// emulated platform and can be driven through window.kadexDriver (see driver.ts).

import { settings } from '../settings';
import type { Adapters } from './registry';
import type { KeyValueAdapter, LinkType } from './types';
import { Listeners } from './listeners';
import { registerDriver } from './driver';
import { afterFirstScreen } from './afterFirstScreen';
import { fetchHttp } from './http.browser';
import { StandinStream, controlUrl } from './events';
import { browserPush } from './push';
import { browserRealtime, standinLastRecord } from './database.browser';
import { browserLocalNotifications } from './localNotifications';
import { browserBadge } from './badge';
import { browserLauncher } from './launcher';
import { browserKeyboard } from './keyboard';
import type { DocumentsAdapter } from './documents';
import { browserImagePicker } from './imagePicker';
import { pdfDevDriver } from '../components/pdf/devDriver';
import { sharedUntilFailure } from '../utilities/sharedUntilFailure';

const PREFIX = 'kadex.';

const localStorageStore: KeyValueAdapter = {
  async loadAll() {
    const all = new Map<string, string>();
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key?.startsWith(PREFIX)) {
        const value = localStorage.getItem(key);
        if (value !== null) all.set(key.slice(PREFIX.length), value);
      }
    }
    return all;
  },
  async set(key, value) {
    localStorage.setItem(PREFIX + key, value);
  },
  async remove(key) {
    localStorage.removeItem(PREFIX + key);
  },
};

/** The document store, opened only by the document viewer's cache: its code comes with it. */
function lazyDocuments(load: () => Promise<DocumentsAdapter>): DocumentsAdapter {
  const loaded = sharedUntilFailure(load);
  return {
    open: async () => (await loaded()).open(),
    async openFiles() {
      const documents = await loaded();
      if (!documents.openFiles) throw new Error('no separate file store');
      return documents.openFiles();
    },
  };
}

export function browserAdapters(): Adapters {
  const linkChanges = new Listeners<LinkType>();
  // A browser only knows for sure when it has no link at all; anything else counts as Wi-Fi.
  const currentLink = (): LinkType => (navigator.onLine ? 'wifi' : 'none');
  window.addEventListener('online', () => linkChanges.emit(currentLink()));
  window.addEventListener('offline', () => linkChanges.emit(currentLink()));

  const active = new Listeners<boolean>();
  const back = new Listeners<void>();
  let left = 0;
  // An open action sheet is the platform's own: back dismisses it before the app sees back.
  const imagePicker = browserImagePicker(settings.emulatedPlatform);
  document.addEventListener('visibilitychange', () => active.emit(!document.hidden));
  registerDriver('lifecycle', {
    background: () => active.emit(false),
    foreground: () => active.emit(true),
    back: () => {
      if (!imagePicker.takeBack()) back.emit();
    },
    /** How often the app left itself by back on its first screen. */
    left: () => left,
  });

  // The stand-in plays the push service and the realtime database over one event stream, which
  // connects once the first screen is up (what it delivers is handled from then on).
  const stream =
    typeof EventSource === 'undefined'
      ? undefined
      : new StandinStream(controlUrl(settings.serverRoot, 'events'), { connectNow: false });
  if (stream) afterFirstScreen(() => stream.start());
  registerDriver('events', { connected: () => stream?.connected ?? false });
  // Shows a document in the viewer without the screens around it (tests, the console).
  registerDriver('pdf', pdfDevDriver);
  let foreground = !document.hidden;
  active.add((on) => {
    foreground = on;
  });

  return {
    platform: { name: settings.emulatedPlatform, isNative: false },
    reachability: {
      currentLink: async () => currentLink(),
      onChange: (listener) => linkChanges.add(listener),
    },
    preferences: localStorageStore,
    secureStore: localStorageStore,
    appInfo: { version: async () => settings.webVersion },
    lifecycle: {
      onActiveChange: (listener) => active.add(listener),
      onBackButton: (listener) => back.add(listener),
      leaveApp: () => {
        left += 1;
      },
    },
    http: fetchHttp(),
    push: browserPush(stream, settings.emulatedPlatform, () => foreground),
    realtime: browserRealtime(
      stream,
      standinLastRecord((node) => controlUrl(settings.serverRoot, `db/${encodeURIComponent(node)}?last=1`)),
    ),
    localNotifications: browserLocalNotifications(),
    badge: browserBadge(),
    launcher: browserLauncher(settings.emulatedPlatform),
    keyboard: browserKeyboard(),
    documents: lazyDocuments(() => import('./documents').then((m) => m.browserDocuments())),
    imagePicker,
  };
}
