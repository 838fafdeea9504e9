// The single banner service. While the app is in the foreground every counted chat message or
// notification is also shown as a local banner; a tap on it opens the chat or the notification list
// on the navigator of the main tab screen that last started the service.

import type { ReactElement } from 'react';
import { UserHelper } from '../helper/User';
import { Navigator, type NavContext } from '../navigator/Navigator';
import { NavigatorController } from '../navigator/NavigatorController';
import type { LocalNotificationsAdapter } from '../platform/localNotifications';
import { adapters } from '../platform/registry';
import { sharedScreens } from '../navigator/sharedScreens';
import type { EventMap } from './NotificationCenter';

/** The title of every banner. */
export const BANNER_TITLE = 'kadex';

/** Every banner has this id, so a new one replaces the one shown before. */
const BANNER_ID = 0;

/**
 * The "ShowMessageBanner" observer of the member screens: the posted chat message or notification
 * becomes the app's one banner, its "message" as the text and its "type" for the tap.
 */
export function showMessageBanner(map: EventMap<'ShowMessageBanner'>): void {
  void LocalNotifications.shared.showNotifications(BANNER_TITLE, map?.message ?? '', map?.type ?? '');
}

export class LocalNotifications {
  private static instance: LocalNotifications | undefined;

  /** Made on first use and kept for the life of the process. */
  static get shared(): LocalNotifications {
    return (LocalNotifications.instance ??= new LocalNotifications());
  }

  private service: LocalNotificationsAdapter | undefined;
  private stopTaps: (() => void) | undefined;
  /** The main tab screen whose navigator a tapped banner opens its screen on. */
  private context: NavContext | undefined;
  /** The type of the last banner shown ("Chat" or "Notification"); none until the first one. */
  lastType: string | undefined;

  /** Forgets everything (unit tests only). */
  static resetForTests(): void {
    LocalNotifications.instance?.stopTaps?.();
    LocalNotifications.instance = undefined;
  }

  /**
   * Called by the main tab screen each time it starts: takes over the tap callback and keeps the
   * screen as the place where tapped banners open. Nothing waits for the platform's answer.
   */
  async initializing(context: NavContext): Promise<void> {
    // One tap callback at a time: a second main tab screen must not make a tap open two screens.
    this.stopTaps?.();
    const service = adapters().localNotifications;
    this.service = service;
    this.stopTaps = service.onTap(() => this.onSelectNotification(undefined));
    this.context = context;
    void service.initialize();
  }

  /** Shows one banner titled `title` (callers pass "kadex") with `body` as its text. */
  async showNotifications(title: string, body: string, type: string): Promise<void> {
    await this.notification(title, body, type);
  }

  /** Remembers the type and shows the banner on the app's one channel, replacing the one before. */
  async notification(title: string, body: string, type: string): Promise<void> {
    this.lastType = type;
    const service = this.service ?? adapters().localNotifications;
    await service.show({ id: BANNER_ID, title, body });
  }

  /**
   * The tap: routes by the type of the last banner shown (the visible banner is always that one).
   * Banners carry no payload.
   */
  onSelectNotification(_payload: string | undefined): void {
    if (this.lastType === 'Chat') this._gotoChatScreen();
    else this._gotoNotificationScreen();
  }

  _gotoChatScreen(): void {
    this.open(this._chatScreen);
  }

  _gotoNotificationScreen(): void {
    this.open(this._notificationScreen);
  }

  private readonly _chatScreen = () => {
    const { ChatScreen } = sharedScreens();
    return <ChatScreen />;
  };
  private readonly _notificationScreen = () => {
    const { PushNotificationScreen } = sharedScreens();
    return <PushNotificationScreen />;
  };

  private open(page: () => ReactElement): void {
    const context = this.context;
    if (context && Navigator.isAlive(context)) {
      void Navigator.push(context, page());
      return;
    }
    // The main tab screen that started the service has ended (logout, re-login, a stack replaced
    // without a new one). The banner may still sit in the notification shade: it opens its screen
    // on top of whatever shows, but only while a member is signed in, since both screens need one.
    const navigator = context ? Navigator.of(context) : undefined;
    void UserHelper.getLoginOBJ().then((record) => {
      if (record && navigator instanceof NavigatorController) void navigator.push(page());
    });
  }
}
