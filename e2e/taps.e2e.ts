// Taps that come while a screen changes: a quick second or third tap on a button that opens or
// replaces a screen must not land on the screen that comes in.
import { test, expect } from './fixtures';
import { fillInDemoSignIn, shot, startApp } from './steps';

for (const platform of ['android', 'ios'] as const) {
  test.describe(`taps on ${platform}`, () => {
    test.use({ platform });

    test('a triple tap on "ログイン" leaves the new tab screen as it opened', async ({
      openApp,
      page: bare,
      standin,
    }, info) => {
      standin.raw.state.members[0]!.check_contract = 0;
      standin.raw.state.members[0]!.popup_contract = '契約内容をご確認ください（店舗にて手続き）';
      // From the first tap the page's clock moves only as the test says, so that the taps are as
      // quick as a finger's however slowly the machine runs the test.
      await bare.clock.install();
      const page = await startApp(openApp);
      const login = await fillInDemoSignIn(page);
      const button = login.getByRole('button', { name: 'ログイン', exact: true });
      const box = (await button.boundingBox())!;
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
      await page.touchscreen.tap(x, y);
      // Frame by frame until the tab screen has shown its pop-up: the change is under way.
      let frames = 0;
      while (
        !(await page.evaluate(() => document.querySelector('[role="alertdialog"]') !== null))
      ) {
        expect(++frames, 'frames until the pop-up').toBeLessThan(15);
        await page.clock.runFor(16);
      }
      await expect(page.getByTestId('tap-shield')).toHaveCount(1);
      await page.touchscreen.tap(x, y);
      await page.touchscreen.tap(x, y);
      await page.clock.resume();
      await expect(page.getByTestId('tap-shield')).toHaveCount(0);
      await shot(page, info, `triple-tap-${platform}`);
      await expect(page.getByRole('tab', { name: 'ホーム' })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      await expect(page.getByRole('alertdialog')).toContainText('契約内容をご確認ください');
    });
  });
}
