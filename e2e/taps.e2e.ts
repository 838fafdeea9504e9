// Taps that come while a screen changes: a quick second or third tap on a button that opens or
// replaces a screen must not land on the screen that comes in.
import { test, expect } from './fixtures';
import { fillInDemoSignIn, screenOf, shot, startApp } from './steps';

for (const platform of ['android', 'ios'] as const) {
  test.describe(`taps on ${platform}`, () => {
    test.use({ platform });
    test('a triple tap on "ログイン" leaves the new tab screen as it opened', async ({
      openApp,
      standin,
    }, info) => {
      standin.raw.state.members[0]!.check_contract = 0;
      standin.raw.state.members[0]!.popup_contract = '契約内容をご確認ください（店舗にて手続き）';
      const page = await startApp(openApp);
      const login = await fillInDemoSignIn(page);
      const box = (await login
        .getByRole('button', { name: 'ログイン', exact: true })
        .boundingBox())!;
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      for (let i = 0; i < 3; i++) {
        await page.touchscreen.tap(x, y);
        await page.waitForTimeout(90);
      }
      await expect(screenOf(page, 'TabbarScreen')).toBeVisible();
      await page.waitForTimeout(500);
      await shot(page, info, `triple-tap-${platform}`);
      await expect(page.getByRole('tab', { name: 'ホーム' })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      await expect(page.getByRole('alertdialog')).toContainText('契約内容をご確認ください');
    });
  });
}
