/*
 * Tests the app's update path: the version check, the offer, the package download and the
 * hand-over to the installer. The sandbox's version mode decides what the check finds, and faults
 * or held requests make a download fail, stall or wait. Results are read from the dialogs, from
 * the recorded requests and from a list of hand-overs kept in the page. Tests about timeouts
 * replace the page's clock before the app starts, so long waits pass at once.
 */
import { test, expect, type Page } from './fixtures.ts';
import { DEMO_MOBILE } from '../sandbox/fixtures/users.ts';
import { APP_BUILD, type VersionMode } from '../sandbox/fixtures/versions.ts';
import { API_TIMEOUT_SECONDS } from '../src/service/request_timeout.ts';
import { openCenter, screen } from './center_steps.ts';
/** A hand-over the installer stand-in recorded. */
type InstallRequest = { path: string; size: number };
type InstallerWindow = { __platform: { packageInstaller: { requests: InstallRequest[] } } };

/**
 * The entries are copied inside the page and then serialized, so the result is a snapshot. A test
 * that expects a later hand-over has to call this again, for instance through expect.poll.
 */
function installs(page: Page): Promise<InstallRequest[]> {
  return page.evaluate(() => (window as unknown as InstallerWindow).__platform.packageInstaller.requests.map((r) => ({ ...r })));
}

