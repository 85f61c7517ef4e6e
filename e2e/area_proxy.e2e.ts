/*
 * Drives the area agent screen, where one query fills both a list of cards and a map of markers,
 * and checks that the two stay in step through filters, taps, scrolling and a refused query. The
 * map reports its camera as latitude, longitude and zoom in the data-camera attribute, which
 * overview() recomputes from the table of centres. Pin colours are read from the pixels of the
 * images. Each test starts from openAgents, which returns once the full list is on screen, and
 * agentQueries gives the bodies sent where the request matters.
 */
import { expect, test, type AppHelper, type Page } from './fixtures.ts';
import { DEMO_MOBILE } from '../sandbox/fixtures/users.ts';
import { typeAddress } from './shell_steps.ts';
import { restingBox, stillShot } from './settle.ts';

// The area agents of the sandbox: the tiered agencies of the branch offices,
// then the partner agencies graded by level (黄浦区 is not graded: a card, no marker).
const ALL_CARDS = ['江苏省', '南京市', '虎丘区', '杭州市', '徐汇区', '西湖区', '上海市', '黄浦区'];
/**
 * Longitude first, then latitude, the reverse of the camera string. The keys stand in marker order
 * and cover the seven agents that have a marker.
 */
const CENTRES: Record<string, [number, number]> = {
  江苏省: [118.763563, 32.061377],
  南京市: [118.796624, 32.059344],
  虎丘区: [120.434238, 31.329601],
  杭州市: [120.209789, 30.24692],
  徐汇区: [121.436307, 31.188334],
  西湖区: [120.130396, 30.259242],
  上海市: [121.473667, 31.230525],
};
const RED = [0xff, 0x00, 0x00];
const ORANGE = [0xff, 0x8c, 0x00];
const GOLDENROD = [0xda, 0xa5, 0x20];
const GREEN = [0x22, 0x8b, 0x22];
const VIOLET = [0x8a, 0x2b, 0xe2];

type LauncherWindow = { __platform: { urlLauncher: { launched: string[] } } };

const screenOf = (page: Page) => page.locator('[data-route="/areaProxy"]');
const cards = (page: Page) => screenOf(page).locator('.vo-list-row .vo-list-item-title');
const markers = (page: Page) => screenOf(page).locator('.map-marker');
const map = (page: Page) => screenOf(page).locator('.map-view');
const drawer = (page: Page) => page.locator('.vo-list-drawer');

/** The camera over the places: the middle of their box at zoom 3.5, as the map reports it. */
function overview(names: string[]): string {
  // The extremes decide, not the average. For all seven places the latitudes run from 30.24692 to
  // 32.061377, giving 31.154149, and the longitudes from 118.763563 to 121.473667, giving
  // 120.118615. With no names the result would be NaN, so the empty map is checked against a
  // literal instead.
  const lngs = names.map((n) => CENTRES[n][0]);
  const lats = names.map((n) => CENTRES[n][1]);
  const mid = (v: number[]) => ((Math.max(...v) + Math.min(...v)) / 2).toFixed(6);
  return `${mid(lats)},${mid(lngs)},3.50`;
}

/** Each marker's name and the colour of its pin's body. */
async function markerColours(page: Page): Promise<Array<[string, number[]]>> {
  // Runs inside the page and takes the markers present at that moment without waiting, so callers
  // first wait for the cards or the markers.
  return markers(page).evaluateAll(async (buttons) =>
    Promise.all(
      (buttons as HTMLButtonElement[]).map(async (button) => {
        const img = button.querySelector('img')!;
        // Without decoding first, the image might not be ready, its natural size 0 and the canvas
        // blank.
        await img.decode();
        const c = document.createElement('canvas');
        // At the natural size, the sample point below is in the image's own pixels, whatever size
        // the pin is shown at.
        c.width = img.naturalWidth;
        c.height = img.naturalHeight;
        const ctx = c.getContext('2d')!;
        ctx.drawImage(img, 0, 0);
        // One pixel of the pin's body; slice drops the alpha value, leaving three numbers to
        // compare with the colour constants.
        return [button.getAttribute('aria-label') ?? '', [...ctx.getImageData(30, 45, 1, 1).data].slice(0, 3)] as [string, number[]];
      }),
    ),
  );
}

/**
 * Keeps the bodies that have an agent_type key. The test is for the key and not its value, because
 * the unfiltered query sends agent_type 0.
 */
const agentQueries = (app: AppHelper) =>
  app.requests('/store/dpt_list').then((list) => list.map((r) => r.body as Record<string, unknown>).filter((b) => 'agent_type' in b));

