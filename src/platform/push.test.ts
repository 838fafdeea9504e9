/*
 * Checks how push payloads become PushMessage values, how TokenFeed replays a token, and how the
 * device and browser adapters use both. The device tests swap the Capacitor plugin for a mock that
 * keeps the handlers the adapter adds, so a test plays the platform by calling a kept handler. The
 * browser tests send events through a scripted stream and read the outcome through the driver on
 * window. The mock is shared by the whole file, which is why its state is reset before each device
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushNotificationSchema } from '@capacitor/push-notifications';
import { TokenFeed, browserPush, readPushMessage, type PushMessage } from './push';
import { devicePush, fromPluginMessage } from './push.device';
import { scriptedStream } from './events.fake';
import { settle as flush } from '../testing/settle';

/**
 * vi.mock is moved above the imports, so the object its factory refers to is made with vi.hoisted
 * and exists whenever the factory runs.
 */
const plugin = vi.hoisted(() => {
  const handlers = new Map<string, (event: unknown) => void>();
  return {
    handlers,
    register: vi.fn(async () => undefined),
    requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
    addListener: vi.fn(async (name: string, handler: (event: unknown) => void) => {
      // Holds one handler per event name: a second devicePush() that loads the plugin replaces the
      // handlers of the first.
      handlers.set(name, handler);
      return { remove: async () => undefined };
    }),
  };
});

// Also covers the dynamic import inside devicePush. A plugin method the adapter calls has to be
// listed here to be usable in a test.
vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    register: plugin.register,
    requestPermissions: plugin.requestPermissions,
    addListener: plugin.addListener,
  },
}));


describe('readPushMessage', () => {
  // A map that is absent or null counts as empty, but one of the wrong kind discards the whole
  // message: a text as "data" gives undefined even though "notification" is merely missing.
  it.each([
    [
      'both maps',
      { data: { status: '1', message: 'やあ' }, notification: { title: 't', body: 'b' } },
      { data: { status: '1', message: 'やあ' }, notification: { title: 't', body: 'b' } },
    ],
    ['missing or null maps are empty', { data: null }, { data: {}, notification: {} }],
    ['values pass unchecked', { data: { status: 1 } }, { data: { status: 1 }, notification: {} }],
    ['"data" not a map', { data: 'x' }, undefined],
    ['"notification" a list', { notification: [] }, undefined],
    ['not an object', 'push', undefined],
    ['null', null, undefined],
  ])('%s', (_name, payload, expected) => {
    expect(readPushMessage(payload)).toEqual(expected);
  });
});

describe('fromPluginMessage', () => {
  it.each<[string, Partial<PushNotificationSchema>, PushMessage]>([
    [
      'a notification with data',
      { id: '1', title: 'お知らせ', body: '本文', data: { param: '12' } },
      { data: { param: '12' }, notification: { title: 'お知らせ', body: '本文' } },
    ],
    [
      'a data-only message has no notification keys',
      { id: '2', data: { status: '1', message: 'hi' } },
      { data: { status: '1', message: 'hi' }, notification: {} },
    ],
    [
      'no data map',
      { id: '3', title: 't', data: undefined },
      { data: {}, notification: { title: 't' } },
    ],
  ])('%s', (_name, message, expected) => {
    expect(fromPluginMessage(message as PushNotificationSchema)).toEqual(expected);
  });
});

describe('TokenFeed', () => {
  it('gives a late listener the latest token, but not once it stopped', async () => {
    const feed = new TokenFeed();
    feed.emit('one');
    feed.emit(undefined);
    const late: string[] = [];
    const stopped: string[] = [];
    feed.add((t) => late.push(t));
    // The trailing call unsubscribes at once, before the queued replay can run, so this listener
    // must stay silent.
    feed.add((t) => stopped.push(t))();
    // The replay waits in a microtask and is skipped if the latest token has changed by then.
    // Without this pause 'two' would overtake it, and late would hold only 'two' instead of ''
    // (from the undefined token) and 'two'.
    await Promise.resolve();
    feed.emit('two');
    expect(late).toEqual(['', 'two']);
    expect(stopped).toEqual([]);
  });
});

