import type { Locator } from '@playwright/test';
import type { AiScript } from '../sandbox/fixtures/ai_service.ts';
import { expect, test, type Page } from './fixtures.ts';
import { bodies, card, DETAIL, layer, openTrackingList, settled, toast } from './bid_tracking_steps.ts';
import type { AppHelper } from './fixtures.ts';

type TestWindow = {
  __platform: { filePicker: { respondWith(fn: (() => Promise<File>) | null): void } };
  __percents?: string[];
  __ran?: number;
};

/** The analysis service's address in a build without its setting; each worker forwards it to its own stand-in. */
const AI_ORIGIN = 'http://ai-analysis.invalid';
const LANDSCAPE = '苏州工业园区滨湖景观提升';
const SAVE = '/bid_project/bid_project_save';
const POLL = '/api/task/get_task';

/** Sends the app's requests to the analysis service on to this worker's stand-in, replies and CORS headers as they come. */
async function forwardAi(page: Page, app: AppHelper): Promise<void> {
  await page.route(`${AI_ORIGIN}/**`, async (route) => {
    const url = route.request().url().replace(AI_ORIGIN, app.otherOrigin);
    try {
      await route.fulfill({ response: await route.fetch({ url }) });
    } catch {
      // The page went away while the stand-in was still answering.
    }
  });
}

/** Scripts the stand-in for this test (the open before reset it). */
function script(app: AppHelper, change: Partial<AiScript>): void {
  Object.assign(app.sandbox.db.ai, change);
}

/** Opens the record `title` from the list of all records, with the app's clock installed first. */
async function openRecord(page: Page, app: AppHelper, title = LANDSCAPE): Promise<{ list: Locator; detail: Locator; section: Locator }> {
  await forwardAi(page, app);
  await page.clock.install();
  const list = await openTrackingList(page, app);
  await card(list, title).locator('.vo-list-item-title').click();
  const detail = layer(page, DETAIL);
  await expect(detail.locator('.bid-track-detail-title')).toHaveText(title);
  const section = detail.locator('.bid-track-ai-section');
  await expect(section.locator('.bid-track-ai-section-title')).toHaveText('AI文件分析助手');
  return { list, detail, section };
}

/** Stops the app's clock; from now on only `tick` moves it. */
async function pauseClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
}

/** One poll interval of the app's clock. */
const tick = (page: Page) => page.clock.runFor(4000);

/** The next pick answers with a small PDF. */
async function nextPdf(page: Page, name = '滨湖景观招标文件.pdf'): Promise<void> {
  await page.evaluate((fileName) => {
    (window as unknown as TestWindow).__platform.filePicker.respondWith(async () => new File(['%PDF-1.4 tender'], fileName, { type: 'application/pdf' }));
  }, name);
}

async function upload(page: Page, section: Locator, name?: string): Promise<void> {
  await nextPdf(page, name);
  await section.getByRole('button', { name: '上传招标文件' }).click();
}

/**
 * The toast `text`, once the poll has ended: toasts are drawn and leave by
 * the app's clock, so it runs on from here.
 */
async function toastShown(page: Page, text: string): Promise<void> {
  await page.clock.resume();
  await expect(toast(page, text)).toBeVisible();
}

const percent = (section: Locator) => section.locator('.bid-track-ai-percent');
const statusLine = (section: Locator) => section.locator('.bid-track-ai-status');

/** The task ids the stand-in was polled with. */
async function polledIds(app: AppHelper): Promise<string[]> {
  return (await bodies(app, POLL)).map((b) => String(b.id));
}

const FIVE_KEYS = ['ai_content', 'ai_results', 'ai_task_id', 'id', 'project_name'];

