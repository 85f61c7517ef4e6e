/*
 * Follows the app from launch to its first screens: consent questions, sign-in page, home tabs,
 * the requests sent before the entry script runs, and replies that fail. The tests steer the
 * sandbox through `app`, holding a reply to delay it or setting a fault to change it, and read the
 * result from the page, localStorage and the recorded requests. Where a test counts requests after
 * a restart, it first waits for those of the earlier start and then clears the recorder, or late
 * ones would be counted too.
 */
import { test, expect, currentCaptcha } from './fixtures.ts';
import { DEMO_MOBILE, DEMO_PASSWORD } from '../sandbox/fixtures/users.ts';

test.describe('start-up', () => {
  test('first launch asks for privacy consent, then for push consent until it is given; both persist across a reload', async ({ page, context, app }) => {
    // Opened without `privacy`, the app has no stored consent and asks for it. The tests that pass
    // `privacy: true` begin after that question.
    await app.open();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('隐私政策')).toBeVisible();
    await expect(dialog.getByText('《服务协议》')).toBeVisible();
    await expect(dialog.getByRole('button', { name: '退出' })).toBeVisible();
    await dialog.getByRole('button', { name: '同意并继续' }).click();

    // "忽略" stores nothing: start-up goes on, and the question comes back at the next start.
    const push = page.getByRole('dialog').filter({ hasText: '通知权限' });
    await expect(push.getByText('请授权通知权限，以便及时接收消息通知，授权后将会获取本机信息以生成唯一推送ID')).toBeVisible();
    await expect(push.getByText('若收到通知不会弹出或者在锁屏中显示，请授权后在系统设置中手动打开')).toBeVisible();
    await push.getByRole('button', { name: '忽略' }).click();
    await expect(page.getByRole('button', { name: '登录' })).toBeVisible();
    await expect(page).toHaveURL(/#\/login$/);
    // Null means the key was not written at all, which differs from a stored refusal.
    expect(await page.evaluate(() => localStorage.getItem('orvane.box.app_setting.jpushIsAgree'))).toBeNull();

    // The browser's own permission prompt cannot be answered from the page, so the permission is
    // granted to the app's origin before the consent button is pressed.
    await context.grantPermissions(['notifications'], { origin: app.url });
    await page.reload();
    // `push` is a locator and is looked up anew at each use, so it finds the dialog of the
    // reloaded page as well.
    await expect(push.getByRole('button', { name: '授权' })).toBeVisible();
    await expect(page.getByText('隐私政策')).toHaveCount(0);
    await push.getByRole('button', { name: '授权' }).click();
    await expect(page.getByRole('button', { name: '登录' })).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('orvane.box.app_setting.jpushIsAgree'))).toBe('true');

    await page.reload();
    await expect(page.getByRole('button', { name: '登录' })).toBeVisible();
    await expect(page.getByText('隐私政策')).toHaveCount(0);
    await expect(page.getByText('通知权限')).toHaveCount(0);
  });

  test('the agreement link opens above the consent dialog, and back returns to it', async ({ page, app }) => {
    await app.open();
    await page.getByRole('dialog').getByText('《服务协议》').click();
    const frame = page.frameLocator('iframe.webview-frame');
    await expect(frame.getByRole('heading', { name: '服务协议' })).toBeVisible();
    // Holds whether the dialog is covered up or taken out of the page; the step back below must
    // show it again.
    await expect(page.getByText('隐私政策')).toBeHidden();
    await page.goBack();
    await expect(page.getByRole('dialog').getByText('隐私政策')).toBeVisible();
    await page.getByRole('button', { name: '同意并继续' }).click();
    await page.getByRole('dialog').filter({ hasText: '通知权限' }).getByRole('button', { name: '忽略' }).click();
    await expect(page.getByRole('button', { name: '登录' })).toBeVisible();
  });

  test('"退出" closes the app and stores nothing', async ({ page, app }) => {
    await app.open();
    await page.getByRole('button', { name: '退出' }).click();
    // Only presence is required, as the marker need not be visible.
    await expect(page.getByTestId('app-exited')).toBeAttached();
    expect(await page.evaluate(() => localStorage.getItem('orvane.box.app_setting.isAgreeInitPrivacy'))).toBeNull();
    await page.reload();
    await expect(page.getByText('隐私政策')).toBeVisible();
  });

  test('while the start-up\'s code is still coming, the start page shows its spinner; once it is in, start-up opens the sign-in page', async ({ page, app }) => {
    // A Promise runs its executor at once, so `release` is the real resolver from the next line
    // on. The empty function only gives the variable a value until then.
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    // Matches the start-up chunk whatever follows the dash in its name, for example
    // `/assets/start-abc.js`. The route must be registered before `app.open`, or the file could
    // load unhindered.
    await page.route(/\/assets\/start-[^/]*\.js$/, async (route) => {
      await released;
      await route.continue();
    });
    await app.open({ privacy: true });
    // Either of two placeholders may be showing, or both; `first()` keeps the check from failing
    // on two matches.
    await expect(page.locator('.route-fallback, .pre-page').first()).toBeVisible();
    await expect(page.getByRole('button', { name: '登录' })).toHaveCount(0);
    release();
    await expect(page.getByRole('button', { name: '登录' })).toBeVisible();
    await expect(page).toHaveURL(/#\/login$/);
  });

  test('the sign-in page keeps the logo\'s box while the picture comes, so the form does not move when it arrives', async ({ page, app }) => {
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    // Two gates work here: `asked` tells the test that the browser has requested the picture, and
    // `release` lets the request go on.
    let asked: () => void = () => undefined;
    const logoAsked = new Promise<void>((resolve) => (asked = resolve));
    await page.route(/\/images\/login_logo\.png$/, async (route) => {
      asked();
      await released;
      await route.continue();
    });
    await app.open({ privacy: true });
    const mobile = page.getByPlaceholder('请输入手机号码');
    await expect(mobile).toBeVisible();
    // Only after the request has gone out does `complete` being false mean that the picture is on
    // its way.
    await logoAsked;
    const logo = page.getByAltText('Orvane云');
    expect(await logo.evaluate((img: HTMLImageElement) => img.complete)).toBe(false);
    // Measured while the picture is still held back, to be compared with the position after it has
    // arrived.
    const before = await mobile.boundingBox();
    expect((await logo.boundingBox())?.height).toBe(125);
    release();
    // Gives false until loading ends, then the picture's own width. A broken picture also counts
    // as complete but has width 0, so waiting for 360 rules it out.
    await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(360);
    expect((await logo.boundingBox())?.height).toBe(125);
    expect((await mobile.boundingBox())?.y).toBe(before?.y);
  });

  test('the page names its icon, the app\'s logo, so the browser asks for no other', async ({ page, app }) => {
    await app.open({ privacy: true });
    await expect(page.getByRole('button', { name: '登录' })).toBeVisible();
    const href = await page.locator('link[rel="icon"]').getAttribute('href');
    // The link may be relative, so it is resolved against the page's address before the test
    // fetches it.
    const icon = await page.request.get(new URL(href ?? '', page.url()).href);
    expect(icon.ok()).toBe(true);
    expect(icon.headers()['content-type']).toBe('image/png');
  });

  test('a stored user lands on the four-tab page', async ({ page, app }) => {
    await app.open({ privacy: true, signedInAs: DEMO_MOBILE });
    await expect(page.getByText('工作台')).toBeVisible();
    await expect(page).toHaveURL(/#\/tabPage$/);
    const menus = await app.requests('/store/menu');
    expect(menus.length).toBeGreaterThan(0);
    // Header values are strings. `uid` and `cid` are the user and company of the stored record,
    // 1001 and 21.
    expect(menus[0].headers).toMatchObject({ isapp: '1', uid: '1001', cid: '21', version: '1.0.0', build: '100' });
  });

  test('signing in with the demo account opens the home tabs', async ({ page, app }) => {
    await app.open({ privacy: true });
    await page.getByPlaceholder('请输入手机号码').fill(DEMO_MOBILE);
    // Typed with a space on either side: the sign-in must still succeed, so the spaces may not
    // count as part of the password.
    await page.getByPlaceholder('请输入密码').fill(` ${DEMO_PASSWORD} `);
    await expect(page.getByAltText('验证码')).toBeVisible();
    await page.getByPlaceholder('请输入验证码').fill(await currentCaptcha(app.sandbox));
    await page.getByRole('button', { name: '登录' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '同意并继续' }).click();
    await expect(page.getByText('登录成功')).toBeVisible();
    await expect(page).toHaveURL(/#\/tabPage$/);
    const [login] = await app.requests('/store/api_login_new');
    // Comparing arrays fixes the order of the fields as well as their names; a field added,
    // dropped or moved fails here.
    expect(Object.keys(login.body as object)).toEqual(['mobile', 'encrypted_pwd', 'key_id', 'captcha', 'captcha_key', 'app_reg_id', 'isapp']);
    // The stored record is the server's, with the companies a switch offers.
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('orvane.box.auth.userInfo'))) ?? '{}');
    // Extra fields are allowed in the objects, but the company list must have exactly these three
    // entries in this order. Each company has its own uid, so switching to company 27 means acting
    // as 2001.
    expect(stored).toMatchObject({ uid: 1001, company_id: 21, user_company: [{ id: 21, uid: 1001 }, { id: 27, name: '奥文城市规划设计院', uid: 2001 }, { id: 29, name: '奥文工程咨询有限公司', uid: 3001 }] });
  });
});

