/*
 * Plays one allotment from start to finish: choose a signing template, fill the missing signers,
 * split a group of drawings, and submit. Submitting is tried twice too early to see which gap is
 * reported. The signers are set in one group and spread by the batch choice, so later steps look
 * for them in other groups and disciplines. The last part reads the posted body and ties its
 * entries back to the groups built on screen.
 */
import { test, expect, type Page } from './fixtures.ts';
import { stillShot } from './settle.ts';
import { assignBodies, batch, details, expand, fieldCard, groupCard, openAllotment, pickTemplate, selectOf, shown, toast } from './allot_steps.ts';

async function shot(page: Page, name: string) {
  // Finished and paused animations do not hold up the picture, but one that runs endlessly would
  // keep this waiting until it times out.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await stillShot(page, test.info().outputPath(`${name}.png`));
}

/**
 * Takes just the first heading of each group. Any further heading inside a group would add an
 * entry and break the ordered comparisons below.
 */
const groupTitles = (page: Page, field: string) => fieldCard(page, field).locator('.as-group .as-con-head:first-child .as-con-title');
const drafts = (page: Page) => page.locator('[data-route="/draftList"]').last();

test('a template, signers through a group and through search set for every discipline, two drawings moved to a new group, and the allotment sent', async ({ page, app }) => {
  await openAllotment(page, app);
  await expect(details(page).locator('.vo-collapse-card')).toHaveCount(0);
  await details(page).getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '请选择签字人员模板')).toBeVisible();

  await pickTemplate(page, '施工图签字模板');
  await expect(details(page).locator('.vo-collapse-title')).toHaveText(['建筑', '结构', '给排水']);
  await expand(page, '建筑');
  await expect(groupTitles(page, '建筑')).toHaveText(['组1 - 单体', '组2 - 总图', '组3']);
  await expect(groupCard(page, '建筑', 1).getByText('3张图纸')).toBeVisible();
  const first = groupCard(page, '建筑', 1);
  await expect(first.locator('.as-section-title')).toHaveText(['素材分配（图纸）', '签字人员分配（图纸）', '签字人员分配（计算书）']);
  await expect(shown(selectOf(first, '设计单位'))).toHaveText('设计单位名称');
  // The template has already filled the designer but not the auditor, and that gap is what the
  // next submit reports.
  await expect(shown(selectOf(first, '设计'))).toHaveText('林思远');
  await expect(shown(selectOf(first, '审核'))).toHaveText('请选择');
  // The hidden base-map slot is not shown.
  await expect(selectOf(first, '图签底图')).toHaveCount(0);
  await shot(page, 'allot-template');

  await details(page).getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '【建筑】专业，【组1】没有选择【图纸 -审核】签字人员')).toBeVisible();

  // Through the sign group, then for every discipline.
  await selectOf(first, '审核').click();
  // The first row opens the sign group and the second picks a person in it.
  await page.locator('.vo-picker-row-text', { hasText: '结构签字组' }).click();
  await page.locator('.vo-picker-row-text', { hasText: '周晓晴' }).click();
  await batch(page, '批量设置同名称 [审核] 的人员', '所有专业');
  await expect(shown(selectOf(first, '审核'))).toHaveText('周晓晴');
  // The choice was made in group 1, so group 3 shows that the batch reached the rest of the
  // discipline. The structure group checked later shows that it reached the others.
  await expect(shown(selectOf(groupCard(page, '建筑', 3), '审核'))).toHaveText('周晓晴');

  // Through the search, then for every discipline.
  await selectOf(first, '校对').click();
  await page.locator('.vo-picker-page').getByPlaceholder('搜索').fill('陈');
  await page.locator('.vo-picker-row-text', { hasText: '陈立诚' }).click();
  await batch(page, '批量设置同名称 [校对] 的人员', '所有专业');
  // This discipline is opened only after both batch changes, so they must also have applied to a
  // card that was still closed.
  await expand(page, '结构');
  const structure = groupCard(page, '结构', 1);
  await expect(shown(selectOf(structure, '审核'))).toHaveText('周晓晴');
  await expect(shown(selectOf(structure, '校对'))).toHaveText('陈立诚');

  // Two of the three drawings of 组1 to a new group.
  await first.getByText('查看/编辑').click();
  await expect(drafts(page).locator('.adm-nav-bar-title')).toHaveText('图纸列表');
  await expect(drafts(page).locator('.dl-title')).toHaveText('建筑专业 - 组1');
  await expect(drafts(page).locator('.dl-item-name')).toHaveText(['立面图', '一层平面图', '二层平面图']);
  await drafts(page).locator('.dl-move').click();
  await expect(toast(page, '请先选择要移动的图纸')).toBeVisible();
  await drafts(page).locator('.dl-item').filter({ hasText: '一层平面图' }).click();
  await drafts(page).locator('.dl-item').filter({ hasText: '二层平面图' }).click();
  await drafts(page).locator('.dl-move').click();
  const menu = page.getByRole('menu');
  await expect(menu.getByRole('menuitem')).toHaveText(['组1 - 单体', '组2 - 总图', '组3', '新组']);
  // The drawings are in group 1 already, so it is listed as a target but cannot be chosen.
  await expect(menu.getByRole('menuitem', { name: '组1 - 单体' })).toHaveAttribute('aria-disabled', 'true');
  await shot(page, 'draft-list-menu');
  await menu.getByRole('menuitem', { name: '新组' }).click();
  await expect(toast(page, '已移至组4')).toBeVisible();
  await expect(drafts(page).locator('.dl-item-name')).toHaveText(['立面图']);
  await drafts(page).locator('.adm-nav-bar-back').click();
  await expect(drafts(page)).toHaveCount(0);
  // The new group gets the next number, 3 + 1 = 4, and takes over "单体" from the group its drawings
  // came from. Of the three drawings, two moved and one stayed.
  await expect(groupTitles(page, '建筑')).toHaveText(['组1 - 单体', '组2 - 总图', '组3', '组4 - 单体']);
  await expect(groupCard(page, '建筑', 4).getByText('2张图纸')).toBeVisible();
  // The new group also takes over the signers, so the submit below does not stop at it.
  await expect(shown(selectOf(groupCard(page, '建筑', 4), '审核'))).toHaveText('周晓晴');

  await details(page).getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '分配成功')).toBeVisible();
  await expect(details(page)).toHaveCount(0);
  const [body] = await assignBodies(app);
  expect(body).toMatchObject({ paper_id: 102, project_id: 12, paper_out_chapter_id: 0, paper_end_chapter_id: 0 });
  // The first four entries are the groups of 建筑 in screen order: 1004 stayed in group 1, while
  // 1017 and 1018 are the two moved to group 4. The fifth belongs to 结构.
  expect(body.papers_infos.map((i) => i.assign_papers)).toEqual([[1004], [1019], [1020], [1017, 1018], [1005, 1021]]);
  const fourth = body.papers_infos[3].assign_members;
  // Each row reads slot, item type, signer, cover. A row has either a signer or a cover id, with 0
  // in the other place. Signers 1002 and 1003 are the two people set by batch, inherited from
  // group 1.
  expect(fourth.map((m) => [m.dpt_sign_member_id, m.item_type, m.sign_uid, m.cover_fix_id])).toEqual([
    [104, 0, 1001, 0],
    [105, 2, 1002, 0],
    [106, 0, 1003, 0],
    [101, 1, 0, 11],
    [102, 9, 0, 12],
  ]);
  expect(body.papers_infos[4].assign_members.every((m) => m.project_field === 2)).toBe(true);
});
