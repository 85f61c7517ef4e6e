/*
 * Checks that one sign-in sends one request, however often the Go key or the button is pressed.
 * The test stops at three points: with the agreement question open, with the request held at the
 * server, and after the reply. It counts dialogs or `/store/api_login_new` requests at each.
 */
import { test, expect, currentCaptcha, type Page } from './fixtures.ts';
import { DEMO_MOBILE, DEMO_PASSWORD } from '../sandbox/fixtures/users.ts';
import { answerPushConsent } from './shell_steps.ts';

/**
 * Without `exact`, a label is matched by any part of its text, and a longer label containing the
 * word would match too.
 */
function field(page: Page, label: string) {
  return page.getByLabel(label, { exact: true });
}

test('one sign-in at a time: the Go key pressed twice asks once, and nothing pressed on the way sends again', async ({ page, app }) => {
  await app.open({ privacy: true });
  await answerPushConsent(page);
  await expect(page.getByAltText('验证码')).toBeVisible();
  await field(page, '手机号码').fill(DEMO_MOBILE);
  await field(page, '密码').fill(DEMO_PASSWORD);
  await field(page, '验证码').fill(await currentCaptcha(app.sandbox));

  // The agreement is not ticked: the keyboard's Go key asks, and a second Go asks nothing more.
  await field(page, '验证码').press('Enter');
  const question = page.getByRole('dialog').filter({ hasText: '是否同意《服务协议》《隐私权政策》并继续登录？' });
  await expect(question).toBeVisible();
  await field(page, '验证码').press('Enter');
  await expect(page.getByRole('dialog')).toHaveCount(1);

  // Has to come before the confirming click; otherwise the reply could arrive before the extra
  // presses are made.
  app.hold('/store/api_login_new');
  await question.getByRole('button', { name: '同意并继续' }).click();
  await app.held('/store/api_login_new');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  const busy = page.getByRole('button', { name: '登录中' });
  await expect(busy).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('sign-in-busy.png') });
  // On its way: Go and the button do nothing.
  await field(page, '验证码').press('Enter');
  await busy.click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await app.requests('/store/api_login_new')).toHaveLength(1);

  app.release('/store/api_login_new');
  await expect(page.getByText('登录成功')).toBeVisible();
  await expect(page).toHaveURL(/#\/tabPage$/);
  // Counted again at the end, since a press remembered while busy and sent after the reply would
  // only show now.
  expect(await app.requests('/store/api_login_new')).toHaveLength(1);
});
