// The browser transport against the stand-in: exactly the app's own headers beside Chromium's usual
// ones, and redirects never followed (a sign-in is not re-sent without its body, no other host is
// handed the token).
import { createServer, type Server } from 'node:http';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { DEMO_TOKEN } from '../standin/demo';
import { dialog, fillInDemoSignIn, screenOf, signedInAsDemo, startApp } from './steps';

/** What Chromium sends of its own with a page's fetch. */
const CHROMIUM_OWN = new Set([
  'host',
  'connection',
  'content-length',
  'user-agent',
  'accept',
  'accept-encoding',
  'accept-language',
  'origin',
  'referer',
  'sec-ch-ua',
  'sec-ch-ua-mobile',
  'sec-ch-ua-platform',
  'sec-fetch-site',
  'sec-fetch-mode',
  'sec-fetch-dest',
]);

/**
 * Returns once the button is clicked, without waiting for the reply: a scripted reply must be in
 * place before the call, and the caller awaits the outcome itself.
 */
async function signIn(page: Page): Promise<void> {
  const login = await fillInDemoSignIn(page);
  await login.getByRole('button', { name: 'ログイン', exact: true }).click();
}

test.describe('the browser transport', () => {
  test('sends only its own headers and the content type, no cache headers', async ({
    openApp,
    standin,
  }) => {
    const page = await startApp(openApp);
    await signIn(page);
    await expect(screenOf(page, 'TabbarScreen')).toBeVisible();
    await page.getByRole('tab', { name: 'ユーザー' }).click();
    // The tap does not wait for the request, and the header check below reads the first log entry,
    // so the entry has to exist first.
    await expect.poll(() => standin.log('/api/get-user').length).toBe(1);
    // Names are lower-cased before the set lookup and sorted after it, so the expected lists must
    // be lower-case and alphabetical. Values are dropped; a header sent twice would appear twice.
    const ours = (path: string) =>
      standin
        .log(path)[0]!
        .rawHeaders.map(([name]) => name.toLowerCase())
        .filter((name) => !CHROMIUM_OWN.has(name))
        .sort();
    expect(ours('/api/login')).toEqual(['content-type', 'target_api']);
    expect(ours('/api/get-user')).toEqual(['target_api', 'token']);
  });

  test('a 302 on the sign-in is a server error; the sign-in is not sent again as a GET', async ({
    openApp,
    standin,
  }) => {
    const page = await startApp(openApp);
    // The redirect points back to the same path, so a followed one would show in the same log:
    // fetch turns a POST into a GET on a 302, giving POST, GET instead of the single POST.
    standin.script({ path: '/api/login', status: 302, headers: { location: '/api/login' } });
    await signIn(page);
    await expect(dialog(page)).toContainText('サーバー エラー');
    expect(standin.log('/api/login').map((r) => r.method)).toEqual(['POST']);
  });

  test.describe('signed in', () => {
    test.use({ stored: signedInAsDemo() });

    test('a reply the back end marks as reusable is never answered from the cache', async ({
      openApp,
      standin,
    }) => {
      const profile = await (
        await fetch(`${standin.url}api/get-user`, { headers: { token: DEMO_TOKEN } })
      ).json();
      standin.script({
        path: '/api/get-user',
        json: profile,
        headers: { 'cache-control': 'max-age=600' },
        times: 0,
      });
      const page = await openApp();
      await expect(screenOf(page, 'TabbarScreen')).toBeVisible();
      // Drops the entry left by the direct fetch above, so that the count of 2 below covers the
      // two visits alone.
      standin.raw.log.clear();
      for (const _ of [1, 2]) {
        await page.getByRole('tab', { name: 'ユーザー' }).click();
        await expect(screenOf(page, 'SettingScreen')).toBeVisible();
        await page.getByRole('tab', { name: 'ホーム' }).click();
      }
      await expect.poll(() => standin.log('/api/get-user').length).toBe(2);
      const pragma = standin
        .log('/api/get-user')
        .map((r) => r.rawHeaders.some(([name]) => name.toLowerCase() === 'pragma'));
      // The first reply made a stored copy possible; only then is the cache told to step aside.
      expect(pragma).toEqual([false, true]);
    });

    let foreign: Server;
    const reached: string[] = [];

    test.beforeAll(async () => {
      // Every request is noted before it is answered, an OPTIONS preflight included. The
      // permissive CORS headers let a followed redirect succeed, so it could not go unnoticed as a
      // blocked one.
      foreign = createServer((req, res) => {
        reached.push(`${req.method} ${req.url}`);
        res.writeHead(200, {
          'access-control-allow-origin': '*',
          'access-control-allow-headers': '*',
        });
        res.end('{"code":200,"msg":"OK","data":{}}');
      });
      // Port 0 lets the system pick a free port, which address() can report only once the server
      // is listening.
      await new Promise<void>((done) => foreign.listen(0, '127.0.0.1', done));
    });
    test.afterAll(() => new Promise<void>((done) => foreign.close(() => done())));

    test('a redirect to another host hands it nothing, not even a preflight', async ({
      openApp,
      standin,
    }) => {
      const port = (foreign.address() as { port: number }).port;
      // A 307 keeps method and headers, so following it would take the token along. The other port
      // makes it cross-origin, and the custom header would call for a preflight first.
      standin.script({
        path: '/api/get-user',
        status: 307,
        headers: { location: `http://127.0.0.1:${port}/api/get-user` },
      });
      const page = await openApp();
      await expect(screenOf(page, 'TabbarScreen')).toBeVisible();
      await page.getByRole('tab', { name: 'ユーザー' }).click();
      await expect(dialog(page)).toContainText('サーバー エラー');
      expect(standin.log('/api/get-user')).toHaveLength(1);
      expect(reached).toEqual([]);
    });
  });
});
