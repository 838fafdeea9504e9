import { SharedPref } from '../utilities/sharedPref';
import type { LogInOBJ } from '../models/General/LogInOBJ';
import { signInRecordQueue } from './signInRecordQueue';

const LOGIN_OBJ = 'LoginOBJ';
const STORE_CODE = 'StoreCode';
const DEVICE_TOKEN = 'DeviceTokenKey';
const CONFIRM = 'Confirm';

/**
 * The readers and writers of the app's preference values. Saves and removals are started and not
 * awaited; they take effect in the order they were started, so a read started after one sees it.
 */
export class BufferVariableManager {
  static readonly shared = new BufferVariableManager();

  private constructor() {}

  /** Starts storing the sign-in record; returns at once. */
  saveLoginOBJ(record: LogInOBJ): void {
    const json = record.toJson();
    void signInRecordQueue.run(() => new SharedPref().saveObject(LOGIN_OBJ, json));
  }

  /** The decoded stored form of the sign-in record, or null. Fails when it is not JSON. */
  getLoginOBJ(): Promise<unknown> {
    return signInRecordQueue.run(() => new SharedPref().readObject(LOGIN_OBJ));
  }

  /** Starts removing the sign-in record; completes without waiting for the removal. */
  async removeLoginOBJ(): Promise<void> {
    void signInRecordQueue.run(() => new SharedPref().removeObject(LOGIN_OBJ));
  }

  saveStoreCode(code: string): void {
    void new SharedPref().saveString(STORE_CODE, code);
  }

  getStoreCode(): Promise<string | null> {
    return new SharedPref().readString(STORE_CODE);
  }

  async removeStoreCode(): Promise<void> {
    void new SharedPref().removeString(STORE_CODE);
  }

  saveDeviceToken(token: string): void {
    void new SharedPref().saveString(DEVICE_TOKEN, token);
  }

  getDeviceToken(): Promise<string | null> {
    return new SharedPref().readString(DEVICE_TOKEN);
  }

  getConfirmPolicy(): Promise<string | null> {
    return new SharedPref().readString(CONFIRM);
  }
}
