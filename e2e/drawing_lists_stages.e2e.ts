/*
 * Walks through the lists of the drawing stages and the archive-approval list, checking rows,
 * requests and the screens that open from them. The first test is driven by a table: for each
 * entry it opens the list, compares the first card and the request, opens the stage screen by the
 * card's button and goes back twice. The second test switches between two status tabs and then
 * follows the two tap targets of a card. Card text is read in one go, without waiting, so a
 * retrying check on the title comes before each such read.
 */
import { test, expect, type Page } from './fixtures.ts';
import { DEMO_MOBILE } from '../sandbox/fixtures/users.ts';
import { stillShot } from './settle.ts';

const layer = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last();
const cards = (scope: ReturnType<Page['locator']>) => scope.locator('.vo-list-item');
/** The labels and values of a card, as "label value" lines. */
const cardLines = (scope: ReturnType<Page['locator']>) =>
  scope.locator('.vo-list-item-row').evaluateAll((rows) => rows.map((r) => `${r.querySelector('.vo-list-item-label')!.textContent}${r.querySelector('.vo-list-item-value')!.textContent}`));
/** A picture of the screen once the route's slide-in has ended. */
async function shot(page: Page, name: string) {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await stillShot(page, test.info().outputPath(`${name}.png`));
}
/**
 * Kept as a string with doubled backslashes, because it is built into longer patterns that add
 * their own anchors and label.
 */
const TIME = '\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}';

async function openRoute(page: Page, baseUrl: string, route: string, title: string) {
  await page.goto(`${baseUrl}/#${route}`);
  // Waiting for the title makes sure the screen is there before a caller reads cards from the
  // returned layer.
  await expect(layer(page, route).locator('.adm-nav-bar-title')).toHaveText(title);
  return layer(page, route);
}

/** The stage picture of each first card's project, as its screen's project card shows it. */
const STAGE_PICTURES: Record<string, string> = { 华东物流园: '方案', 城南文化中心: '施', 滨江花园二期: '施', 河西学校: '施' };

/** The titles of the stage screens the lists open. */
const DETAIL_TITLES: Record<string, string> = {
  '/distributionDetails': '分配审图',
  '/classifyDetails': '图纸编排',
  '/allotSignatureDetails': '分配签字人员',
  '/signatureDetails': '签字授权',
  '/publishDetails': '确认出版',
};

// All stages run in one session, so each round has to leave the app as it found it before the next
// route is opened.
test('the stage lists show their own rows, send their own status and open their own screen', async ({ page, app }) => {
  await app.open({ privacy: true, signedInAs: DEMO_MOBILE });
  await expect(page.locator('.vo-bottom-tab-bar')).toBeVisible({ timeout: 15_000 });
  // Route, list title, request path, exact body, project of the first card, its lines as patterns,
  // button name, and route of the screen it opens. The lines are regular expression sources, which
  // is how the time pattern can be put into them. The first entry's body is the only one without a
  // status.
  const lists: Array<[string, string, string, Record<string, unknown>, string, string[], string, string]> = [
    ['/distributionList', '分配审图人员', '/review/assign_list', { name: '', page_index: 1, page_size: 20 }, '华东物流园', ['项目编号：P2026-014', '部　　门：华东分院', `发起时间：${TIME}`], '分配', '/distributionDetails'],
    ['/classifyList', '图纸编排', '/review/layout_list', { name: '', page_index: 1, page_size: 20, status: 121 }, '城南文化中心', ['阶　　段：施工图设计', '部　　门：建筑一所', `建档时间：${TIME}`], '图纸编排', '/classifyDetails'],
    ['/allotSignatureList', '分配签字人员', '/project_publish/project_list_for_assign', { name: '', page_index: 1, page_size: 20, status: 150 }, '滨江花园二期', ['阶　　段：施工图设计', '图纸版本：2', `建档时间：${TIME}`], '分配', '/allotSignatureDetails'],
    [
      '/signatureList',
      '签字授权',
      '/project_publish/auth_list',
      { name: '', page_index: 1, page_size: 20, status: 150 },
      '滨江花园二期',
      ['专业名称：建筑、结构', '授权对象：建筑审核、建筑审定、结构审核', '设计部门：建筑一所', '图纸版本：2', `建档时间：${TIME}`, `分配时间：${TIME}`],
      '签字授权',
      '/signatureDetails',
    ],
    ['/publishList', '确认出版', '/project_publish/publish_list', { name: '', page_index: 1, page_size: 20, status: 170 }, '河西学校', ['阶　　段：施工图设计', '项目编号：P2026-013', `建档时间：${TIME}`], '确认出版', '/publishDetails'],
  ];
  for (const [route, title, path, body, first, lines, button, details] of lists) {
    const list = await openRoute(page, app.url, route, title);
    // Retries until the rows are in; the read on the next line takes whatever is there at that
    // moment.
    await expect(list.locator('.vo-list-item-title').first()).toHaveText(first);
    const lineTexts = await cardLines(cards(list).first());
    // Each line is tested against the pattern at the same index, anchored at both ends. The result
    // must be as many trues as there are patterns, so a missing or an extra line fails too: a card
    // with four lines against three patterns gives four results. The message prints the route and
    // the real lines, as the booleans alone would not tell what was shown.
    expect(lineTexts.map((line, i) => new RegExp(`^${lines[i]}$`).test(line)), `${route}: ${lineTexts.join(' | ')}`).toEqual(lines.map(() => true));
    expect((await app.requests(path)).map((r) => r.body)).toEqual([body]);
    // Cutting off the leading slash turns "/publishList" into the picture name "publishList".
    await shot(page, route.slice(1));
    // The card's button opens the stage's screen.
    await cards(list).first().getByRole('button', { name: button }).click();
    // The list and the screen it opens may have different titles: "分配审图人员" leads to "分配审图".
    await expect(layer(page, details).locator('.adm-nav-bar-title')).toHaveText(DETAIL_TITLES[details]);
    // The screen's project card shows the project's stage picture: 方案 for 方案设计, 施 for 施工图设计.
    await expect(layer(page, details).locator('.vo-stage-avatar'), details).toHaveAttribute('alt', STAGE_PICTURES[first]);
    await layer(page, details).locator('.adm-nav-bar-back').click();
    // The stage screen has to be gone before the list's own back button is used.
    await expect(page.locator(`[data-route="${details}"]`)).toHaveCount(0);
    await list.locator('.adm-nav-bar-back').click();
    // With the list closed as well, the next round does not start on top of layers left by this
    // one.
    await expect(page.locator(`[data-route="${route}"]`)).toHaveCount(0);
  }
});

