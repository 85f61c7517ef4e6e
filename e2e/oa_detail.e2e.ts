/*
 * Checks the request detail page against one seeded request, first with good answers and then with
 * both the detail and the voucher request failing. The seeded request goes into the sandbox's data
 * before the query list is opened, and openDetail then reaches it by its number, as a user would.
 * Its fields are uneven, with unpaired files, mixed picture values and an unknown step status, so
 * one page covers several edge cases.
 */
import { expect, test, type Page } from './fixtures.ts';
import { card, layer, openOaEntry, openWorktop, settled, ZHOU } from './oa_steps.ts';

type LauncherWindow = { __platform: { urlLauncher: { launched: string[] } } };
const launched = (page: Page) => page.evaluate(() => (window as unknown as LauncherWindow).__platform.urlLauncher.launched);

/** A returned request of 周晓晴's whose attachments include an address that is no web page. */
function seedRequestWithLinks(app: Parameters<typeof openWorktop>[1]): string {
  const oaNum = 'OA2026120109999';
  // The lists in file_title and file_path pair by position: "甲.pdf," gives one name and one empty
  // name against two paths, so only a.pdf has a full pair. project_title is empty although a fixed
  // item for projects is configured.
  app.sandbox.db.business.officeRequests.unshift({
    id: 9999,
    company_id: 21,
    mid: 32,
    mname: '用车申请',
    oa_num: oaNum,
    status: 2,
    create_uid: 1002,
    uname: '周晓晴',
    dpt_id: 12,
    dpt_name: '结构所',
    project_title: '',
    project_code: '',
    file_title: '甲.pdf,',
    file_path: '/uploads/a.pdf,/uploads/b.pdf',
    con_json: JSON.stringify([
      { type: 'input', label: '用车事由', value: '江北现场踏勘' },
      { type: 'image', label: '现场照片', value: [{ file_path: '/uploads/oa/car.png', file_name: 'car.png' }, '/uploads/oa/car.png'] },
      {
        type: 'file',
        label: '行程附件',
        value: [
          { file_path: 'javascript:alert(document.cookie)', file_name: '行程说明.pdf' },
          { file_path: '/uploads/oa/seal-list.pdf', file_name: '用章清单.pdf' },
        ],
      },
      { type: 'projects', label: '踏勘项目', value: [{ name: '城南文化中心', code: 'P2026-011' }] },
      { type: 'fixedFormItem', label: '附件', config: { field: 'file', isFixed: true } },
      { type: 'fixedFormItem', label: '关联项目', config: { field: 'projects', isFixed: true } },
    ]),
    approve_info: [
      { uid: 1001, uname: '林思远', status: 2, sp_time: 1_764_000_000, sp_content: '请补充行程' },
      { uid: 1003, uname: '陈立诚', status: 3, sp_time: 0, sp_content: '' },
    ],
    rules_info: [],
    create_time: 1_763_900_000,
  });
  return oaNum;
}

async function openDetail(page: Page, oaNum: string) {
  await openOaEntry(page, '审批查询');
  await card(layer(page, '/searchList'), oaNum).locator('.vo-list-item-main').click();
  const detail = layer(page, '/oaDetails');
  await expect(detail.locator('.adm-nav-bar-title')).toHaveText('审批单详情');
  await settled(detail);
  return detail;
}

