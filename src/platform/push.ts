// Push messaging: Firebase Cloud Messaging on Android, the Apple Push Notification service on
// iOS, both through @capacitor/push-notifications. The app counts only messages that arrive while
// it is in the foreground (Android); a tap on a message the platform showed in the background
// opens the app and nothing more, so no launch or resume handler is wired.

import { Listeners } from './listeners';
import { registerDriver } from './driver';
import type { StandinStream } from './events';
import type { PlatformName } from './types';

/**
 * A push message as the foreground handler receives it: the "data" map and the "notification"
 * map ("title", "body"). Values are as the sender wrote them and are not checked here; the
 * handler reads them with its typed reader and drops a message that does not fit.
 */
export interface PushMessage {
  data: Readonly<Record<string, unknown>>;
  notification: Readonly<Record<string, unknown>>;
}

export type PushPermission = 'granted' | 'denied';

export interface PushAdapter {
  /**
   * Registers the device with the push service. The token arrives later through `onToken`;
   * when the platform gives none (registration failed), "" arrives instead. Never rejects.
   */
  register(): Promise<void>;
  /**
   * Every device token the platform hands out, now and when it changes. A listener added after a
   * token arrived is given the latest one too, so the order of `onToken` and `register` does not
   * matter.
   */
  onToken(listener: (token: string) => void): () => void;
  /** Messages received while the app is in the foreground. */
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  /** Asks for the permission to alert, badge and play sounds (iOS); never rejects. */
  requestPermission(): Promise<PushPermission>;
  /** Removes the messages the system shows in its notification tray (a logout); never rejects. */
  clearDelivered(): Promise<void>;
}

export function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Tokens with the latest one kept for listeners that come late. */
export class TokenFeed {
  private readonly listeners = new Listeners<string>();
  private latest: string | undefined;

  add(listener: (token: string) => void): () => void {
    const stop = this.listeners.add(listener);
    let active = true;
    const known = this.latest;
    if (known !== undefined) {
      queueMicrotask(() => {
        if (active && this.latest === known) listener(known);
      });
    }
    return () => {
      active = false;
      stop();
    };
  }

  emit(token: string | null | undefined): void {
    const value = typeof token === 'string' ? token : '';
    this.latest = value;
    this.listeners.emit(value);
  }
}

/**
 * Reads a message in the sender's JSON form ({"data": {...}, "notification": {...}}); a missing
 * map counts as an empty one. Anything that is not of that shape gives undefined.
 */
export function readPushMessage(payload: unknown): PushMessage | undefined {
  if (!isMap(payload)) return undefined;
  const data = optionalMap(payload.data);
  const notification = optionalMap(payload.notification);
  if (!data || !notification) return undefined;
  return { data, notification };
}

/** A copy of the map, {} for none, undefined for a value of another kind. */
function optionalMap(value: unknown): Record<string, unknown> | undefined {
  if (value === undefined || value === null) return {};
  return isMap(value) ? { ...value } : undefined;
}

/**
 * Browser builds: the stand-in plays the push service. Its "push" events are messages from the
 * store; they reach the foreground listeners while the emulated app is in the foreground, and
 * while it is in the background they go to the emulated system tray instead (the platform shows
 * them itself and the app does not count them).
 */
export function browserPush(
  stream: StandinStream | undefined,
  platform: PlatformName,
  isForeground: () => boolean,
): PushAdapter {
  const tokens = new TokenFeed();
  const messages = new Listeners<PushMessage>();
  const received: PushMessage[] = [];
  const tray: PushMessage[] = [];
  let token = `web-${platform}-device-token`;
  let registered = false;
  let permission: 'prompt' | PushPermission = 'prompt';
  let permissionAnswer: PushPermission = 'granted';

  const deliver = (message: PushMessage) => {
    if (!isForeground()) {
      tray.push(message);
      return;
    }
    received.push(message);
    messages.emit(message);
  };
  stream?.on('push', (payload) => {
    const message = readPushMessage(payload);
    if (message) deliver(message);
    else console.warn('stand-in push event is not a push message; dropped');
  });

  registerDriver('push', {
    /** The token that registration hands out ("" for a failed registration). */
    token: () => token,
    /** Changes the token; a registered app is told, as the platform does when its token changes. */
    setToken: (value: string) => {
      token = value;
      if (registered) tokens.emit(token);
    },
    registered: () => registered,
    /** "prompt" until the app asked, then the answer. */
    permission: () => permission,
    setPermissionAnswer: (answer: PushPermission) => {
      permissionAnswer = answer;
    },
    /** Every message handed to the app's foreground handler, oldest first. */
    received: () => received.map((m) => structuredClone(m)),
    /** Messages that arrived while the app was in the background. */
    tray: () => tray.map((m) => structuredClone(m)),
    /**
     * How many foreground listeners the app has (a test waits for them before sending); none
     * while the stream that brings the messages is not connected.
     */
    listeners: () => (stream && !stream.connected ? 0 : messages.size),
    /** Delivers a message directly (without the stand-in), in the sender's JSON form. */
    send: (payload: unknown) => {
      const message = readPushMessage(payload);
      if (!message) return false;
      deliver(message);
      return true;
    },
  });

  return {
    async register() {
      registered = true;
      await Promise.resolve();
      tokens.emit(token);
    },
    onToken: (listener) => tokens.add(listener),
    onForegroundMessage: (listener) => messages.add(listener),
    async requestPermission() {
      permission = permissionAnswer;
      return permissionAnswer;
    },
    async clearDelivered() {
      tray.length = 0;
    },
  };
}