test('"资料归档审核": two tabs by status, the state tag and button of each, and the project name opens the project', async ({ page, app }) => {
  await app.open({ privacy: true, signedInAs: DEMO_MOBILE });
  await expect(page.locator('.vo-bottom-tab-bar')).toBeVisible({ timeout: 15_000 });
  const list = await openRoute(page, app.url, '/doc_approve', '资料归档审核');
  await expect(list.getByRole('tab')).toHaveText(['待审核', '已审核']);
  const waiting = cards(list).first();
  await expect(waiting.locator('.vo-list-item-title')).toHaveText('城南文化中心');
  // The first four lines are fixed; the archive time varies, so only its label and shape are
  // matched.
  expect(await cardLines(waiting)).toEqual([
    '资料名称：城南文化中心竣工资料归档',
    '资料类型：图纸',
    '创建人：林思远',
    '项目阶段：施工图设计',
    expect.stringMatching(new RegExp(`^归档时间：${TIME}$`)),
  ]);
  await expect(waiting.locator('.vo-state-tag')).toHaveText('待审核');
  await expect(waiting.getByRole('button', { name: '审核' })).toBeVisible();
  await shot(page, 'doc-approve-waiting');

  await list.getByRole('tab', { name: '已审核' }).click();
  await expect(list.locator('.vo-list-item-title')).toHaveText(['滨江花园二期', '河西学校']);
  await expect(list.locator('.vo-state-tag')).toHaveText(['已审核', '已审核']);
  // The name is matched as a substring, so a button with a longer name containing "审核" would count
  // as well. The tabs do not, as their role is tab.
  await expect(list.getByRole('button', { name: '审核' })).toHaveCount(0);
  // Only the status of each body is compared, in the order sent: [1] for the tab shown on opening,
  // [2, 3] for the second. That tab therefore covers two statuses under one label.
  expect((await app.requests('/project_doc/project_doc_list')).map((r) => (r.body as { status: unknown }).status)).toEqual([[1], [2, 3]]);

  // The project's name opens the project; the rest of the card opens the archive request.
  await list.locator('.vo-list-item-title', { hasText: '河西学校' }).click();
  const project = layer(page, '/projectDetail');
  await expect(project.locator('.vo-details-head-title')).toHaveText('河西学校');
  await project.locator('.adm-nav-bar-back').click();
  // The project screen must be closed before the card beneath it is tapped.
  await expect(page.locator('[data-route="/projectDetail"]')).toHaveCount(0);
  // Taps the card's info area, away from the title that has its own target. The second tab is
  // still the one shown, so this is the card of "滨江花园二期".
  await cards(list).first().locator('.vo-list-item-info').click();
  // The list and this screen share the same title, so it is the route of the layer that proves the
  // new screen opened.
  await expect(layer(page, '/doc_approve_details').locator('.adm-nav-bar-title')).toHaveText('资料归档审核');
});