test.describe('the first requests of a stored sign-in', () => {
  // The requests that must leave before the entry script. `/store/user` is kept apart because it
  // follows the first screen.
  const FIRST = ['/store/menu', '/store/todo_list', '/user/checkPass'];

  test('leave before the app\'s code runs (the colleague directory after it), each once, with the sign-in headers', async ({ page, app }) => {
    await app.open({ privacy: true, signedInAs: DEMO_MOBILE });
    await page.locator('[data-tab="工作台"]').first().waitFor({ state: 'attached' });
    await page.getByText('工作台', { exact: true }).last().click();
    await expect(page.locator('.worktop-group[aria-label="项目管理"] .worktop-tile').first()).toBeVisible();
    for (const path of [...FIRST, '/store/user']) {
      const sent = await app.requested(path);
      expect(sent, path).toHaveLength(1);
      expect(sent[0].headers, path).toMatchObject({ uid: '1001', cid: '21', isapp: '1', version: '1.0.0', build: '100' });
      // The token differs from session to session, so it is only required not to be empty.
      expect(sent[0].headers.token, path).not.toBe('');
    }
    const early = await page.evaluate((paths) => {
      // The mark and the resource entries count time from the same origin, so they can be compared
      // directly. A request begun at 40 ms with the mark at 120 ms is reported as `before`.
      const entryRun = performance.getEntriesByName('entry-run')[0].startTime;
      const requests = performance.getEntriesByType('resource').filter((e) => paths.some((p) => new URL(e.name).pathname === p));
      return requests.map((e) => `${new URL(e.name).pathname} ${e.startTime < entryRun ? 'before' : 'after'} the entry ran`);
    }, FIRST);
    // The three may leave in any order, so both sides are sorted. A request sent twice would add a
    // line and fail the comparison.
    expect(early.sort()).toEqual(FIRST.map((p) => `${p} before the entry ran`).sort());
  });

  test('the app waits for an early reply held back, and sends nothing again', async ({ page, app }) => {
    await app.open({ privacy: true, signedInAs: DEMO_MOBILE });
    await expect(page.getByText('工作台', { exact: true }).last()).toBeVisible();
    // A cold start again, without the menu keys the first one stored.
    await page.evaluate(() => ['menus_cache_time', 'menus'].forEach((key) => localStorage.removeItem(`orvane.box.auth.${key}`)));
    // The first start's colleague directory follows its first screen: it is in before the count starts again.
    await app.requested('/store/user');
    app.sandbox.recorder.clear();
    // These requests leave before the app's code runs, so the hold must be in place before the
    // reload.
    app.hold('/store/menu');
    await page.reload();
    await app.held('/store/menu');
    await page.getByText('工作台', { exact: true }).last().click();
    const tile = page.locator('.worktop-group[aria-label="项目管理"] .worktop-tile').first();
    // The tab's groups are in the page while the tile is not: the app has started and is waiting
    // for the menus, rather than still loading.
    await expect(page.locator('[data-tab="工作台"] .worktop-group').first()).toBeAttached();
    await expect(tile).toHaveCount(0);
    app.release('/store/menu');
    await expect(tile).toBeVisible();
    // Counted after the tile shows, when the held reply has been used. A count of 2 would mean the
    // app had sent its own request beside the early one.
    for (const path of [...FIRST, '/store/user']) expect(await app.requests(path), path).toHaveLength(1);
  });

  test('code 98 on an early reply signs out and opens the sign-in page once', async ({ page, app }) => {
    await app.open({ privacy: true, signedInAs: DEMO_MOBILE });
    await expect(page.getByText('工作台', { exact: true }).last()).toBeVisible();
    // The first start's own check is in before the count starts again and the fault is set.
    await app.requested('/user/checkPass');
    app.sandbox.recorder.clear();
    // Set before the reload, so the early request of the new start is the one that receives the
    // code 98.
    app.sandbox.faults.set('/user/checkPass', { kind: 'code98' });
    await page.reload();
    await expect(page.getByRole('button', { name: '登录' })).toBeVisible();
    // Counts sign-in layers, since a second one stacked on the first would look the same on
    // screen.
    await expect(page.locator('[data-route="/login"]')).toHaveCount(1);
    expect(await page.evaluate(() => localStorage.getItem('orvane.box.auth.userInfo'))).toBe('{}');
    // The sign-out must not lead to the check being sent again.
    expect(await app.requests('/user/checkPass')).toHaveLength(1);
  });
});