test('a PDF upload runs 0–40–70 %, then 78, 86, 90, 92 with the dots; completion says "AI分析完成" and saves exactly the five keys', async ({ page, app }) => {
  const { detail, section } = await openRecord(page, app);
  script(app, {
    statuses: ['1', '1', '1', '1', '9'],
    content: ['1. 景观设计', '2. 符合', '3. 风景园林', '4. 滨湖景观提升', '5. 3200000', '6. 1767052800', '19. 建议参与投标。'].join('\n'),
    respResult: 'DONE',
  });
  await pauseClock(page);
  // Every percentage the section shows, in turn.
  await page.evaluate(() => {
    const w = window as unknown as TestWindow;
    w.__percents = [];
    new MutationObserver(() => {
      const shown = document.querySelector('.bid-track-ai-percent')?.textContent;
      if (shown && shown !== w.__percents!.at(-1)) w.__percents!.push(shown);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await upload(page, section);
  // The file row names the file as the platform stored it.
  await expect(section.locator('.bid-track-ai-file-name')).toHaveText(/^[0-9a-f]{32}\.pdf$/);
  const stored = await section.locator('.bid-track-ai-file-name').textContent();
  await expect(percent(section)).toHaveText('70%');
  await expect(statusLine(section)).toHaveText('AI处理中，请稍候...');
  const percents = (await page.evaluate(() => (window as unknown as TestWindow).__percents!)).map((p) => Number.parseInt(p, 10));
  expect(percents[0]).toBe(0);
  expect(percents).toContain(40);
  expect(percents.at(-1)).toBe(70);
  expect(percents).toEqual([...percents].sort((a, b) => a - b));

  const created = await app.requests('/api/contract/createtask');
  expect(created.map((r) => [r.origin, r.body])).toEqual([
    ['other', { multiple: 'true', accept: '.pdf,.doc,.docx', type: '2', files: [{ field: 'files[]', filename: stored, size: 15 }] }],
  ]);
  // No credentials go to the analysis service.
  expect(Object.keys(created[0].headers)).not.toContain('token');

  for (const [shown, dots] of [['78%', '.'], ['86%', '..'], ['90%', '...'], ['92%', '.']]) {
    await tick(page);
    await expect(percent(section)).toHaveText(shown);
    await expect(statusLine(section)).toHaveText(`AI处理中，请稍候${dots}`);
  }
  await section.scrollIntoViewIfNeeded();
  await settled(detail);
  await page.screenshot({ path: 'e2e/artifacts/bid-tracking-ai-polling.png' });

  await tick(page);
  await expect(percent(section)).toHaveText('100%');
  await expect(statusLine(section)).toHaveText('AI处理完成');
  await toastShown(page, 'AI分析完成');
  const saves = await bodies(app, SAVE);
  expect(saves.map((b) => Object.keys(b).sort())).toEqual([FIVE_KEYS, FIVE_KEYS]);
  expect(saves[0]).toEqual({ id: 807, project_name: LANDSCAPE, ai_results: '', ai_content: '', ai_task_id: '' });
  expect(saves[1]).toMatchObject({ id: 807, ai_results: 'DONE', ai_task_id: 'ai-task-1' });
  expect(await polledIds(app)).toEqual(['ai-task-1', 'ai-task-1', 'ai-task-1', 'ai-task-1', 'ai-task-1']);

  // Seven paragraphs show three until "查看更多".
  const text = section.locator('.bid-track-ai-content-text');
  await expect(text.locator('p')).toHaveText(['1. 项目类型：景观设计', '2. 资质符合：符合', '3. 专业类别：风景园林']);
  await expect(text.locator('strong').first()).toHaveText('1. 项目类型：景观设计');
  await section.locator('.bid-track-ai-content').scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'e2e/artifacts/bid-tracking-ai-completed.png' });
  await section.getByRole('button', { name: '查看更多' }).click();
  await expect(text.locator('p')).toHaveText([
    '1. 项目类型：景观设计',
    '2. 资质符合：符合',
    '3. 专业类别：风景园林',
    '4. 项目名称：滨湖景观提升',
    '5. 项目总投资额：3200000 元',
    '6. 报名开始时间：2025年12月30日',
    '19. AI分析结果内容：建议参与投标。',
  ]);
  await section.getByRole('button', { name: '收起' }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'e2e/artifacts/bid-tracking-ai-expanded.png' });
  await section.getByRole('button', { name: '收起' }).click();
  await expect(text.locator('p')).toHaveCount(3);
});