async function openAgents(page: Page, app: AppHelper) {
  await app.open({ privacy: true, signedInAs: DEMO_MOBILE });
  // The start-up may take a while on a busy machine.
  await expect(page.locator('.vo-bottom-tab-bar')).toBeVisible({ timeout: 15_000 });
  await typeAddress(page, app.url, '/areaProxy');
  await expect(cards(page)).toHaveText(ALL_CARDS, { timeout: 10_000 });
}

/**
 * Waits for the drawer to go but not for the reply; callers follow with assertions that retry
 * until the answer shows.
 */
async function search(page: Page) {
  await drawer(page).getByRole('button', { name: '搜索' }).click();
  await expect(drawer(page)).toBeHidden();
}

test.describe('area agents', () => {
  // Long flows through the screen: room for a busy machine.
  test.describe.configure({ timeout: 60_000 });

  test('every agent is a card, and a marker in its pin\'s colour where it has a place; the camera looks over them all', async ({ page, app }) => {
    await openAgents(page, app);
    await expect(screenOf(page).locator('.adm-nav-bar-title')).toHaveText('区域代理查询');
    await expect(markers(page)).toHaveCount(7);
    expect(await markerColours(page)).toEqual([
      ['江苏省', RED],
      ['南京市', ORANGE],
      ['虎丘区', GOLDENROD],
      ['杭州市', ORANGE],
      ['徐汇区', RED],
      ['西湖区', GREEN],
      ['上海市', VIOLET],
    ]);
    await expect(map(page)).toHaveAttribute('data-camera', overview(Object.keys(CENTRES)));
    // One query on opening asks for everything as a single large page, which is why scrolling
    // later sends no further one.
    expect(await agentQueries(app)).toEqual([{ agent_type: 0, page_index: 1, dpt_ab: 1, page_size: 10000, name: '', project_agent_class: [], region_id: null }]);

    const xuhui = screenOf(page).locator('.vo-list-item').filter({ hasText: '徐汇区' });
    await expect(xuhui.locator('.vo-list-item-row')).toHaveText(['代理类型：合作代理', '授权部门：合作设计室', '联系方式：13800000001', '授权时间：2026-03-01', '授权证书：xuhui-partner.pdf']);
    // An array must match in number and order, so these four entries also prove that no
    // certificate row is shown.
    await expect(screenOf(page).locator('.vo-list-item').filter({ hasText: '西湖区' }).locator('.vo-list-item-row')).toHaveText([
      '代理类型：合作代理',
      '授权部门：杭州分院',
      '联系方式：13900004444',
      '授权时间：2025-09-15',
    ]);
    await stillShot(page, 'e2e/artifacts/area-proxy.png');

    // The map slides away with the list.
    await screenOf(page).getByTestId('vo-list-scroll').evaluate((el) => el.scrollTo(0, 160));
    await expect(screenOf(page).locator('.area-proxy-map-slide')).toHaveAttribute('style', /translateY\(-160px\)/);
    await expect(screenOf(page).getByText('没有更多了~')).toBeVisible();
  });

  test('filters by level and region change the markers and the list; "重置" brings every agent back', async ({ page, app }) => {
    await openAgents(page, app);
    const filter = screenOf(page).locator('.vo-list-filter');

    await filter.click();
    await expect(drawer(page).getByText('筛选')).toBeVisible();
    await drawer(page).getByText('请选择授权等级').click();
    await page.locator('.vo-picker-row-text', { hasText: '市级' }).click();
    await expect(drawer(page).getByText('市级')).toBeVisible();
    await stillShot(page, 'e2e/artifacts/area-proxy-filter.png');
    await search(page);
    await expect(cards(page)).toHaveText(['南京市', '杭州市']);
    await expect(markers(page)).toHaveCount(2);
    expect(await markerColours(page)).toEqual([
      ['南京市', ORANGE],
      ['杭州市', ORANGE],
    ]);
    await expect(map(page)).toHaveAttribute('data-camera', overview(['南京市', '杭州市']));
    expect((await agentQueries(app)).at(-1)).toMatchObject({ agent_type: 2, region_id: null });

    // A region: the level stays chosen; the province of 上海 has no tiered agency.
    await filter.click();
    await drawer(page).getByRole('button', { name: '授权区域' }).click();
    const sheet = page.locator('.vo-sheet').last();
    await sheet.getByText('上海市').click();
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(drawer(page).getByText('上海市')).toBeVisible();
    // The field is opened by its current value, which also shows that the level survived the
    // previous search.
    await drawer(page).getByText('市级').click();
    await page.locator('.vo-picker-row-text', { hasText: '省级' }).click();
    await search(page);
    await expect(cards(page)).toHaveCount(0);
    // The footer's end text tells an empty answer from a list that is still loading.
    await expect(screenOf(page).getByText('没有更多了~')).toBeVisible();
    await expect(markers(page)).toHaveCount(0);
    // With no marker to look at, the camera falls back to a fixed centre at zoom 3.5.
    await expect(map(page)).toHaveAttribute('data-camera', '39.909187,116.397451,3.50');
    expect((await agentQueries(app)).at(-1)).toMatchObject({ agent_type: 3, region_id: 310000 });

    // "重置" clears all four filters and asks again at once.
    await filter.click();
    await drawer(page).getByRole('button', { name: '重置' }).click();
    await expect(drawer(page)).toBeHidden();
    await expect(cards(page)).toHaveText(ALL_CARDS);
    await expect(markers(page)).toHaveCount(7);
    // The same body as on opening, so no filter is left behind in the request; the reopened drawer
    // below shows the same for its fields.
    expect((await agentQueries(app)).at(-1)).toEqual({ agent_type: 0, page_index: 1, dpt_ab: 1, page_size: 10000, name: '', project_agent_class: [], region_id: null });

    await filter.click();
    await expect(drawer(page).getByText('请选择授权等级')).toBeVisible();
    await expect(drawer(page).getByText('上海市')).toHaveCount(0);
  });

  test('filters by region, department and project class together', async ({ page, app }) => {
    await openAgents(page, app);
    const filter = screenOf(page).locator('.vo-list-filter');
    // A locator is looked up anew at each use, so it can be set up before the sheet exists, and
    // last() means whichever sheet is last at that time.
    const sheet = page.locator('.vo-sheet').last();
    // The region alone: the partner agencies of 上海, one of them not graded (a card without a marker).
    await filter.click();
    await drawer(page).getByRole('button', { name: '授权区域' }).click();
    await sheet.getByText('上海市').click();
    await sheet.getByRole('button', { name: '确定' }).click();
    await search(page);
    await expect(cards(page)).toHaveText(['徐汇区', '上海市', '黄浦区']);
    expect(await markerColours(page)).toEqual([
      ['徐汇区', RED],
      ['上海市', VIOLET],
    ]);

    // Department name and project class, on top of the region.
    await filter.click();
    // The surrounding spaces must not reach the server: the body below holds the bare 合作设计室.
    await drawer(page).getByPlaceholder('请输入').fill('  合作设计室 ');
    await drawer(page).getByText('请选择项目类型').click();
    const classes = page.locator('.vo-sheet').last();
    await classes.getByText('规划设计').click();
    await classes.getByRole('button', { name: '确定' }).click();
    await expect(drawer(page).getByText('规划设计')).toBeVisible();
    await search(page);
    // The region from the first search still applies; name and class together remove 黄浦区 from the
    // three cards.
    await expect(cards(page)).toHaveText(['徐汇区', '上海市']);
    await expect(markers(page)).toHaveCount(2);
    expect((await agentQueries(app)).at(-1)).toEqual({ agent_type: 0, page_index: 1, dpt_ab: 1, page_size: 10000, name: '合作设计室', project_agent_class: [4], region_id: 310000 });
  });

  test('tapping a marker zooms in on it and shows its agent in a sheet; its certificate opens with the system', async ({ page, app }) => {
    await openAgents(page, app);
    await screenOf(page).locator('.vo-list-filter').click();
    await drawer(page).getByText('请选择授权等级').click();
    await page.locator('.vo-picker-row-text', { hasText: '省级' }).click();
    await search(page);
    await expect(cards(page)).toHaveText(['江苏省']);
    // One agent: the camera goes to it.
    await expect(map(page)).toHaveAttribute('data-camera', '32.061377,118.763563,3.50');

    await markers(page).first().click();
    await expect(map(page)).toHaveAttribute('data-camera', '32.061377,118.763563,8.00');
    const sheet = page.getByRole('dialog', { name: '代理信息' });
    await expect(sheet.locator('.vo-list-item-title')).toHaveText('江苏省');
    await expect(sheet.locator('.vo-list-item-row')).toHaveText([
      '代理类型：省级代理',
      '授权部门：华东分院',
      '联系方式：13900001111',
      /^授权时间：\d{4}-\d{2}-\d{2}$/,
      '授权证书：huadong.pdf',
    ]);
    await stillShot(page, 'e2e/artifacts/area-proxy-sheet.png');

    await sheet.getByRole('link', { name: 'huadong.pdf' }).click();
    // The page's platform object records the launched addresses, so no outside viewer is needed.
    // The list must hold exactly one absolute address, with app.url in front of the path.
    await expect.poll(() => page.evaluate(() => (window as unknown as LauncherWindow).__platform.urlLauncher.launched)).toEqual([`${app.url}/uploads/agent/huadong.pdf`]);

    // A tap beside the sheet closes it.
    await page.mouse.click(195, 120);
    await expect(sheet).toBeHidden();

    // Among all the agents: the marker drawn on top, then a scroll to the end of the list goes back to the overview.
    await screenOf(page).locator('.vo-list-filter').click();
    await drawer(page).getByRole('button', { name: '重置' }).click();
    await expect(markers(page)).toHaveCount(7);
    // 徐汇区 and 上海市 are about 0.04 degrees apart, nearly one point at this zoom, so the tap has to
    // go to the pin on top.
    await markers(page).last().click();
    await expect(map(page)).toHaveAttribute('data-camera', '31.230525,121.473667,8.00');
    await expect(sheet.locator('.vo-list-item-title')).toHaveText('上海市');
    await page.mouse.click(195, 120);
    await expect(sheet).toBeHidden();
    // Counted before the scroll, to show that the return to the overview moves only the camera and
    // asks nothing of the server.
    const requests = (await agentQueries(app)).length;
    await screenOf(page).getByTestId('vo-list-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(map(page)).toHaveAttribute('data-camera', overview(Object.keys(CENTRES)));
    expect(await agentQueries(app)).toHaveLength(requests);
  });

  test('the map follows the wheel and a drag', async ({ page, app }) => {
    await openAgents(page, app);
    await expect(map(page)).toHaveAttribute('data-camera', overview(Object.keys(CENTRES)));
    const box = await restingBox(map(page));
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Turns the attribute into numbers: index 0 is the latitude, 1 the longitude and 2 the zoom.
    const camera = async () => (await map(page).getAttribute('data-camera'))!.split(',').map(Number);
    await page.mouse.wheel(0, -240);
    // Zoomed in around the pointer, which is on the centre: the centre stays.
    await expect.poll(async () => (await camera())[2]).toBeGreaterThan(3.6);
    const before = await camera();
    // The overview's centre unchanged, as worked out in overview().
    expect(before.slice(0, 2)).toEqual([31.154149, 120.118615]);
    await page.mouse.move(box.x + 40, box.y + 100);
    await page.mouse.down();
    // Several small moves with the button down make this a drag of 100 px to the right.
    await page.mouse.move(box.x + 140, box.y + 100, { steps: 5 });
    await page.mouse.up();
    const after = await camera();
    // Dragged east: the camera now looks further west, at the same zoom; a drag is no tap.
    expect(after[1]).toBeLessThan(before[1] - 1);
    expect(after[2]).toBe(before[2]);
    await expect(page.getByRole('dialog', { name: '代理信息' })).toHaveCount(0);
  });

  test('a refused query shows its message in a toast and the footer, and no marker', async ({ page, app }) => {
    await openAgents(page, app);
    // Holds the filtered query so that the loading footer can be seen before the reply is let go.
    app.hold('/store/dpt_list');
    await screenOf(page).locator('.vo-list-filter').click();
    await drawer(page).getByPlaceholder('请输入').fill('华东');
    await search(page);
    await expect(screenOf(page).getByText('加载中')).toBeVisible();
    await app.held('/store/dpt_list');
    app.release('/store/dpt_list');
    await expect(cards(page)).toHaveText(['江苏省']);
    // Refuses one query only, so that the retry below gets a normal answer.
    app.sandbox.faults.set('/store/dpt_list', { kind: 'envelope', envelope: { success: false, code: 0, msg: '代理查询暂不可用', responseObject: null }, times: 1 });
    await screenOf(page).locator('.vo-list-filter').click();
    // The name 华东 stays in the drawer from the search before, so the retry finds 江苏省 again through
    // its department 华东分院.
    await search(page);
    await expect(page.locator('.adm-toast-main')).toHaveText('代理查询暂不可用');
    await expect(screenOf(page).locator('.vo-load-more')).toHaveText('代理查询暂不可用');
    // The earlier card goes as well: a refused query leaves an empty list, not stale rows.
    await expect(cards(page)).toHaveCount(0);
    await expect(markers(page)).toHaveCount(0);
    // A tap on the message asks again.
    await screenOf(page).locator('.vo-load-more').click();
    await expect(cards(page)).toHaveText(['江苏省']);
    await expect(markers(page)).toHaveCount(1);
  });
});
