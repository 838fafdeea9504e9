// The navigation stack in the browser build: push and pop with values, the hardware back button,
// a screen taking over back, covered screens that keep running, the home button and the iOS swipe.
import type { Locator, Page } from '@playwright/test';
import { dev, devLog, pressBack } from './driver';
import { test, expect } from './fixtures';
import { openUserTab, screenOf, settled, shot, signedInAsDemo, startApp } from './steps';

/**
 * All the demo screens share one data-screen value, and covered ones stay in the page, so the
 * title is what tells them apart.
 */
const demo = (page: Page, title: string) =>
  page.locator(`[data-screen="DevDemoScreen"][data-title="${title}"]`);

for (const platform of ['android', 'ios'] as const) {
  test.describe(`navigation on ${platform}`, () => {
    test.use({ platform });

    test('back closes the top screen without a value and shows the one under it', async ({
      openApp,
    }) => {
      const page = await startApp(openApp);
      await dev(page, 'push', 'A');
      await dev(page, 'push', 'B');
      await expect(demo(page, 'B')).toBeVisible();
      // Covered means hidden but still in the page, whereas the closed screen B below must be gone
      // altogether, with a count of 0.
      await expect(demo(page, 'A')).toBeHidden();
      await pressBack(page);
      await expect(demo(page, 'A')).toBeVisible();
      await expect(demo(page, 'B')).toHaveCount(0);
      // The log line is "result", the title of the closed screen, then the value its opener
      // received; "undefined" stands for closing without one.
      expect(await devLog(page)).toContain('result B undefined');
    });

    test('a screen closing with a value gives it to its opener', async ({ openApp }) => {
      const page = await startApp(openApp);
      await dev(page, 'push', 'A');
      await demo(page, 'A').getByRole('button', { name: '値で閉じる' }).click();
      await expect(demo(page, 'A')).toHaveCount(0);
      // Read as title "A" followed by the value "A done".
      expect(await devLog(page)).toContain('result A A done');
    });

    test('the last screen stays when back is pressed', async ({ openApp }) => {
      const page = await startApp(openApp);
      // Empties the stack first, the main tab screen included, so that Root is the only screen
      // left.
      await dev(page, 'replaceAll', 'Root');
      await pressBack(page);
      await pressBack(page);
      await expect(demo(page, 'Root')).toBeVisible();
      // An entry is the screen's name, a colon and its title; a screen without a title appears by
      // name alone, as "TabbarScreen" does further down.
      expect(await dev(page, 'stack')).toEqual(['DevDemoScreen:Root']);
    });

    test('a covered screen keeps observing events', async ({ openApp }) => {
      const page = await startApp(openApp);
      await dev(page, 'push', 'A');
      await dev(page, 'push', 'B');
      // Posted while B covers A. Exactly 1 is expected afterwards: 0 would mean that A was paused,
      // 2 that it observed twice.
      await dev(page, 'post', 'DevPing');
      await pressBack(page);
      await expect(demo(page, 'A').getByTestId('pings')).toHaveText('pings: 1');
    });

    test('a screen that takes over back gets it instead of closing', async ({ openApp }) => {
      const page = await startApp(openApp);
      await dev(page, 'push', 'チャット', { takeOverBack: true });
      await pressBack(page);
      await expect(demo(page, 'チャット')).toBeVisible();
      // That the screen stays open would also be true if the press had been lost; the log entry
      // proves that it arrived.
      expect(await devLog(page)).toContain('back taken チャット');
    });

    test('the title bar back arrow closes the screen; the first screen has none', async ({
      openApp,
    }) => {
      const page = await startApp(openApp);
      await dev(page, 'push', 'A');
      // With A pushed before, this also shows that the missing arrow depends on the present stack
      // and not on what was opened earlier.
      await dev(page, 'replaceAll', 'Root');
      await expect(demo(page, 'Root').getByTestId('back-button')).toHaveCount(0);
      await dev(page, 'push', 'B');
      await demo(page, 'B').getByTestId('back-button').click();
      await expect(demo(page, 'Root')).toBeVisible();
      expect(await dev(page, 'stack')).toEqual(['DevDemoScreen:Root']);
    });

    test('the home button leaves only the main tab screen, from three levels deep', async ({
      openApp,
    }) => {
      const page = await startApp(openApp);
      for (const t of ['A', 'B', 'C']) await dev(page, 'push', t);
      await demo(page, 'C').getByTestId('home-button').click();
      await expect(page.locator('[data-screen="TabbarScreen"]')).toBeVisible();
      expect(await dev(page, 'stack')).toEqual(['TabbarScreen']);
      const log = await devLog(page);
      // Each of the three openers gets its answer, not only that of the top screen; an opener left
      // out would wait for its result for good.
      for (const t of ['A', 'B', 'C']) expect(log).toContain(`result ${t} undefined`);
      await pressBack(page);
      expect(await dev(page, 'stack')).toEqual(['TabbarScreen']);
    });

    test('screenshot of a pushed screen', async ({ openApp }, testInfo) => {
      const page = await startApp(openApp);
      await dev(page, 'push', 'A');
      await dev(page, 'push', 'お知らせ');
      await expect(demo(page, 'お知らせ')).toBeVisible();
      await shot(page, testInfo, `${platform}-screen`);
    });
  });
}