test('attachments: an address that is no web page is refused with "不支持打开此链接"; a server file opens; pictures open the gallery', async ({ page, app }) => {
  await openWorktop(page, app, ZHOU);
  const oaNum = seedRequestWithLinks(app);
  const detail = await openDetail(page, oaNum);
  await expect(detail.getByText('江北现场踏勘')).toBeVisible();
  // The fixed file columns keep complete pairs only; no projects, no line.
  await expect(detail.locator('.vo-details-info-row').filter({ has: page.locator('.vo-details-info-label', { hasText: /^附件$/ }) }).locator('.oa-detail-file')).toHaveText(['甲.pdf']);
  // The fixed item is configured, but project_title and project_code are empty, so its label has
  // to be absent as well.
  await expect(detail.getByText('关联项目')).toHaveCount(0);
  // Projects picked in the document show as the fixed projects do.
  const surveyed = detail.locator('.vo-details-info-row').filter({ has: page.locator('.vo-details-info-label', { hasText: /^踏勘项目$/ }) });
  await expect(surveyed.locator('.oa-detail-project-line')).toHaveText(['名称：城南文化中心', '编码：P2026-011']);
  // A step with an unknown status, no time and no opinion.
  const second = detail.locator('.vo-step').nth(1);
  // Status 3 reads as 未知, while sp_time 0 and the empty sp_content drop their lines instead of
  // showing blank ones.
  await expect(second.getByText('未知')).toBeVisible();
  await expect(second.getByText('审批时间：')).toHaveCount(0);
  await expect(second.getByText('审批意见：')).toHaveCount(0);
  await expect(detail.locator('.vo-step').first().getByText('已拒绝')).toBeVisible();
  await expect(detail.locator('.vo-step').first().getByText('请补充行程')).toBeVisible();
  await expect(detail.getByRole('button', { name: '凭证' })).toHaveCount(0);
  // Waits until the browser has finished loading the first picture, so the screenshot does not
  // catch it half done.
  await expect(detail.locator('.oa-detail-picture').first()).toHaveJSProperty('complete', true);
  await page.screenshot({ path: test.info().outputPath('oa-detail-links.png') });

  await detail.getByText('行程说明.pdf').click();
  await expect(page.getByText('不支持打开此链接')).toBeVisible();
  expect(await launched(page)).toEqual([]);
  await detail.getByText('用章清单.pdf').click();
  // The server path is completed with the app's address. An exact list of one entry also proves
  // that the refused address was not launched in between.
  await expect.poll(() => launched(page)).toEqual([`${app.url}/uploads/oa/seal-list.pdf`]);

  const pictures = detail.locator('.oa-detail-picture');
  // One value is an object with file_path and the other a bare path string; both have to become
  // pictures.
  await expect(pictures).toHaveCount(2);
  await pictures.nth(1).click();
  await expect(layer(page, '/PhotoViewGalleryScreen')).toBeVisible();
});

test('a failed detail request shows the message and leaves only the date and applicant lines; a failed voucher list shows its own', async ({ page, app }) => {
  await openWorktop(page, app, ZHOU);
  const oaNum = seedRequestWithLinks(app);
  // Both faults are set before the page opens, since it asks for the detail and the vouchers as it
  // loads.
  app.sandbox.faults.set('/base/oasp_detail', { kind: 'envelope', envelope: { success: false, code: 1, msg: '审批单已删除' }, times: 1 });
  app.sandbox.faults.set('/base/voucher_list', { kind: 'envelope', envelope: { success: false, code: 1, msg: '凭证读取失败' }, times: 1 });
  const detail = await openDetail(page, oaNum);
  // Either message may be the one on screen at this moment, and first() keeps the locator to a
  // single element if both are.
  await expect(page.getByText('审批单已删除').or(page.getByText('凭证读取失败')).first()).toBeVisible();
  await expect(detail.locator('.vo-details-info-label')).toHaveText(['申请日期', '申请人']);
  await expect(detail.getByText('审批详情')).toBeVisible();
  await expect(detail.locator('.vo-step')).toHaveCount(0);
  // The exact arrays prove that each request went out once with the id of the tapped row and was
  // not repeated after its failure.
  expect((await app.requested('/base/oasp_detail')).map((r) => r.body)).toEqual([{ id: 9999 }]);
  expect((await app.requested('/base/voucher_list')).map((r) => r.body)).toEqual([{ page_index: 1, page_size: 10000, oa_id: 9999 }]);
});
