import { LogInOBJ } from '../models/General/LogInOBJ';
import { SharedPref } from '../utilities/sharedPref';
import { BufferVariableManager } from './BufferVariable';
import { forgetMemberData } from './forgetMember';
import { signInRecordQueue } from './signInRecordQueue';

const LOGIN_OBJ = 'LoginOBJ';

/** Reads the stored record inside a queue job; a record that cannot be decoded is removed. */
async function readStored(): Promise<LogInOBJ | undefined> {
  const pref = new SharedPref();
  let map: unknown;
  try {
    map = await pref.readObject(LOGIN_OBJ);
  } catch {
    // Not JSON: forget it, so the app falls back to the sign-in side instead of failing every start.
    void pref.removeObject(LOGIN_OBJ);
    return undefined;
  }
  if (map === null || map === undefined) return undefined;
  try {
    return LogInOBJ.fromJSON2(map);
  } catch {
    void pref.removeObject(LOGIN_OBJ);
    return undefined;
  }
}

/** Where the re-login goes: set by the app shell (the sign-in options as the only screen). */
let restartAtSignIn: (context: unknown) => void | Promise<void> = () => undefined;

export class UserHelper {
  private constructor() {}

  /** The stored sign-in record as a new object, or undefined when none (or an unreadable one) is stored. */
  static getLoginOBJ(): Promise<LogInOBJ | undefined> {
    return signInRecordQueue.run(readStored);
  }

  /**
   * Reads the stored record, lets `change` modify it and stores it again, with nothing else
   * touching the record in between. `change` returns false to store nothing. Resolves with the
   * stored record, or undefined when no record was stored (then `change` is not called).
   */
  static updateLoginOBJ(
    change: (record: LogInOBJ, pref: SharedPref) => boolean | void,
  ): Promise<LogInOBJ | undefined> {
    return signInRecordQueue.run(async () => {
      const record = await readStored();
      if (!record) return undefined;
      const pref = new SharedPref();
      if (change(record, pref) === false) return record;
      void pref.saveObject(LOGIN_OBJ, record.toJson());
      return record;
    });
  }

  /**
   * Forgets the sign-in record and the guest store code, starts removing what else of the member
   * the device holds (`forgetMemberData`) and makes the sign-in options the only screen.
   * "DeviceTokenKey" and "Confirm" stay stored.
   */
  static async reLogin(context?: unknown): Promise<void> {
    void BufferVariableManager.shared.removeLoginOBJ();
    void BufferVariableManager.shared.removeStoreCode();
    void forgetMemberData();
    await restartAtSignIn(context);
  }

  /** Installed once by the app shell. */
  static setReLoginTarget(target: (context: unknown) => void | Promise<void>): void {
    restartAtSignIn = target;
  }
}