/** Starts the app signed in, then again with the sandbox serving `mode`, as at the next start. */
async function startWith(page: Page, app: Parameters<Parameters<typeof test>[2]>[0]['app'], mode: VersionMode): Promise<void> {
  // The first start runs before the mode is changed. Only when the tab page is reached is the mode
  // set, and the reload then makes the app check again and find the update.
  await app.open({ privacy: true, signedInAs: DEMO_MOBILE });
  await expect(page).toHaveURL(/#\/tabPage$/);
  app.sandbox.db.versionMode = mode;
  await page.reload();
}

/**
 * Both names are built from the running build, so they stay newer when it rises: with a build of
 * 100 this would end in _102.apk and the optional one in _101.apk. Faults, holds and request
 * counts are looked up by these exact paths.
 */
const PACKAGE = `/assets/app/packages/orvane_1.1.1_${APP_BUILD + 2}.apk`;
const OPTIONAL_PACKAGE = `/assets/app/packages/orvane_1.1.0_${APP_BUILD + 1}.apk`;
const VERSION_FILE = '/assets/app/version.json';

test.describe('version update', () => {
  test('nothing newer: no dialog, and the version file was read without the app headers', async ({ page, app }) => {
    await app.open({ privacy: true, signedInAs: DEMO_MOBILE });
    await expect(page).toHaveURL(/#\/tabPage$/);
    // The check runs some time after the tab page appears. Waiting for its request keeps the "no
    // dialog" test below from passing merely because nothing had been checked yet.
    await expect.poll(async () => (await app.requests('/assets/app/version.json')).length).toBe(1);
    const [request] = await app.requests('/assets/app/version.json');
    for (const header of ['token', 'uid', 'cid', 'isapp', 'version', 'build']) expect(request.headers).not.toHaveProperty(header);
    await expect(page.getByText(/^新版本/)).toHaveCount(0);
  });

  test('a required update blocks the app: one button, the download, the installer, and no way out', async ({ page, app }) => {
    await startWith(page, app, 'required');
    const offer = page.getByRole('dialog').filter({ hasText: `新版本 1.1.1+${APP_BUILD + 2}` });
    await expect(offer.getByText('1. 安全更新，请立即升级')).toBeVisible();
    // The one-element array also fixes the number of buttons, so an added "稍后更新" would fail here.
    await expect(offer.getByRole('button')).toHaveText(['立即更新']);
    await page.screenshot({ path: 'e2e/artifacts/update-required.png' });

    // A tap beside the dialog does nothing, and the tabs beneath cannot be reached.
    await page.mouse.click(195, 60);
    // These are viewport pixels, so both taps depend on the window size the tests run with.
    await page.mouse.click(340, 815);
    await expect(offer).toBeVisible();

    // The first attempt fails: the progress closes, the reason is shown and the update is offered again.
    app.sandbox.faults.set(PACKAGE, { kind: 'http', status: 503, statusText: 'Service Unavailable', times: 1 });
    await offer.getByRole('button', { name: '立即更新' }).click();
    await expect(page.getByText('安装包下载失败【503】')).toBeVisible();
    await expect(page.getByText('正在下载安装包')).toHaveCount(0);
    await expect(offer.getByRole('button', { name: '立即更新' })).toBeVisible();

    // Held before the tap, the download cannot advance, so the progress stays at 0.00% for the
    // check and the screenshot.
    app.hold(PACKAGE);
    await offer.getByRole('button', { name: '立即更新' }).click();
    const progress = page.getByRole('dialog').filter({ hasText: '正在下载安装包' });
    await expect(progress.getByText('0.00%')).toBeVisible();
    await page.screenshot({ path: 'e2e/artifacts/update-progress.png' });
    await app.held(PACKAGE);
    // Released without a fault, so the real package is delivered this time.
    app.release(PACKAGE);

    const done = page.getByRole('dialog').filter({ hasText: '安装包下载完成' });
    await expect(done.getByRole('button', { name: '点击安装' })).toBeVisible({ timeout: 10_000 });
    await expect(progress).toHaveCount(0);
    await page.screenshot({ path: 'e2e/artifacts/update-downloaded.png' });
    // One hand-over has already happened before "点击安装" is tapped. The file keeps its name from the
    // download address, and its size is 192 × 1024 = 196608 bytes.
    expect(await installs(page)).toEqual([{ path: `/tmp/apk/orvane_1.1.1_${APP_BUILD + 2}.apk`, size: 192 * 1024 }]);

    await done.getByRole('button', { name: '点击安装' }).click();
    await page.mouse.click(195, 60);
    await expect(done).toBeVisible();
    // The button hands the same downloaded file over once more, which makes the second entry.
    await expect.poll(async () => (await installs(page)).length).toBe(2);
    // Two downloads (the failed one and the good one); "点击安装" downloads nothing again.
    expect((await app.requests(PACKAGE)).length).toBe(2);
  });

  test('an optional update can be put off, and the app goes on', async ({ page, app }) => {
    await startWith(page, app, 'optional');
    const offer = page.getByRole('dialog').filter({ hasText: `新版本 1.1.0+${APP_BUILD + 1}` });
    await expect(offer.getByText('1. 待办列表支持按类型筛选')).toBeVisible();
    await expect(offer.getByRole('button')).toHaveText(['稍后更新', '立即更新']);
    await page.screenshot({ path: 'e2e/artifacts/update-optional.png' });
    // A tap beside it does not close it.
    await page.mouse.click(195, 60);
    await expect(offer).toBeVisible();
    await offer.getByRole('button', { name: '稍后更新' }).click();
    await expect(offer).toHaveCount(0);
    // Putting the update off must leave no trace: no hand-over here and no package request below.
    expect(await installs(page)).toEqual([]);
    expect(await app.requests(`/assets/app/packages/orvane_1.1.0_${APP_BUILD + 1}.apk`)).toEqual([]);
    await page.getByText('我的', { exact: true }).last().click();
    await expect(page.getByText(/^新版本/)).toHaveCount(0);
  });

  test('检查更新 on a version file that never answers gives up after the API clients\' time: the loading layer goes and says why', async ({ page, app }) => {
    // The clock has to be replaced before the app loads, so that the timers the app sets run on
    // it.
    await page.clock.install();
    const me = await openCenter(page, app);
    // The check made at start-up has to be on record before the hold is set; otherwise the hold
    // could catch that request and not the one from the button.
    await expect.poll(async () => (await app.requests(VERSION_FILE)).length).toBe(1);
    await me.getByRole('button', { name: '关于Orvane云' }).click();
    const about = screen(page, '/about');
    await expect(about.getByRole('button', { name: '检查更新' })).toBeVisible();
    app.hold(VERSION_FILE);
    await about.getByRole('button', { name: '检查更新' }).click();
    await app.held(VERSION_FILE);
    await expect(page.getByText('加载中...')).toBeVisible();
    // Moves the page's clock on and fires the timers that fall due, without waiting in real time.
    // The span comes from the app's own constant, so the test follows when that changes.
    await page.clock.runFor(API_TIMEOUT_SECONDS * 1000);
    await expect(page.getByText('获取最新版本信息失败【请求超时】')).toBeVisible();
    await expect(page.getByText('加载中...')).toHaveCount(0);
    // Back works again.
    await page.goBack();
    await expect(about).toHaveCount(0);
  });

  test('a stalled download gives up after the API clients\' time: the progress goes, the reason is shown and the app goes on', async ({ page, app }) => {
    await page.clock.install();
    await startWith(page, app, 'optional');
    app.hold(OPTIONAL_PACKAGE);
    await page.getByRole('button', { name: '立即更新' }).click();
    await app.held(OPTIONAL_PACKAGE);
    const progress = page.getByRole('dialog').filter({ hasText: '正在下载安装包' });
    // The request is held and no byte has come, so only the timeout can end this download.
    await expect(progress.getByText('0.00%')).toBeVisible();
    await page.clock.runFor(API_TIMEOUT_SECONDS * 1000);
    await expect(page.getByText('安装包下载失败【请求超时】')).toBeVisible();
    await expect(progress).toHaveCount(0);
    await page.getByText('我的', { exact: true }).last().click();
    // Reaching a button inside the tab shows that neither the progress nor the offer still covers
    // the app.
    await expect(page.locator('[data-tab="我的"]').getByText('退出登录')).toBeVisible();
    expect(await installs(page)).toEqual([]);
  });

  test('a check on return to the front while the package downloads offers nothing: one download, one hand-over', async ({ page, app }) => {
    await page.clock.install();
    await startWith(page, app, 'optional');
    const offer = page.getByRole('dialog').filter({ hasText: `新版本 1.1.0+${APP_BUILD + 1}` });
    app.hold(OPTIONAL_PACKAGE);
    await offer.getByRole('button', { name: '立即更新' }).click();
    await app.held(OPTIONAL_PACKAGE);
    // The offer closes as the download begins. The same check after the return to the front
    // therefore shows that no second offer was opened.
    await expect(offer).toHaveCount(0);

    // Back to the front after more than 1200 s: a check that finds the same update.
    const checked = page.waitForEvent('console', (m) => m.text().includes(`发现新版本：1.1.0+${APP_BUILD + 1}`));
    // Changes only the time the page reads and fires no timers, so the held download does not run
    // into its timeout. 1201 seconds is just past the 1200.
    await page.clock.setSystemTime(Date.now() + 1201 * 1000);
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    // The check is expected to show nothing, so its console line is the proof that it ran and
    // found the update. Only then is the package released, which places the check inside the
    // download.
    await checked;
    app.release(OPTIONAL_PACKAGE);
    const done = page.getByRole('dialog').filter({ hasText: '安装包下载完成' });
    await expect(done).toBeVisible();
    await expect(offer).toHaveCount(0);
    expect(await installs(page)).toHaveLength(1);
    expect(await app.requests(OPTIONAL_PACKAGE)).toHaveLength(1);
  });

  test('an optional update, once downloaded, hands the package over and its dialog may be closed', async ({ page, app }) => {
    await startWith(page, app, 'optional');
    await page.getByRole('button', { name: '立即更新' }).click();
    const done = page.getByRole('dialog').filter({ hasText: '安装包下载完成' });
    await expect(done).toBeVisible();
    expect(await installs(page)).toHaveLength(1);
    // The same tap that leaves the required update's dialog standing closes this one.
    await page.mouse.click(195, 60);
    await expect(done).toHaveCount(0);
  });
});