test.describe('the iOS swipe from the left edge', () => {
  test.use({ platform: 'ios' });

  // A level drag at height 400. It starts with a short move of 20 pixels and goes on in small
  // steps, so that the page sees a series of moves as from a finger and not one jump. It waits for
  // the page to settle first.
  async function swipe(page: Page, fromX: number, toX: number) {
    await settled(page);
    await page.mouse.move(fromX, 400);
    await page.mouse.down();
    await page.mouse.move(fromX + 20, 400, { steps: 2 });
    await page.mouse.move(toX, 400, { steps: 8 });
    await page.mouse.up();
  }

  test('closes the top screen without a value', async ({ openApp }) => {
    const page = await startApp(openApp);
    await dev(page, 'push', 'A');
    await dev(page, 'push', 'B');
    await expect(demo(page, 'B')).toBeVisible();
    // From 5 pixels off the left edge across 325 pixels.
    await swipe(page, 5, 330);
    await expect(demo(page, 'A')).toBeVisible();
    await expect(demo(page, 'B')).toHaveCount(0);
    expect(await devLog(page)).toContain('result B undefined');
  });

  test('does nothing from the middle of the screen or over a screen that takes over back', async ({
    openApp,
  }) => {
    const page = await startApp(openApp);
    await dev(page, 'push', 'A');
    await dev(page, 'push', 'B');
    // Long enough at 230 pixels, but it starts at 150, away from the edge.
    await swipe(page, 150, 380);
    await expect(demo(page, 'B')).toBeVisible();
    await dev(page, 'push', 'チャット', { takeOverBack: true });
    // The same swipe that closes B in the test above, so only takeOverBack can account for the
    // different outcome.
    await swipe(page, 5, 330);
    await expect(demo(page, 'チャット')).toBeVisible();
  });
});

test.describe('a screen whose code cannot be loaded', () => {
  test.use({ stored: signedInAsDemo() });

  for (const input of ['mouse', 'finger'] as const) {
    test.describe(`with the ${input}`, () => {
      // Playwright's tap() throws in a context without touch, so the finger variant has to switch
      // it on.
      test.use({ hasTouch: input === 'finger', isMobile: input === 'finger' });

      // The fixture's page is taken under another name because the route must be set on it before
      // openApp starts loading the app.
      test('shows the offline page with its back arrow, and the screen opens once it loads', async ({
        page: tab,
        openApp,
      }) => {
        const press = (target: Locator) => (input === 'finger' ? target.tap() : target.click());
        // The web build with the link gone for the insurance screen's code from the start: the user
        // tab's own attempt to load it ahead fails quietly, the tap shows the failure.
        const blocked = '**/assets/InsuranceTabbarScreen-*.js';
        // Only this one script fails, as on a broken connection; everything else still loads, and
        // the browser does not count as offline.
        await tab.route(blocked, (route) => route.abort());
        const page = await openApp();
        await openUserTab(page);
        await settled(page);
        await press(page.getByText('保証', { exact: true }));
        await expect(page.getByText('インターネットに接続できません。')).toBeVisible();
        await settled(page);
        await press(page.getByRole('button', { name: '戻る' }));
        await expect(screenOf(page, 'SettingScreen')).toBeVisible();
        // From here the script can be fetched. The failed attempt must not be remembered, or the
        // second press would end on the offline page again.
        await page.unroute(blocked);
        await settled(page);
        await press(page.getByText('保証', { exact: true }));
        await expect(page.getByText('インターネットに接続できません。')).toHaveCount(0);
        // Hidden means that another screen now covers the user tab; the line above rules out that
        // it is the offline page.
        await expect(screenOf(page, 'SettingScreen')).toBeHidden();
      });
    });
  }
});
