// Unit tests: a push service that the test drives.

import { Listeners } from './listeners';
import { TokenFeed, type PushAdapter, type PushMessage, type PushPermission } from './push';

export class FakePush implements PushAdapter {
  /** What registration hands out; "" plays a failed registration. */
  token = 'fake-device-token';
  permissionAnswer: PushPermission = 'granted';
  registrations = 0;
  permissionRequests = 0;
  private readonly tokens = new TokenFeed();
  private readonly messages = new Listeners<PushMessage>();

  async register(): Promise<void> {
    this.registrations += 1;
    this.tokens.emit(this.token);
  }

  onToken(listener: (token: string) => void): () => void {
    return this.tokens.add(listener);
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    return this.messages.add(listener);
  }

  /** How often the app emptied the notification tray. */
  trayClears = 0;

  async clearDelivered(): Promise<void> {
    this.trayClears += 1;
  }

  async requestPermission(): Promise<PushPermission> {
    this.permissionRequests += 1;
    return this.permissionAnswer;
  }

  /** A foreground message arrives. Maps left out are empty. */
  receive(message: Partial<PushMessage>): void {
    this.messages.emit({ data: message.data ?? {}, notification: message.notification ?? {} });
  }

  /** The platform hands out a new token. */
  changeToken(token: string): void {
    this.token = token;
    this.tokens.emit(token);
  }

  get messageListeners(): number {
    return this.messages.size;
  }
}
