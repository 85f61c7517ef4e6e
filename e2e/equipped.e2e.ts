/*
 * Follows the qualified-staff screen from the work-top: a three-level cascade picks a discipline,
 * a paged list shows its people, and a person opens their projects by size. The first test takes
 * the whole path down to the project detail and checks the paging and filter values in the
 * requests. The second covers the ways out, by cancelling or by confirming an incomplete choice.
 * Both begin with the helper that waits for the cascade, because the sheet opens only after its
 * tree has loaded.
 */
import { expect, test, type AppHelper, type Page } from './fixtures.ts';
import { DEMO_MOBILE } from '../sandbox/fixtures/users.ts';

const screenOf = (page: Page) => page.locator('[data-route="/equipped"]');
const detailOf = (page: Page) => page.locator('[data-route="/equippedDetail"]');
const sheet = (page: Page) => page.locator('.vo-sheet');
/**
 * Columns are counted from 0, so the third level is column 2.
 */
const column = (page: Page, i: number) => sheet(page).locator('.vo-cascade-col').nth(i);
const people = (page: Page) => screenOf(page).locator('.eq-card-title');
const projects = (page: Page) => detailOf(page).locator('.vo-list-item-title');

/** From the work-top's "资质人员配备": the cascade opens by itself once the tree is in. */
async function openEquipped(page: Page, app: AppHelper) {
  await app.open({ privacy: true, signedInAs: DEMO_MOBILE });
  // The start-up may take a while on a busy machine.
  await expect(page.locator('.vo-bottom-tab-bar')).toBeVisible({ timeout: 15_000 });
  await page.locator('.vo-bottom-tab', { hasText: '工作台' }).click();
  await page.locator('[data-tab="工作台"] .worktop-tile', { hasText: '资质人员配备' }).click();
  await expect(sheet(page).getByText('请选择')).toBeVisible({ timeout: 10_000 });
}

/** The text of each row of a cascade column with its mark: "满足"/"不满足" or ✓/✗. */
function rowsWithMarks(page: Page, i: number) {
  // Reads the rows once without waiting, so the column must be filled already; in the test a tap
  // on the level before comes first.
  return column(page, i)
    .locator('.eq-item')
    .evaluateAll((items) =>
      items.map((item) => {
        const name = item.querySelector('.eq-item-name')!.textContent;
        const mark = item.querySelector('.eq-mark');
        // A row without a mark gives just its name, as distinct from a row marked as not met.
        if (!mark) return name;
        // A mark drawn without text is read by its aria-label, so text marks and icon marks can be
        // compared in the same words.
        const label = mark.textContent || mark.getAttribute('aria-label');
        // Any mark without the green class counts as red: "给排水" with a red mark labelled "不满足"
        // gives "给排水 红不满足".
        return `${name} ${mark.classList.contains('eq-green') ? '绿' : '红'}${label}`;
      }),
    );
}

