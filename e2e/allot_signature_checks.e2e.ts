/*
 * Drives the allotment screen in a browser against the sandbox server and checks both what the
 * user sees and which request bodies arrived. Each test opens the screen afresh with
 * openAllotment, acts through the helpers of allot_steps.ts and mostly ends by reading the sent
 * bodies through app. Faults and held replies are set only after the screen has opened, so the
 * requests that load it go through normally.
 */
import { test, expect, type Page } from './fixtures.ts';
import { stillShot } from './settle.ts';
import { assignBodies, batch, details, expand, fieldCard, groupCard, openAllotment, pickTemplate, selectOf, shown, toast } from './allot_steps.ts';

async function shot(page: Page, name: string) {
  // A page without animations passes at once, since every() holds for an empty list; an endless
  // animation would keep this waiting until the timeout.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await stillShot(page, test.info().outputPath(`${name}.png`));
}

test('a refused allotment shows the server\'s message and keeps every group, signer and material as chosen', async ({ page, app }) => {
  await openAllotment(page, app);
  await pickTemplate(page, '方案签字模板');
  await expand(page, '建筑');
  const first = groupCard(page, '建筑', 1);
  await expect(shown(selectOf(first, '方案设计'))).toHaveText('周晓晴');
  // Another signer, a material from its parent entry, and a new group.
  await selectOf(first, '方案设计').click();
  await page.locator('.vo-picker-row-text', { hasText: '建筑签字组' }).click();
  await page.locator('.vo-picker-row-text', { hasText: '林思远' }).click();
  // Spreads the choice to the other groups of 建筑 only, so 结构 must still show 周晓晴 at the end. The
  // helper also waits for the sheet to go, which keeps it from covering the next click.
  await batch(page, '批量设置同名称 [方案设计] 的人员', '当前专业');
  await selectOf(first, '审定栏').click();
  await page.locator('.vo-picker-row-text', { hasText: '审定栏' }).click();
  await page.locator('.vo-picker-row-text', { hasText: '审核人' }).click();
  await batch(page, '批量设置同类型 [图签素材] 的素材', '当前专业');
  await first.getByText('新增配置组').click();
  await expect(toast(page, '已添加【组4】')).toBeVisible();
  await expect(groupCard(page, '建筑', 4).getByText('0张图纸')).toBeVisible();
  await expect(groupCard(page, '建筑', 4).getByText('查看/编辑')).toHaveCount(0);
  await first.scrollIntoViewIfNeeded();
  await shot(page, 'allot-groups');

  app.sandbox.faults.set('/project_publish/assign_submit', { kind: 'envelope', envelope: { success: false, code: 0, msg: '签字人员无签字权限', responseObject: null } });
  await details(page).getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '签字人员无签字权限')).toBeVisible();
  await expect(details(page)).toBeVisible();
  // Group 4 was added after both batches and must show the same choices as groups 1 to 3, so a new
  // group starts with what its discipline has chosen.
  for (const n of [1, 2, 3, 4]) {
    await expect(shown(selectOf(groupCard(page, '建筑', n), '方案设计'))).toHaveText('林思远');
    await expect(shown(selectOf(groupCard(page, '建筑', n), '审定栏'))).toHaveText('审核人');
  }
  await expand(page, '结构');
  await expect(shown(selectOf(groupCard(page, '结构', 1), '方案设计'))).toHaveText('周晓晴');
  // The refused body held the three groups with drawings of 建筑 and the one of 结构, not the new empty one.
  const [body] = await assignBodies(app);
  expect(body.papers_infos).toHaveLength(4);
  // A signer row carries a sign_uid and zeros for the material; the material row 1103 is the
  // reverse, with sign_uid 0, material 22 and its parent entry 2.
  expect(body.papers_infos[0].assign_members.map((m) => [m.dpt_sign_member_id, m.sign_uid, m.cover_fix_id, m.p_cover_fix_id])).toEqual([
    [1101, 1001, 0, 0],
    [1102, 1003, 0, 0],
    [1103, 0, 22, 2],
  ]);
});

