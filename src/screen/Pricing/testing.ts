// Shared set-up of the assessment screens' unit tests: fresh fakes with the fixture's stored
// sign-in, the re-logins counted instead of run, and every state a test starts ended after it.

import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { registerReLogin } from '../../components/reLoginDialog';
import { LocalNotifications } from '../../components/LocalNotifications';
import type { ScreenState } from '../../navigator/ScreenState';
import { installFakeAdapters, type FakeAdapters } from '../../platform/fakes';
import { resetSharedPrefForTests } from '../../utilities/sharedPref';
import { startOn, storeRecord } from '../../testing/screen';

export interface PricingHarness {
  fakes: FakeAdapters;
  /** How often an error dialog's OK ran the re-login. */
  reLogins: number;
  /** Starts a state on a navigator of its own; it ends after the test. */
  start<S extends ScreenState<unknown>>(state: S): ReturnType<typeof startOn<S>>;
}

/** Registers the set-up of each test of the file; the harness's fields are fresh in every test. */
export function pricingHarness(): PricingHarness {
  const started: ScreenState<unknown>[] = [];
  const h: PricingHarness = {
    fakes: undefined as unknown as FakeAdapters,
    reLogins: 0,
    start(state) {
      const opened = startOn(state);
      started.push(state);
      return opened;
    },
  };
  beforeEach(() => {
    h.fakes = installFakeAdapters();
    resetSharedPrefForTests();
    LocalNotifications.resetForTests();
    h.reLogins = 0;
    registerReLogin(() => void h.reLogins++);
    storeRecord(h.fakes);
  });
  afterEach(() => {
    for (const state of started.splice(0)) state.end();
    cleanup();
  });
  return h;
}

