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
      const server = await createStandin({
        staticDir: resolve(process.env.KADEX_E2E_DIR ?? 'dist-e2e'),
        dataset: 'demo',
      });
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
  // Every test fails on a Content-Security-Policy violation (the policy must let the app do all it
  // does, and the app must do nothing it forbids; Chromium reports each one on the console), on an
  // uncaught error or unhandled rejection in the page, and on an Ionic element that is not defined
  // (a component the trimmed bundle lost draws nothing and breaks the components that use it).
  page: async ({ page }, use) => {
    const violations: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
    });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.stack || `${error.name}: ${error.message}`));
    const undefinedIonic = new Set<string>();
    await page.exposeBinding(UNDEFINED_IONIC_REPORT, (_source, found: string) => {
      undefinedIonic.add(found);
    });
    await page.addInitScript(watchUndefinedIonic, UNDEFINED_IONIC_REPORT);
    await use(page);
    if (!page.isClosed()) {
      const now = await page
        .evaluate(
          (name) => (window as unknown as Record<string, () => string[]>)[name]?.() ?? [],
          `${UNDEFINED_IONIC_REPORT}Now`,
        )
        .catch(() => [] as string[]);
      for (const found of now) {
        undefinedIonic.add(found);
      }
    }
    expect(violations, 'Content-Security-Policy violations').toEqual([]);
    expect(errors, 'uncaught errors and unhandled rejections in the page').toEqual([]);
    expect([...undefinedIonic], 'Ionic elements that are not defined').toEqual([]);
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

const UNDEFINED_IONIC_REPORT = '__kadexUndefinedIonic';

/**
 * Runs in the page before the app. Reports every `ion-*` element that is not a defined custom
 * element (as "tag on Screen") when it enters the document or an open shadow root, so that every
 * screen a test passes through is checked, not only the last; `window[report + 'Now']()` lists
 * those in the page at the moment. `ion-icon` is the app's own plain element
 * (src/components/Icon.tsx) and is never defined.
 */
function watchUndefinedIonic(report: string): void {
  const global = window as unknown as Record<string, unknown>;
  const send = global[report] as ((found: string) => void) | undefined;
  const reported = new Set<string>();
  // Custom elements upgrade as they are inserted, so by the time the observer hears of an element
  // it is defined, unless its definition never ran.
  const undefinedIn = (root: Element | Document | ShadowRoot, found: string[]) => {
    const check = (el: Element) => {
      const tag = el.localName;
      if (tag.startsWith('ion-') && tag !== 'ion-icon' && !customElements.get(tag)) {
        const place = el.getRootNode();
        const host = place instanceof ShadowRoot ? place.host : el;
        const screen = host.closest('[data-screen]')?.getAttribute('data-screen') ?? 'no screen';
        found.push(`${tag} on ${screen}`);
      }
      if (el.shadowRoot) undefinedIn(el.shadowRoot, found);
    };
    if (root instanceof Element) check(root);
    for (const el of root.querySelectorAll('*')) check(el);
    return found;
  };
  global[`${report}Now`] = () => [...new Set(undefinedIn(document, []))];
  const observer = new MutationObserver((records) => {
    const found: string[] = [];
    for (const record of records) {
      for (const node of record.addedNodes) if (node instanceof Element) undefinedIn(node, found);
    }
    for (const one of found) {
      if (reported.has(one)) continue;
      reported.add(one);
      send?.(one);
    }
  });
  const attachShadow = Element.prototype.attachShadow;
  Element.prototype.attachShadow = function (this: Element, init: ShadowRootInit) {
    const root = attachShadow.call(this, init);
    observer.observe(root, { childList: true, subtree: true });
    return root;
  };
  observer.observe(document, { childList: true, subtree: true });
}
