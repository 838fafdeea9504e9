// The end-to-end fixtures: every worker runs its own stand-in serving the test builds; every test
// starts from the demo data with no scripted replies and an empty request log.
import { test as base, expect, type Page } from '@playwright/test';
import { resolve } from 'node:path';
import { createStandin, type Standin } from '../standin/server';
import type { ScriptedReply } from '../standin/scripts';
import type { LoggedRequest } from '../standin/log';

export type Platform = 'android' | 'ios';

export interface StandinHandle {
  url: string;
  raw: Standin;
  /** Scripts the next reply (or replies) of an endpoint. */
  script(reply: ScriptedReply): void;
  /** The requests received so far, optionally only those of one path ("/api/login"). */
  log(path?: string): LoggedRequest[];
  /** Sends a push message or database record to the running app as the store, which the back end then holds too. */
  emit(kind: string, payload: unknown): number;
}

interface Options {
  platform: Platform;
  /** Preference keys and values stored before the app starts (e.g. a sign-in record). */
  stored: Record<string, string>;
  /**
   * The moment the page's clock and the stand-in's run from (e.g. "2027-12-29T10:00:00+09:00"),
   * for a test that reads today; the demo data is built around its day. Unset: the real clock.
   */
  now: string | undefined;
}

interface Fixtures {
  standin: StandinHandle;
  /** Opens the app on the emulated platform and waits until it has rendered. */
  openApp: (path?: string) => Promise<Page>;
}

export const test = base.extend<Fixtures & Options, { server: Standin }>({
  platform: ['android', { option: true }],
  stored: [{}, { option: true }],
  now: [undefined, { option: true }],
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await createStandin({ staticDir: resolve(process.env.KADEX_E2E_DIR ?? 'dist-e2e'), dataset: 'demo' });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  standin: async ({ server, now }, use) => {
    server.clock.set(now === undefined ? undefined : new Date(now));
    server.reset('demo');
    await use({
      url: server.url,
      raw: server,
      script: (reply) => server.scripts.add(reply),
      log: (path) => server.log.list(path),
      emit: (kind, payload) => server.playAsStore(kind, payload),
    });
  },
  // Every test fails on a Content-Security-Policy violation: the policy must let the app do all it
  // does, and the app must do nothing it forbids. Chromium reports each one on the console.
  page: async ({ page }, use) => {
    const violations: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
    });
    await use(page);
    expect(violations, 'Content-Security-Policy violations').toEqual([]);
  },
  openApp: async ({ page, standin, platform, stored, now }, use) => {
    let clockInstalled = false;
    await use(async (path = '') => {
      if (now !== undefined && !clockInstalled) {
        clockInstalled = true;
        await page.clock.install({ time: new Date(now) });
      }
      if (Object.keys(stored).length > 0) {
        await page.addInitScript((values) => {
          if (sessionStorage.getItem('kadex.seeded')) return;
          sessionStorage.setItem('kadex.seeded', '1');
          for (const [k, v] of Object.entries(values)) localStorage.setItem(`kadex.${k}`, v);
        }, stored);
      }
      await page.goto(`${standin.url}${platform === 'ios' ? 'ios/' : ''}${path}`);
      await expect(page.locator('ion-app')).toBeAttached();
      return page;
    });
  },
});

export { expect };
