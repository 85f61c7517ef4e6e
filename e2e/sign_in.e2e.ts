/*
 * Exercises signing in from the consents to the home tabs, through the page and through what the
 * sandbox received. The fields are driven by label, while the sandbox supplies the current
 * captcha, the private keys it issued and the recorded requests, so a test can decrypt what was
 * sent. The first test starts with no consent given; those in the group start on the sign-in page
 * with the privacy policy accepted. Captcha and key requests are counted to show what each action
 * renews.
 */
import crypto, { type KeyObject } from 'node:crypto';
import { test, expect, currentCaptcha, type Page } from './fixtures.ts';
import { DEMO_MOBILE, DEMO_PASSWORD } from '../sandbox/fixtures/users.ts';
import { answerPushConsent, giveConsents, routeStack } from './shell_steps.ts';

type PushWindow = { __platform: { push: { registrationId: string } } };

/**
 * An exact match, so a longer label that merely contains the word is not taken as well.
 */
function field(page: Page, label: string) {
  return page.getByLabel(label, { exact: true });
}

/**
 * Undoes the page's encryption: base64 first, then RSA with PKCS#1 v1.5 padding. A key id the
 * sandbox did not issue finds no key and fails here with a clear message.
 */
function decrypt(key: KeyObject | undefined, base64: string): string {
  if (!key) throw new Error('no private key for the request');
  return crypto.privateDecrypt({ key, padding: crypto.constants.RSA_PKCS1_PADDING }, Buffer.from(base64, 'base64')).toString('utf8');
}

// Runs before the group's own beforeEach, so the permission is settled before the app opens and
// asks. Without a baseURL it is granted for every origin.
test.beforeEach(async ({ context, baseURL }) => {
  await context.grantPermissions(['notifications'], baseURL ? { origin: baseURL } : undefined);
});

