/*
 * Checks the device banners against a mocked Capacitor plugin and the browser banners through
 * their driver on window. In the device half the calls that reach the plugin are the result, and a
 * tap is played by calling the handler the adapter registered. In the browser half the driver
 * answers the permission request, lists what was shown and taps, while the last test clicks the
 * drawn element instead.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { browserLocalNotifications } from './localNotifications';
import { deviceLocalNotifications } from './localNotifications.device';
import { settle as flush } from '../testing/settle';

/**
 * vi.mock is moved above the imports, so its factory cannot use an ordinary constant of this
 * module; vi.hoisted creates the object early enough.
 */
const plugin = vi.hoisted(() => {
  const handlers = new Map<string, (event: unknown) => void>();
  return {
    handlers,
    createChannel: vi.fn(async (_channel: unknown) => undefined),
    requestPermissions: vi.fn(async () => ({ display: 'granted' })),
    schedule: vi.fn(async (_options: unknown) => ({ notifications: [{ id: 0 }] })),
    addListener: vi.fn(async (name: string, handler: (event: unknown) => void) => {
      // Kept by event name: an adapter made later registers again and replaces the handler, so a
      // test reaches the one registered last.
      handlers.set(name, handler);
      return { remove: async () => undefined };
    }),
  };
});

// The adapter's dynamic import resolves to this mock as well.
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin }));


describe('device local notifications', () => {
  beforeEach(() => {
    plugin.createChannel.mockClear();
    plugin.requestPermissions.mockClear();
    // The other mocks only forget their calls. This one also loses its behaviour and gets it back,
    // because the refusal test makes it reject.
    plugin.schedule.mockReset().mockResolvedValue({ notifications: [{ id: 0 }] });
  });

  // The number is how many createChannel calls are expected: one on Android, none on iOS.
  it.each([
    ['android', 1],
    ['ios', 0],
  ] as const)(
    'on %s creates the channel %i time(s) and asks for the permission',
    async (platform, channels) => {
      await deviceLocalNotifications(platform).initialize();
      expect(plugin.createChannel).toHaveBeenCalledTimes(channels);
      if (channels) {
        expect(plugin.createChannel).toHaveBeenCalledWith({
          id: 'Channel ID',
          name: 'Channel Name',
          description: 'Channel Description',
          importance: 5,
          visibility: 1,
          vibration: true,
          lights: false,
        });
      }
      expect(plugin.requestPermissions).toHaveBeenCalledTimes(1);
    },
  );

  it('shows a banner at once on the channel with the app icon, and reports taps by id', async () => {
    const banners = deviceLocalNotifications('android');
    const taps: number[] = [];
    // onTap already starts loading the plugin, and show awaits the same promise, so the tap
    // handler is registered once, before the banner is scheduled.
    banners.onTap((id) => taps.push(id));
    await banners.show({ id: 0, title: 'kadex', body: '新しいメッセージ' });
    expect(plugin.schedule).toHaveBeenCalledWith({
      notifications: [
        {
          id: 0,
          title: 'kadex',
          body: '新しいメッセージ',
          channelId: 'Channel ID',
          smallIcon: 'app_icon',
          autoCancel: true,
          foreground: true,
        },
      ],
    });
    await flush();
    // Only the notification's id reaches the listener. An id of 0 is a real id and must not be
    // taken for a missing one.
    plugin.handlers.get('localNotificationActionPerformed')!({
      actionId: 'tap',
      notification: { id: 0 },
    });
    expect(taps).toEqual([0]);
  });

  it('does not reject when the platform refuses', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The adapter catches this rejection and logs a warning, which the spy above keeps out of the
    // output.
    plugin.schedule.mockRejectedValue(new Error('not permitted'));
    await expect(
      deviceLocalNotifications('ios').show({ id: 0, title: 'kadex', body: 'x' }),
    ).resolves.toBeUndefined();
  });
});

describe('browser local notifications', () => {
  function setUp() {
    const banners = browserLocalNotifications();
    // With never as the parameter type a function of any signature fits the record, but calling
    // one with an argument then needs a cast.
    const driver = window.kadexDriver!.banners as Record<string, (...args: never[]) => unknown>;
    return { banners, driver };
  }

  it('shows nothing before initialisation or without the permission', async () => {
    const { banners, driver } = setUp();
    await banners.show({ id: 0, title: 'kadex', body: 'early' });
    // The answer has to be set before initialize, which asks for the permission. The first banner
    // comes before that, the second after the refusal, and neither may be listed.
    (driver.setPermissionAnswer as (a: string) => void)('denied');
    await banners.initialize();
    await banners.show({ id: 0, title: 'kadex', body: 'refused' });
    expect(driver.shown!()).toEqual([]);
    expect(driver.permission!()).toBe('denied');
  });

  it('replaces the banner with the same id; a tap reports it and removes it', async () => {
    const { banners, driver } = setUp();
    const taps: number[] = [];
    banners.onTap((id) => taps.push(id));
    await banners.initialize();
    await banners.show({ id: 0, title: 'kadex', body: 'chat' });
    await banners.show({ id: 0, title: 'kadex', body: 'notice' });
    // The history keeps both banners although they share id 0; only the visible one is replaced.
    expect(driver.shown!()).toEqual([
      { id: 0, title: 'kadex', body: 'chat', channel: 'Channel ID' },
      { id: 0, title: 'kadex', body: 'notice', channel: 'Channel ID' },
    ]);
    expect(driver.visible!()).toEqual({
      id: 0,
      title: 'kadex',
      body: 'notice',
      channel: 'Channel ID',
    });
    expect(driver.tapLast!()).toBe(true);
    // The first tap removed the banner, so the second finds none and the listener is called just
    // once.
    expect(driver.tapLast!()).toBe(false);
    expect(taps).toEqual([0]);
    expect(driver.visible!()).toBeNull();
  });

  it('draws the banner for a person trying the demo as text, and a click taps it', async () => {
    const { banners } = setUp();
    const taps: number[] = [];
    banners.onTap((id) => taps.push(id));
    await banners.initialize();
    await banners.show({ id: 0, title: 'kadex', body: '<img src=x onerror=alert(1)>' });
    const drawn = document.querySelector<HTMLElement>('[data-platform="banner"]');
    // Title and body are joined without a separator in textContent. Had the body been parsed as
    // markup, its tag would be missing from this text.
    expect(drawn?.textContent).toBe('kadex<img src=x onerror=alert(1)>');
    expect(drawn?.querySelector('img')).toBeNull();
    drawn!.click();
    expect(taps).toEqual([0]);
    expect(document.querySelector('[data-platform="banner"]')).toBeNull();
  });
});