describe('device push', () => {
  beforeEach(() => {
    plugin.handlers.clear();
    // A lasting rejection set by one test would otherwise carry over into the next.
    plugin.register.mockReset().mockResolvedValue(undefined);
  });

  it('turns registration and its failure into tokens, "" for none', async () => {
    const push = devicePush();
    const tokens: string[] = [];
    push.onToken((t) => tokens.push(t));
    // Once register() resolves, all three plugin listeners have been added, so the handlers can be
    // fetched without a further wait.
    await push.register();
    plugin.handlers.get('registration')!({ value: 'fcm-token' });
    plugin.handlers.get('registrationError')!({ error: 'no service' });
    expect(tokens).toEqual(['fcm-token', '']);
  });

  it('gives "" when registration itself rejects', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    plugin.register.mockRejectedValue(new Error('not available'));
    const push = devicePush();
    const tokens: string[] = [];
    push.onToken((t) => tokens.push(t));
    await push.register();
    expect(tokens).toEqual(['']);
  });

  it("hands foreground messages over in the sender's form", async () => {
    const push = devicePush();
    const got: PushMessage[] = [];
    push.onForegroundMessage((m) => got.push(m));
    // onForegroundMessage starts loading the plugin but does not wait for it; the handler is in
    // the map only after the pending promises have settled.
    await flush();
    plugin.handlers.get('pushNotificationReceived')!({
      id: '9',
      title: 'T',
      body: 'B',
      data: { status: '0' },
    });
    expect(got).toEqual([{ data: { status: '0' }, notification: { title: 'T', body: 'B' } }]);
    expect(plugin.handlers.has('pushNotificationActionPerformed')).toBe(false);
  });

  it.each([
    [{ receive: 'granted' }, 'granted'],
    [{ receive: 'denied' }, 'denied'],
    [{ receive: 'prompt' }, 'denied'],
    [new Error('no plugin'), 'denied'],
  ])('permission answer %o is %s', async (answer, expected) => {
    // The Once variants apply to a single call, so a row leaves the default 'granted' answer in
    // place for later ones.
    if (answer instanceof Error) plugin.requestPermissions.mockRejectedValueOnce(answer);
    else plugin.requestPermissions.mockResolvedValueOnce(answer);
    expect(await devicePush().requestPermission()).toBe(expected);
  });
});

describe('browser push', () => {
  function setUp() {
    const { stream, current } = scriptedStream();
    current.open();
    // The adapter asks for this on each message, so flipping it in mid-test reroutes the next
    // message.
    let foreground = true;
    const push = browserPush(stream, 'ios', () => foreground);
    // Read after browserPush, which registers these functions. With never[] as parameters every
    // driver function fits the type, but calling one with an argument needs a cast.
    const driver = window.kadexDriver!.push as Record<string, (...args: never[]) => unknown>;
    return {
      push,
      current,
      driver,
      background: (on: boolean) => {
        foreground = !on;
      },
    };
  }

  it('delivers stand-in pushes in the foreground and puts them in the tray in the background', () => {
    const { push, current, driver, background } = setUp();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const got: PushMessage[] = [];
    push.onForegroundMessage((m) => got.push(m));
    // Message a arrives in the foreground and reaches both the listener and the received list; the
    // broken one is dropped with a warning; b arrives in the background and goes to the tray
    // alone.
    current.send('push', { data: { status: '1', message: 'a' } });
    current.send('push', { data: 'broken' });
    background(true);
    current.send('push', { data: { status: '1', message: 'b' } });
    expect(got).toEqual([{ data: { status: '1', message: 'a' }, notification: {} }]);
    expect(driver.received!()).toEqual(got);
    expect(driver.tray!()).toEqual([{ data: { status: '1', message: 'b' }, notification: {} }]);
  });

  it("hands out the driver's token on registration and tells a registered app of a new one", async () => {
    const { push, driver } = setUp();
    const tokens: string[] = [];
    push.onToken((t) => tokens.push(t));
    expect(driver.token!()).toBe('web-ios-device-token');
    // Before registration a new token is only stored, so the listener first hears 'before' from
    // register(). After it, setToken passes '' on immediately.
    (driver.setToken as (t: string) => void)('before');
    await push.register();
    (driver.setToken as (t: string) => void)('');
    expect(tokens).toEqual(['before', '']);
    expect(driver.registered!()).toBe(true);
  });

  it('answers the permission request as the driver says', async () => {
    const { push, driver } = setUp();
    expect(driver.permission!()).toBe('prompt');
    // Only prepares the answer; the reported permission stays "prompt" until requestPermission()
    // runs.
    (driver.setPermissionAnswer as (a: string) => void)('denied');
    expect(await push.requestPermission()).toBe('denied');
    expect(driver.permission!()).toBe('denied');
  });
});