test('with the first template\'s replies delayed, a second quick choice ends with the second template\'s sections and row ids', async ({ page, app }) => {
  await openAllotment(page, app);
  // Each discipline's reply to the first choice comes late.
  app.hold('/user_sign/get_project_user_sign_list', { times: 3 });
  const replies: Promise<unknown>[] = [];
  // Listening starts before the first choice so that no reply is missed. The response event fires
  // before the body is in, hence finished() is kept for awaiting later.
  page.on('response', (r) => {
    if (r.url().endsWith('/user_sign/get_project_user_sign_list')) replies.push(r.finished());
  });
  await pickTemplate(page, '施工图签字模板');
  // All three held requests must be in before the second choice; otherwise one of the second
  // choice's requests could use up the hold.
  await app.held('/user_sign/get_project_user_sign_list', { count: 3 });
  await pickTemplate(page, '方案签字模板');
  // The second choice's replies come first, then the first choice's.
  await expect.poll(() => replies.length).toBe(3);
  app.release('/user_sign/get_project_user_sign_list');
  // Three replies for each choice. Awaiting their bodies gives the late ones the chance to
  // overwrite the screen before it is read.
  await expect.poll(() => replies.length).toBe(6);
  await Promise.all(replies);
  await expand(page, '建筑');
  const first = groupCard(page, '建筑', 1);
  await expect(first.locator('.as-section-title')).toHaveText(['素材分配（图纸）', '签字人员分配（图纸）']);
  await expect(selectOf(first, '设计')).toHaveCount(0);
  await details(page).getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '分配成功')).toBeVisible();
  const [body] = await assignBodies(app);
  const ids = body.papers_infos.map((i) => i.assign_members.map((m) => m.dpt_sign_member_id));
  expect(ids).toEqual([
    [1101, 1102, 1103],
    [1101, 1102, 1103],
    [1101, 1102, 1103],
    [1201, 1202, 1203],
  ]);
});

test('a template without rows for some disciplines marks them and stops the submit', async ({ page, app }) => {
  await openAllotment(page, app);
  await pickTemplate(page, '初设签字模板');
  await expect(fieldCard(page, '建筑').getByText('未设置默认签字人员')).toHaveCount(0);
  await expect(fieldCard(page, '结构').getByText('未设置默认签字人员')).toBeVisible();
  // 给排水 has no drawings, and is marked all the same.
  await expect(fieldCard(page, '给排水').getByText('未设置默认签字人员')).toBeVisible();
  await details(page).getByRole('button', { name: '提交' }).click();
  // The toast names 结构 alone, although 给排水 is marked too: that one has no drawings to submit.
  await expect(toast(page, '【结构】专业未设置默认签字人员')).toBeVisible();
  // Another template clears the marks.
  await pickTemplate(page, '方案签字模板');
  await expect(details(page).getByText('未设置默认签字人员')).toHaveCount(0);
  // Read at the very end, so it covers the stopped click as well: no submit body arrived during
  // the test.
  expect(await assignBodies(app)).toEqual([]);
});

test('the return asks for a reason, stays open on blanks, and sends the reason as typed', async ({ page, app }) => {
  await openAllotment(page, app);
  await details(page).getByRole('button', { name: '退回' }).click();
  const dialog = page.locator('.adm-dialog');
  await expect(dialog.getByText('退回理由', { exact: true })).toBeVisible();
  await dialog.getByPlaceholder('请输入退回理由').fill('   ');
  await dialog.getByRole('button', { name: '退回' }).click();
  await expect(toast(page, '请输入退回理由')).toBeVisible();
  await expect(dialog.getByPlaceholder('请输入退回理由')).toBeVisible();
  // The field keeps 20 characters, the leading space included, and cuts the rest after 辛.
  await dialog.getByPlaceholder('请输入退回理由').fill(' 图签版本不对，请重新出图，谢谢配合，辛苦了！多余的字');
  await expect(dialog.getByPlaceholder('请输入退回理由')).toHaveValue(' 图签版本不对，请重新出图，谢谢配合，辛');
  await shot(page, 'allot-return');
  await dialog.getByRole('button', { name: '退回' }).click();
  await expect(toast(page, '退回成功')).toBeVisible();
  await expect(details(page)).toHaveCount(0);
  // One body in the list means that the attempt with blanks sent nothing.
  const backs = (await app.requests('/project_publish/assign_back')).map((r) => r.body);
  expect(backs).toEqual([{ project_id: 12, paper_id: 102, return_memo: ' 图签版本不对，请重新出图，谢谢配合，辛' }]);
});
