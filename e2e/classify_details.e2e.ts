import { test, expect, type AppHelper, type Locator, type Page } from './fixtures.ts';
import { DEMO_MOBILE } from '../sandbox/fixtures/users.ts';
import { stillShot } from './settle.ts';

const ROUTE = '/classifyDetails';
const layer = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last();
const toast = (page: Page, text: string) => page.locator('.adm-toast-main').getByText(text, { exact: true });
const cards = (screen: Locator) => screen.locator('.cd-card');
const card = (screen: Locator, file: string) => cards(screen).filter({ has: screen.page().locator('.cd-card-file', { hasText: file }) });
/** A card's label/value lines as "label value" texts (the fields show their values). */
const lines = (c: Locator) =>
  c.locator('.cd-line').evaluateAll((rows) =>
    rows.map((r) => {
      const input = r.querySelector<HTMLInputElement>('input.adm-input-element');
      return `${r.querySelector('.cd-line-label')!.textContent} ${input ? input.value : (r.querySelector('.cd-line-value')!.textContent ?? '')}`;
    }),
  );
const bodies = async (app: AppHelper, path: string) => (await app.requests(path)).map((r) => r.body as Record<string, unknown>);

async function shot(page: Page, name: string) {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await stillShot(page, test.info().outputPath(`${name}.png`));
}

/** Opens the arrangement list and, from the card of `project`, its arrangement screen once its sheets are in. */
async function openFromList(page: Page, app: AppHelper, project = '城南文化中心') {
  await app.open({ privacy: true, signedInAs: DEMO_MOBILE });
  await expect(page.locator('.vo-bottom-tab-bar')).toBeVisible({ timeout: 15_000 });
  await page.goto(`${app.url}/#/classifyList`);
  const list = layer(page, '/classifyList');
  await list.locator('.vo-list-item').filter({ hasText: project }).getByRole('button', { name: '图纸编排' }).click();
  const screen = layer(page, ROUTE);
  await expect(screen.locator('.adm-nav-bar-title')).toHaveText('图纸编排');
  await expect(screen.locator('.vo-details-head-title')).toHaveText(project);
  return screen;
}

test('the sheets come whole, only the visible cards are drawn, and the header stays pinned while they scroll', async ({ page, app }) => {
  const screen = await openFromList(page, app);
  const first = card(screen, '001-总平面图.pdf');
  await expect(first).toBeVisible();
  expect(await bodies(app, '/paper_review_draft/draft_file_list_page')).toEqual([{ project_id: 11, page_index: 1, page_size: 100000 }]);
  expect(await lines(first)).toEqual(['序号 01', '图名 总平面图', '图号 建施-01', '专业 建筑', '是否有图框 有无']);
  await expect(first.locator('.adm-radio-checked')).toHaveText('有');
  await shot(page, 'classify-top');

  // Scrolled far down: the header sits at the top of the body, and only the cards near the screen are in the page.
  const scroller = screen.locator('.pm-detail-scroll');
  await scroller.evaluate((el) => (el.scrollTop = 6000));
  await expect(first).toHaveCount(0);
  const pinned = screen.getByTestId('cd-pinned');
  await expect(pinned.getByText('全选')).toBeVisible();
  const [top, pinnedTop] = await Promise.all([scroller.evaluate((el) => el.getBoundingClientRect().top), pinned.evaluate((el) => el.getBoundingClientRect().top)]);
  expect(pinnedTop).toBe(top);
  const drawn = await cards(screen).count();
  expect(drawn).toBeGreaterThan(0);
  expect(drawn).toBeLessThan(40);
  await shot(page, 'classify-scrolled');

  // The end of the list: the last sheets have no "序号" (0, a text, none).
  await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
  for (const file of ['079-剖面图.pdf', '080-楼梯详图.pdf', '081-门窗详图.pdf']) {
    await expect(card(screen, file).locator('.cd-line-label').first()).toHaveText('图名');
  }
  await expect(card(screen, '078-立面图.pdf').locator('.cd-line').first()).toHaveText('序号78');
});