test.describe('server replies', () => {
  test('code 98 signs out and opens the sign-in page once', async ({ page, app }) => {
    await app.open({ privacy: true, signedInAs: DEMO_MOBILE });
    await expect(page.getByText('工作台')).toBeVisible();
    // The start-up's own count may still be on its way: the fault is for the tab's list.
    await app.requested('/store/todo_list');
    app.sandbox.faults.set('/store/todo_list', { kind: 'code98' });
    await page.getByText('待办', { exact: true }).last().click();
    // The message may be in the page more than once, so the first visible one is taken.
    await expect(page.getByText('请重新登录').filter({ visible: true }).first()).toBeVisible();
    await expect(page.getByRole('button', { name: '登录' })).toBeVisible();
    await expect(page.locator('[data-route="/login"]')).toHaveCount(1);
    // A sign-out leaves an empty record under the key and does not remove the key.
    expect(await page.evaluate(() => localStorage.getItem('orvane.box.auth.userInfo'))).toBe('{}');
  });

  test('a 502 reply shows its status', async ({ page, app }) => {
    await app.open({ privacy: true, signedInAs: DEMO_MOBILE });
    await expect(page.getByText('工作台')).toBeVisible();
    // The body claims success on purpose: the HTTP status has to win over it. The text shown joins
    // the two values set here, 502 and `Bad Gateway`.
    app.sandbox.faults.set('/store/todo_list', { kind: 'http', status: 502, statusText: 'Bad Gateway', body: '{"success":true}' });
    await page.getByText('待办', { exact: true }).last().click();
    await expect(page.getByText('[502] Bad Gateway').first()).toBeVisible();
  });
});