test('fresh start: both consents, a refused sign-in keeps the fields, then the home tabs', async ({ page, app }) => {
  await app.open();
  await giveConsents(page);
  await expect(page.getByText('Version 1.0.0 (100)')).toBeVisible();
  await expect(page.getByText('Beta', { exact: true })).toHaveCount(0);
  const picture = page.getByAltText('验证码');
  await expect(picture).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/sign-in.png' });

  const right = await currentCaptcha(app.sandbox);
  // Picks a value sure to differ: '2222' if the right one happens to be '1111', otherwise '1111'.
  const wrong = right === '1111' ? '2222' : '1111';
  await field(page, '手机号码').fill(DEMO_MOBILE);
  // The spaces are deliberate input: the field must keep them after the refusal, while the
  // decrypted password below has to come out without them.
  await field(page, '密码').fill(` ${DEMO_PASSWORD} `);
  await field(page, '验证码').fill(wrong);
  // Read before the tap, as the refusal replaces the picture.
  const firstPicture = await picture.getAttribute('src');
  await page.getByRole('button', { name: '登录' }).click();
  const agreement = page.getByRole('dialog');
  await expect(agreement.getByText('是否同意《服务协议》《隐私权政策》并继续登录？')).toBeVisible();
  await agreement.getByRole('button', { name: '同意并继续' }).click();

  // Refused: the server's message, a new captcha and key, and the fields as typed.
  await expect(page.getByText('验证码错误')).toBeVisible();
  // One request from the page's opening and one after the refusal.
  await expect.poll(async () => (await app.requests('/login/captcha')).length).toBe(2);
  await expect.poll(async () => (await app.requests('/login/get_rsa_public_key')).length).toBe(2);
  await expect(picture).not.toHaveAttribute('src', firstPicture ?? '');
  await expect(field(page, '手机号码')).toHaveValue(DEMO_MOBILE);
  await expect(field(page, '密码')).toHaveValue(` ${DEMO_PASSWORD} `);
  await expect(field(page, '验证码')).toHaveValue(wrong);
  await expect(page.getByRole('button', { name: '登录' })).toBeEnabled();
  await page.screenshot({ path: 'e2e/artifacts/sign-in-refused.png' });

  // Every private key the sandbox issued, before the sign-in uses one up.
  const keys = new Map(app.sandbox.db.rsaKeys);
  // Read after the polls above have seen the second captcha request; an earlier read could return
  // the captcha just used up.
  await field(page, '验证码').fill(await currentCaptcha(app.sandbox));
  // No agreement dialog is answered this time: the consent given at the first attempt still holds.
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.getByText('登录成功')).toBeVisible();
  await expect(page).toHaveURL(/#\/tabPage$/);
  for (const tab of ['消息', '待办', '工作台', '我的']) await expect(page.getByText(tab, { exact: true }).last()).toBeVisible();
  expect(await routeStack(page)).toEqual(['/tabPage']);

  const attempts = await app.requests('/store/api_login_new');
  expect(attempts).toHaveLength(2);
  // The push consent was given: the sign-in carries this phone's registration id.
  const registrationId = await page.evaluate(() => (window as unknown as PushWindow).__platform.push.registrationId);
  expect(registrationId).not.toBe('');
  for (const attempt of attempts) {
    const body = attempt.body as Record<string, string>;
    // Comparing arrays pins the order of the fields as well as their names.
    expect(Object.keys(body)).toEqual(['mobile', 'encrypted_pwd', 'key_id', 'captcha', 'captcha_key', 'app_reg_id', 'isapp']);
    expect(body).toMatchObject({ mobile: DEMO_MOBILE, isapp: '1' });
    expect(body.app_reg_id).toBe(registrationId);
    // Each attempt is opened with the key named in its own key_id, so a body encrypted with one
    // key but naming another would not yield the password.
    expect(decrypt(keys.get(body.key_id), body.encrypted_pwd)).toBe(DEMO_PASSWORD);
  }
  expect((attempts[0].body as Record<string, string>).captcha).toBe(wrong);
  // Searches the whole record of both attempts, so the plain password may not slip out in another
  // field either.
  expect(JSON.stringify(attempts)).not.toContain(DEMO_PASSWORD);

  // The home page is the only route: back does not return to the sign-in.
  await page.goBack();
  await expect(page).toHaveURL(/#\/tabPage$/);
  await expect(page.getByRole('button', { name: '登录' })).toHaveCount(0);
});

test.describe('sign-in form', () => {
  test.beforeEach(async ({ page, app }) => {
    await app.open({ privacy: true });
    await answerPushConsent(page);
    await expect(page.getByAltText('验证码')).toBeVisible();
  });

  test('checks the fields in order and sends nothing while one is missing', async ({ page, app }) => {
    // With the agreement ticked, no dialog comes between the tap and the field checks.
    await page.getByRole('checkbox').click();
    // Each row shows which complaint wins. With nothing filled, the mobile number is named first;
    // three spaces count as empty though the other fields are filled; the captcha is named once
    // the first two are valid.
    const cases: Array<[mobile: string, password: string, captcha: string, toast: string]> = [
      ['', '', '', '请输入手机号码'],
      ['   ', 'x', '1', '请输入手机号码'],
      [DEMO_MOBILE, '  ', '1', '请输入密码'],
      [DEMO_MOBILE, DEMO_PASSWORD, ' ', '请输入验证码'],
    ];
    for (const [mobile, password, captcha, toast] of cases) {
      await field(page, '手机号码').fill(mobile);
      await field(page, '密码').fill(password);
      await field(page, '验证码').fill(captcha);
      await page.getByRole('button', { name: '登录' }).click();
      // The first two rows expect the same text, so the earlier toast may still be on the page;
      // the last match avoids an ambiguous locator.
      await expect(page.getByText(toast).last()).toBeVisible();
    }
    expect(await app.requests('/store/api_login_new')).toHaveLength(0);
  });

  test('the agreement dialog: "取消" sends nothing; the keyboard\'s submit in the captcha field asks too', async ({ page, app }) => {
    await field(page, '手机号码').fill(DEMO_MOBILE);
    await field(page, '密码').fill(DEMO_PASSWORD);
    await field(page, '验证码').fill(await currentCaptcha(app.sandbox));
    await page.getByRole('button', { name: '登录' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('提示')).toBeVisible();
    await page.screenshot({ path: 'e2e/artifacts/sign-in-agreement.png' });
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    // Cancelling must not count as agreeing; the unticked box is why Enter brings the dialog up
    // again.
    await expect(page.getByRole('checkbox')).not.toBeChecked();
    expect(await app.requests('/store/api_login_new')).toHaveLength(0);

    // Nothing was sent, so the captcha typed before the cancel is still unused and need not be
    // read again.
    await field(page, '验证码').press('Enter');
    await page.getByRole('dialog').getByRole('button', { name: '同意并继续' }).click();
    await expect(page.getByText('登录成功')).toBeVisible();
    await expect(page).toHaveURL(/#\/tabPage$/);
  });

  test('a tap on the picture fetches a new captcha', async ({ page, app }) => {
    const picture = page.getByAltText('验证码');
    const before = await picture.getAttribute('src');
    await picture.click();
    await expect(picture).not.toHaveAttribute('src', before ?? '');
    expect(await app.requests('/login/captcha')).toHaveLength(2);
    // A tap on the picture renews the captcha alone: two captcha requests stand against a single
    // one for the key, unlike after a refused sign-in, where both are renewed.
    expect(await app.requests('/login/get_rsa_public_key')).toHaveLength(1);
  });

  test('menus that fail after the sign-in: the message, the page stays, the user stays stored', async ({ page, app }) => {
    // The fault hits the menu request only, so the sign-in itself succeeds and the failure falls
    // between storing the user and opening the home page.
    app.sandbox.faults.set('/store/menu', { kind: 'envelope', envelope: { success: false, code: 1, msg: '菜单加载失败' } });
    await page.getByRole('checkbox').click();
    await field(page, '手机号码').fill(DEMO_MOBILE);
    await field(page, '密码').fill(DEMO_PASSWORD);
    await field(page, '验证码').fill(await currentCaptcha(app.sandbox));
    await page.getByRole('button', { name: '登录' }).click();
    await expect(page.getByText('菜单加载失败')).toBeVisible();
    await expect(page).toHaveURL(/#\/login$/);
    await expect(page.getByRole('button', { name: '登录' })).toBeEnabled();
    // With nothing stored, the fallback object has no token and the check below fails instead of
    // the parse.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('orvane.box.auth.userInfo') ?? '{}') as { token?: string });
    expect(stored.token).toBeTruthy();
    // The page stays usable for another try, with a captcha fetched anew.
    await expect.poll(async () => (await app.requests('/login/captcha')).length).toBe(2);
  });

  test('the agreement opens in the web view and back returns to the form as it was', async ({ page }) => {
    await field(page, '手机号码').fill(DEMO_MOBILE);
    await page.getByRole('link', { name: '《服务协议》' }).click();
    const view = page.locator('[data-route="/webview"]');
    await expect(view.frameLocator('iframe').getByRole('heading', { name: '服务协议' })).toBeVisible();
    await expect(view.locator('.adm-nav-bar-title')).toHaveText('服务协议');
    await page.screenshot({ path: 'e2e/artifacts/webview-agreement.png' });
    await view.locator('.adm-nav-bar-back').click();
    // The first layer must be gone before the next link is tapped: the same locator then finds one
    // web view, not two.
    await expect(view).toHaveCount(0);
    await expect(field(page, '手机号码')).toHaveValue(DEMO_MOBILE);
    await page.getByRole('link', { name: '《隐私权政策》' }).click();
    await expect(view.frameLocator('iframe').getByRole('heading', { name: '隐私权政策' })).toBeVisible();
  });
});
