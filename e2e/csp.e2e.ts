// The Content-Security-Policy of the built app: present, enforced, and fitted to what the app does.
// Every other end-to-end test fails on a violation (fixtures.ts); this file checks that such a
// violation is really reported, and runs the app from the Android WebView's origin.
import { test, expect } from './fixtures';
import { screenOf } from './steps';

test('the policy is enforced, and Chromium reports what it refuses on the console', async ({
  context,
  standin,
}) => {
  // A page of its own: the fixture's page would fail this test for the violations it provokes.
  const page = await context.newPage();
  const reported: string[] = [];
  page.on('console', (message) => reported.push(message.text()));
  const icons: string[] = [];
  page.on('response', (response) => {
    if (/favicon/.test(response.url()))
      icons.push(`${new URL(response.url()).pathname} ${response.status()}`);
  });
  await page.goto(standin.url);
  await expect(screenOf(page, 'LoginOptionScreen')).toBeVisible();
  // The page carries its icon inline, so the browser asks for no icon (nor a missing /favicon.ico).
  await expect(page.locator('link[rel="icon"]')).toHaveAttribute('href', /^data:image\/svg\+xml,/);
  await page.waitForLoadState('networkidle');
  expect(icons).toEqual([]);

  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  expect(policy).toContain(
    "script-src 'self' https://localhost capacitor://localhost 'wasm-unsafe-eval'",
  );
  expect(policy).toContain("object-src 'none'");

  // No 'unsafe-eval': pdf.js runs with evaluation off. (Code run by the test tool itself is exempt
  // from the policy, so eval cannot be tried from here.)
  expect(policy).not.toContain("'unsafe-eval'");
  const outcome = await page.evaluate(async () => {
    const inline = document.createElement('script');
    inline.textContent = 'window.inlineRan = true';
    document.head.append(inline);
    const handler = document.createElement('button');
    handler.setAttribute('onclick', 'window.handlerRan = true');
    document.body.append(handler);
    handler.click();
    handler.remove();
    let foreign = 'reached';
    try {
      await fetch('http://192.0.2.1/');
    } catch {
      foreign = 'refused';
    }
    const ran = window as { inlineRan?: boolean; handlerRan?: boolean };
    return { inline: ran.inlineRan === true, handler: ran.handlerRan === true, foreign };
  });
  expect(outcome).toEqual({ inline: false, handler: false, foreign: 'refused' });
  await expect
    .poll(() => reported.filter((text) => /Content Security Policy/i.test(text)).length)
    .toBeGreaterThanOrEqual(3);
});

test("served from the Android WebView's origin the app starts with nothing refused", async ({
  page,
  standin,
}) => {
  // Everything of https://localhost comes from the stand-in, as the WebView serves the app itself.
  await page.route('https://localhost/**', async (route) => {
    const url = new URL(route.request().url());
    // The event stream never ends, so it cannot go through a fulfilled route.
    if (url.pathname.startsWith('/__control/events')) return route.fulfill({ status: 204 });
    const response = await route.fetch({ url: standin.url + url.pathname.slice(1) + url.search });
    return route.fulfill({ response });
  });
  await page.goto('https://localhost/');
  await expect(screenOf(page, 'LoginOptionScreen')).toBeVisible();
  await expect(page.getByTestId('store-row').first()).toBeVisible();
  // The code loaded once the app is idle (Ionic's tap handling, the developer hooks) comes in
  // too: cut off, its import would fail in the page.
  await page.waitForLoadState('networkidle');
  // Requests still on their way when the test ends go nowhere.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});
