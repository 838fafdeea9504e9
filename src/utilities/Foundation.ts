import { adapters } from '../platform/registry';

export class Foundation {
  private constructor() {}

  /** True when the app runs on iOS (or a browser build emulates it), false on Android. */
  static get isIos(): boolean {
    return adapters().platform.name === 'ios';
  }
}
