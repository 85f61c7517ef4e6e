/*
 * Walks from the "我的" tab through the colleague list, one colleague's detail and the certificate
 * page against the sandbox server, then repeats the last steps for a colleague whose certificate
 * is missing. Each screen is a locator built from its route, so `list`, `detail` and `cert` are
 * looked up afresh on every use and still work after going back. Requests are checked by their
 * recorded bodies, and gallery saves through the `__platform` object on the page's window. The
 * second test refuses the user's own record once and checks that the reason is shown without an
 * edit button.
 */
import { test, expect } from './fixtures.ts';
import { bodies } from './admin_steps.ts';
import { infoValue, openCenter, openSection, screen } from './center_steps.ts';

type GalleryWindow = { __platform: { gallerySaver: { saved: Array<{ fileName: string; type: string; size: number }> } } };

test('"人员信息" lists the colleagues; a colleague\'s detail is read-only and leads to the certificate, which is saved to the gallery; a lost one is refused', async ({ page, app }) => {
  // Triples the default time limit, since one test passes through several screens and two
  // colleagues.
  test.slow();
  const me = await openCenter(page, app);
  await me.getByRole('button', { name: '人员信息' }).click();
  const list = screen(page, '/userList');
  await expect(list.locator('.adm-nav-bar-title')).toHaveText('系统人员信息');
  // An array makes toHaveText check count and order too, so an extra or reordered colleague fails
  // here.
  await expect(list.locator('.colleague-item-name')).toHaveText(['林思远', '周晓晴', '陈立诚']);
  await expect(list.locator('.colleague-item').nth(1)).toContainText('部　　门：结构所');
  await expect(list.getByRole('searchbox')).toHaveCount(0);
  await expect(list.getByRole('button', { name: '新建' })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('colleagues.png') });
  // Exactly one request for the first page of 20 is expected; a second load of the list would add
  // a body and fail the comparison.
  expect(await bodies(app, '/store/app_user')).toEqual([{ uid: 1001, page_index: 1, page_size: 20 }]);

  // A pattern is used because the row's accessible name holds more than the person's name.
  await list.getByRole('button', { name: /周晓晴/ }).click();
  const detail = screen(page, '/userDetails');
  await expect(detail.locator('.user-details-name')).toHaveText('周晓晴');
  // The detail is requested with the colleague's uid 1002, not with the signed-in user's 1001.
  expect(await bodies(app, '/store_user/my_user_info')).toEqual([{ uid: 1002 }]);
  await expect(detail.getByRole('button', { name: '编辑' })).toHaveCount(0);
  const titles = await openSection(detail, '职称信息');
  await expect(infoValue(titles, '第一职称名称')).toHaveText('高级工程师');
  await expect(infoValue(titles, '第二职称名称')).toHaveText('注册土木工程师');
  const materials = await openSection(detail, '个人材料');
  // Empty parts between the commas are left out.
  await expect(infoValue(materials, '学历证书').locator('img')).toHaveCount(2);
  await expect(infoValue(materials, '注册证书')).toHaveText('无');
  // nth counts from zero, so this taps the second of the two pictures and the gallery has to open
  // at "2/2", not at the first.
  await infoValue(materials, '学历证书').getByRole('button').nth(1).click();
  const gallery = page.getByTestId('photo-gallery');
  await expect(gallery.getByText('2/2')).toBeVisible();
  await gallery.getByRole('button', { name: '关闭' }).click();
  await expect(gallery).toHaveCount(0);
  const signatures = await openSection(detail, '签名文件');
  await expect(signatures.locator('.vo-details-info-label')).toHaveText(['手写签名 1：']);
  await expect(signatures.getByRole('button', { name: '添加手写签名' })).toHaveCount(0);

  await detail.getByRole('button', { name: /Orvane认证/ }).click();
  const cert = screen(page, '/userLuCert');
  await expect(cert.locator('.adm-nav-bar-title')).toHaveText('证书下载');
  await expect(cert.getByRole('img', { name: '证书' })).toBeVisible();
  // An img element can be visible before its data has arrived, and naturalWidth is 0 until then.
  // Polling for 480 proves that the picture itself was loaded.
  await expect.poll(() => cert.getByRole('img', { name: '证书' }).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(480);
  expect(await bodies(app, '/store/dowmfile')).toEqual([{ id: 1002 }]);
  await page.screenshot({ path: test.info().outputPath('certificate.png') });
  await cert.getByRole('button', { name: '下载证书' }).click();
  await expect(page.getByText('已保存至相册')).toBeVisible();
  const saved = await page.evaluate(() => (window as unknown as GalleryWindow).__platform.gallerySaver.saved);
  // The file name carries the colleague's id, 1002, matching the id sent in the certificate
  // request.
  expect(saved).toEqual([expect.objectContaining({ type: 'image/png', fileName: 'certificate_1002.png' })]);

  // 陈立诚's certificate address answers 404: the page keeps waiting and offers nothing to save.
  await page.goBack();
  // Two steps back are needed: the first leaves the certificate for the detail, the second leaves
  // the detail for the list.
  await page.goBack();
  await list.getByRole('button', { name: /陈立诚/ }).click();
  await expect(detail.locator('.user-details-name')).toHaveText('陈立诚');
  const chen = await openSection(detail, '签名文件');
  await expect(chen.locator('.vo-details-info-label')).toHaveText(['手写签名 1：']);
  await detail.getByRole('button', { name: /Orvane认证/ }).click();
  // The failure message is looked up on the whole page, while the spinner and the absent button
  // are checked inside the certificate screen.
  await expect(page.getByText('获取数据失败')).toBeVisible();
  await expect(cert.getByRole('progressbar', { name: '加载中' })).toBeVisible();
  await expect(cert.getByRole('button', { name: '下载证书' })).toHaveCount(0);
});

test('a refused record shows why, with nothing to edit', async ({ page, app }) => {
  const me = await openCenter(page, app);
  // The fault is set after the tab has opened and before the detail is requested. With times: 1 it
  // covers a single answer.
  app.sandbox.faults.set('/store_user/my_user_info', { kind: 'envelope', envelope: { success: false, code: 1, msg: '人员资料暂不可用' }, times: 1 });
  await me.getByRole('button', { name: '个人资料' }).click();
  const detail = screen(page, '/userDetails');
  await expect(detail.getByText('获取当前人员个人资料失败')).toBeVisible();
  // Two texts are expected: the page's own general message above, and here the server's msg inside
  // the state area.
  await expect(detail.locator('.user-details-state')).toContainText('人员资料暂不可用');
  await expect(detail.getByRole('button', { name: '编辑' })).toHaveCount(0);
});