test.describe('qualified staff', () => {
  // Flows over two screens and the project detail: room for a busy machine.
  test.describe.configure({ timeout: 60_000 });

  test('a third-level entry lists its people page by page; a person\'s projects by size open the project detail', async ({ page, app }) => {
    await openEquipped(page, app);
    await expect(column(page, 0).locator('.eq-item')).toHaveText(['建筑行业', '市政行业']);
    await column(page, 0).getByText('建筑行业').click();
    expect(await rowsWithMarks(page, 1)).toEqual(['建筑工程设计甲级 红不满足', '建筑装饰工程设计乙级 绿满足', '人防工程设计 绿满足']);
    await column(page, 1).getByText('建筑工程设计甲级').click();
    expect(await rowsWithMarks(page, 2)).toEqual(['建筑 绿满足', '结构 绿满足', '给排水 红不满足']);
    await page.screenshot({ path: test.info().outputPath('equipped-cascade.png') });
    // The exact match takes the entry named just "建筑", not one that contains it.
    await column(page, 2).getByText('建筑', { exact: true }).click();
    await sheet(page).getByRole('button', { name: '确定' }).click();

    await expect(screenOf(page).locator('.adm-nav-bar-title')).toHaveText('资质人员配备 - 建筑');
    // One full page, matching the page_size of 20 in the request.
    await expect(people(page)).toHaveCount(20);
    const lin = screenOf(page).locator('.eq-card').first();
    // The sizes counted here agree with the tabs opened later: two large projects and one medium.
    await expect(lin.locator('.eq-info')).toHaveText(['大型项目：2', '中型项目：1', '注　　册：一级注册建筑师', '专业年限：15']);
    await page.screenshot({ path: test.info().outputPath('equipped-people.png') });
    // Scrolling to the end loads the next page: 20 people and 3 more make 23.
    await screenOf(page).locator('.eq-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(people(page)).toHaveCount(23);
    await expect(screenOf(page).getByText('没有更多了~')).toBeVisible();
    // Exactly two requests. The second page came back short, so the list knows it has ended and
    // asks for no third.
    expect((await app.requests('/achieve/achieve_user_list')).map((r) => r.body)).toEqual([
      { page_index: 1, page_size: 20, achieve_zy: 111 },
      { page_index: 2, page_size: 20, achieve_zy: 111 },
    ]);

    // Back to the top, where the first person's card is.
    await screenOf(page).locator('.eq-scroll').evaluate((el) => el.scrollTo(0, 0));
    await lin.click();
    await expect(detailOf(page).locator('.adm-nav-bar-title')).toHaveText('林思远');
    await expect(projects(page)).toHaveText(['城南文化中心', '华东物流园']);
    await expect(detailOf(page).locator('.vo-list-item').first().locator('.vo-list-item-row')).toHaveText(['项目编号：P2026-011', '部　　门：建筑一所', '项目类型：建筑设计']);
    await detailOf(page).getByRole('tab', { name: '中型项目' }).click();
    await expect(projects(page)).toHaveText(['滨江花园二期']);
    await detailOf(page).getByRole('tab', { name: '小型项目' }).click();
    await expect(projects(page)).toHaveText(['河西学校', '老城厢街区改造（历史项目）']);
    await page.screenshot({ path: test.info().outputPath('equipped-projects.png') });
    const asked = (await app.requests('/achieve/project_achieve_dist')).map((r) => r.body as Record<string, unknown>);
    // One request for each size, in the order the tabs were shown; "大型" is loaded on opening.
    expect(asked.map((b) => b.project_kind_name)).toEqual(['大型', '中型', '小型']);
    // The person is asked for together with the cascade choice; achieve_zy is the same 111 the
    // people list was loaded with.
    expect(asked[0]).toEqual({ user_info_id: 51, project_kind_name: '大型', achieve_hy: 1, achieve_zz: 11, achieve_zy: 111, page_index: 1, page_size: 20 });

    // A project done before the platform has no detail to open.
    await projects(page).filter({ hasText: '老城厢' }).click();
    await expect(detailOf(page)).toBeVisible();
    // This tap also proves that the one before opened nothing over the list, as a covering screen
    // would block it.
    await projects(page).filter({ hasText: '河西学校' }).click();
    const project = page.locator('[data-route="/projectDetail"]');
    await expect(project.locator('.adm-nav-bar-title')).toHaveText('项目详情');
    await expect(project.getByText('河西学校').first()).toBeVisible();
  });

  test('cancelling the first cascade, or an invalid choice from the filter icon, closes the screen', async ({ page, app }) => {
    await openEquipped(page, app);
    await sheet(page).getByRole('button', { name: '取消' }).click();
    // With no earlier choice to fall back on, cancelling leaves nothing to show, so the screen
    // closes along with the sheet.
    await expect(screenOf(page)).toHaveCount(0);
    await expect(page.locator('[data-tab="工作台"] .worktop-tile', { hasText: '资质人员配备' })).toBeVisible();

    await page.locator('[data-tab="工作台"] .worktop-tile', { hasText: '资质人员配备' }).click();
    await column(page, 0).getByText('市政行业').click();
    await column(page, 1).getByText('市政公用工程设计乙级').click();
    await column(page, 2).getByText('道路').click();
    await sheet(page).getByRole('button', { name: '确定' }).click();
    await expect(screenOf(page).locator('.adm-nav-bar-title')).toHaveText('资质人员配备 - 道路');
    // The title and the single person belong to the new choice, so a valid list is on screen
    // before the filter is opened again.
    await expect(people(page)).toHaveText(['马晨阳']);

    await screenOf(page).getByRole('button', { name: '筛选' }).click();
    // Confirming where no entry of the third level is chosen is no valid choice either.
    await column(page, 0).getByText('建筑行业').click();
    await sheet(page).getByRole('button', { name: '确定' }).click();
    await expect(page.locator('.adm-toast-main').getByText('无效的选择')).toBeVisible();
    // The screen closes even though it was showing a valid list: the earlier choice is not
    // restored.
    await expect(screenOf(page)).toHaveCount(0);
  });
});
