/*
 * Follows the AI analysis of a bid's tender file from upload through polling to the saved result,
 * and through the ways a run can be cut short. The page's requests to the analysis service are
 * forwarded to the sandbox, whose replies each test scripts. The app's timers run on Playwright's
 * clock: a test pauses it, moves it one poll interval at a time, and lets it run again when a
 * toast has to be drawn. The order is therefore open, script, pause, upload, tick. What counts as
 * proof is the section on screen, the ids polled, the bodies saved and the progress kept in local
 * storage.
 */
import type { Locator } from '@playwright/test';
import type { AiScript } from '../sandbox/fixtures/ai_service.ts';
import { expect, test, type Page } from './fixtures.ts';
import { bodies, card, DETAIL, layer, LIN, LIST, openTrackingList, settled, toast } from './bid_tracking_steps.ts';
import type { AppHelper } from './fixtures.ts';
import { signInOnPage } from './shell_steps.ts';

// Each test runs an analysis from the upload to its end: long flows on a busy machine.
test.describe.configure({ timeout: 60_000 });

/**
 * What the tests reach for on the page's `window`: `__platform` answers file picks and records
 * what was asked for and opened, while the two optional fields are written by code that runs in
 * the page during a test.
 */
type TestWindow = {
  __platform: {
    filePicker: { respondWith(fn: (() => Promise<File>) | null): void; requests: Array<{ accept: string }> };
    urlLauncher: { launched: string[] };
  };
  __percents?: string[];
  /**
   * Stays undefined unless markup from an analysis text gets to run.
   */
  __ran?: number;
};

/** The analysis service's address in a build without its setting; each worker forwards it to its own stand-in. */
const AI_ORIGIN = 'http://ai-analysis.invalid';
const LANDSCAPE = '苏州工业园区滨湖景观提升';
const SAVE = '/bid_project/bid_project_save';
const POLL = '/api/task/get_task';

/** Sends the app's requests to the analysis service on to this worker's stand-in, replies and CORS headers as they come. */
async function forwardAi(page: Page, app: AppHelper): Promise<void> {
  // Registered on the page, so it also covers requests made after the app has moved to another
  // screen.
  await page.route(`${AI_ORIGIN}/**`, async (route) => {
    // Swaps the origin alone; path and query reach the sandbox as the app sent them.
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
  // Merges into the live settings: keys not given keep their value, so a later call with just
  // `statuses` leaves the earlier `content` in force.
  Object.assign(app.sandbox.db.ai, change);
}

/**
 * Opens the record `title` from the list of all records, with the app's
 * clock installed first; `record` changes the seeded record before the list reads it.
 */
async function openRecord(page: Page, app: AppHelper, title = LANDSCAPE, record: Record<string, unknown> = {}): Promise<{ list: Locator; detail: Locator; section: Locator }> {
  // The route and the clock both come before the app loads. A timer started on the real clock
  // could not be moved by `tick`.
  await forwardAi(page, app);
  await page.clock.install();
  await app.open({ privacy: true, signedInAs: LIN });
  // Comes after the open, which resets the sandbox, and before the list is fetched. A title
  // without a record makes `find` return undefined, and the assignment then throws at once.
  Object.assign(app.sandbox.db.business.bidTracks.find((r) => r.project_name === title)!, record);
  await expect(page.locator('.vo-bottom-tab-bar')).toBeVisible({ timeout: 15_000 });
  await page.locator('.vo-bottom-tab', { hasText: '工作台' }).click();
  await page.locator('[data-tab="工作台"] .worktop-group', { hasText: '招标信息跟踪系统' }).getByText('招标信息', { exact: true }).click();
  const list = layer(page, LIST);
  await expect(list.locator('.vo-list-item').first()).toBeVisible();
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
  // The clock can be paused at a later moment but not at a past one. The extra second covers the
  // time that goes by between reading `now` and this call.
  await page.clock.pauseAt(now + 1000);
}

/** One poll interval of the app's clock. */
const tick = (page: Page) => page.clock.runFor(4000);

/** One poll interval whose poll is answered in the page before the test goes on: a tick sends no poll while one is on its way. */
async function pollTick(page: Page): Promise<void> {
  // Starts listening before the tick; a quick reply could otherwise arrive before anyone waits for
  // it.
  const answered = page.waitForResponse((r) => new URL(r.url()).pathname === POLL);
  await tick(page);
  // `finished` waits for the body as well, not just for the headers.
  await (await answered).finished();
}

/** The next pick answers with a small PDF. */
async function nextPdf(page: Page, name = '滨湖景观招标文件.pdf'): Promise<void> {
  // The function runs inside the page and cannot see the test's variables, so the name is passed
  // in as an argument. The file's text is 15 bytes long, the `size` that the upload checks expect.
  await page.evaluate((fileName) => {
    (window as unknown as TestWindow).__platform.filePicker.respondWith(async () => new File(['%PDF-1.4 tender'], fileName, { type: 'application/pdf' }));
  }, name);
}

async function upload(page: Page, section: Locator, name?: string): Promise<void> {
  // The answer has to be in place before the tap, since the tap is what opens the picker.
  await nextPdf(page, name);
  await section.getByRole('button', { name: '上传招标文件' }).click();
}

/**
 * The toast `text`, once the poll has ended: toasts are drawn and leave by
 * the app's clock, so it runs on from here.
 */
async function toastShown(page: Page, text: string): Promise<void> {
  // The clock stays running after this, so a test that wants to count ticks again has to call
  // `pauseClock` first.
  await page.clock.resume();
  await expect(toast(page, text)).toBeVisible();
}

const percent = (section: Locator) => section.locator('.bid-track-ai-percent');
const statusLine = (section: Locator) => section.locator('.bid-track-ai-status');

/** The task ids the stand-in was polled with. */
async function polledIds(app: AppHelper): Promise<string[]> {
  // Ids come back in the order the polls arrived, repeats included, so a list comparison checks
  // both which task was polled and how often.
  return (await bodies(app, POLL)).map((b) => String(b.id));
}

/**
 * In sorted order, because the test sorts each body's keys before comparing.
 */
const FIVE_KEYS = ['ai_content', 'ai_results', 'ai_task_id', 'id', 'project_name'];

test('a PDF upload runs 0–40–70 %, then 78, 86, 90, 92 with the dots; completion says "AI分析完成" and saves exactly the five keys', async ({ page, app }) => {
  const { detail, section } = await openRecord(page, app);
  // One status is used up per poll: four times running, then done. Where a test scripts a single
  // "1", the task goes on running for as long as it is polled.
  script(app, {
    statuses: ['1', '1', '1', '1', '9'],
    content: ['1. 景观设计', '2. 符合', '3. 风景园林', '4. 滨湖景观提升', '5. 3200000', '6. 1767052800', '19. 建议参与投标。'].join('\n'),
    respResult: 'DONE',
  });
  // From here no poll is sent until a tick. The upload itself still reaches 70 %, because that
  // part waits for replies and not for the poll interval.
  await pauseClock(page);
  // Every percentage the section shows, in turn.
  await page.evaluate(() => {
    const w = window as unknown as TestWindow;
    w.__percents = [];
    // The observer sees values that a locator check would be too slow to catch. Repeats in a row
    // are dropped, so several changes of the page at the same percentage count once.
    new MutationObserver(() => {
      const shown = document.querySelector('.bid-track-ai-percent')?.textContent;
      if (shown && shown !== w.__percents!.at(-1)) w.__percents!.push(shown);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await upload(page, section);
  // The file row names the file as the platform stored it.
  await expect(section.locator('.bid-track-ai-file-name')).toHaveText(/^[0-9a-f]{32}\.pdf$/);
  // Kept because the analysis service must receive the file under this stored name, not under the
  // name it was picked with.
  const stored = await section.locator('.bid-track-ai-file-name').textContent();
  await expect(percent(section)).toHaveText('70%');
  await expect(statusLine(section)).toHaveText('AI处理中，请稍候...');
  const percents = (await page.evaluate(() => (window as unknown as TestWindow).__percents!)).map((p) => Number.parseInt(p, 10));
  expect(percents[0]).toBe(0);
  expect(percents).toContain(40);
  expect(percents.at(-1)).toBe(70);
  // Equal to its own sorted copy means that the bar never went back. Other steps between 0, 40 and
  // 70 are allowed.
  expect(percents).toEqual([...percents].sort((a, b) => a - b));

  const created = await app.requests('/api/contract/createtask');
  expect(created.map((r) => [r.origin, r.body])).toEqual([
    ['other', { multiple: 'true', accept: '.pdf,.doc,.docx', type: '2', files: [{ field: 'files[]', filename: stored, size: 15 }] }],
  ]);
  // No credentials go to the analysis service.
  expect(Object.keys(created[0].headers)).not.toContain('token');

  // The steps shrink as the bar nears the end: +8, +8, +4, +2. The dots go from one to three and
  // then start again at one.
  for (const [shown, dots] of [['78%', '.'], ['86%', '..'], ['90%', '...'], ['92%', '.']]) {
    await pollTick(page);
    await expect(percent(section)).toHaveText(shown);
    await expect(statusLine(section)).toHaveText(`AI处理中，请稍候${dots}`);
  }
  await section.scrollIntoViewIfNeeded();
  await settled(detail);
  await page.screenshot({ path: 'e2e/artifacts/bid-tracking-ai-polling.png' });

  // The fifth poll answers "9". A plain tick is enough, because the next assertion retries until
  // the reply has been handled.
  await tick(page);
  await expect(percent(section)).toHaveText('100%');
  await expect(statusLine(section)).toHaveText('AI处理完成');
  await toastShown(page, 'AI分析完成');
  const saves = await bodies(app, SAVE);
  // Two saves per run: one at the start that blanks the three analysis fields, so that no old
  // result stays with a new file, and one with the outcome.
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
  // The scripted text has bare answers; the screen puts a label before each number. The amount
  // gains its unit, and 1767052800, read as Unix seconds, becomes 30 December 2025.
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

/** The section shows a completed analysis; the app's clock then stops and runs two poll intervals. */
async function completedThroughTwoTicks(page: Page, section: Locator): Promise<void> {
  // Two intervals give a poll left running by mistake the time to show itself; the callers then
  // check that none was sent.
  await expect(percent(section)).toHaveText('100%');
  await expect(statusLine(section)).toHaveText('AI处理完成');
  await pauseClock(page);
  await tick(page);
  await tick(page);
}

/** Uploads a PDF and waits until its task is being polled at 70 %. */
async function startTask(page: Page, section: Locator, name?: string): Promise<void> {
  await upload(page, section, name);
  // Reaching 70 % means that the service has accepted the file and given a task id, so the next
  // tick is the run's first poll.
  await expect(percent(section)).toHaveText('70%');
  await expect(statusLine(section)).toHaveText('AI处理中，请稍候...');
}

test('a failing task ("8") saves "FAILED"; a task still running just after 600 s saves "TIMEOUT"', async ({ page, app }) => {
  const { detail, section } = await openRecord(page, app);
  script(app, { statuses: ['1', '8'] });
  await pauseClock(page);
  await startTask(page, section);
  // First poll: "1", still running, and the bar moves from 70 to 78 %. The tick after it gets the
  // "8".
  await pollTick(page);
  await expect(percent(section)).toHaveText('78%');
  await tick(page);
  await expect(statusLine(section)).toHaveText('AI处理失败');
  // The failing tick raised the bar before it polled; the failure leaves it there.
  await expect(percent(section)).toHaveText('86%');
  await expect(section.locator('.bid-track-ai-progress')).toHaveClass(/is-error/);
  // A failed run is saved without its task id, so the record holds nothing that could be polled
  // again.
  expect((await bodies(app, SAVE)).at(-1)).toEqual({ id: 807, project_name: LANDSCAPE, ai_results: 'FAILED', ai_content: '', ai_task_id: '' });
  await section.scrollIntoViewIfNeeded();
  await settled(detail);
  await page.screenshot({ path: 'e2e/artifacts/bid-tracking-ai-failed.png' });
  await toastShown(page, 'AI处理失败，已保存状态');
  // The file opens outside the app at its address on the platform.
  await section.locator('.bid-track-ai-file-name').click();
  // The launched address uses the name the platform stored, under a folder of eight digits, and
  // not the name of the picked file.
  await expect.poll(() => page.evaluate(() => (window as unknown as TestWindow).__platform.urlLauncher.launched)).toEqual([expect.stringMatching(new RegExp(`^${app.url}/uploads/\\d{8}/[0-9a-f]{32}\\.pdf$`))]);

  // A new file: a task that never ends.
  script(app, { statuses: ['1'] });
  await section.getByRole('button', { name: '删除文件' }).click();
  await expect(section.locator('.bid-track-ai-progress')).toHaveCount(0);
  // Needed again, because `toastShown` let the clock run.
  await pauseClock(page);
  await startTask(page, section);
  // A fast-forward fires a due timer at most once, so the 596 seconds bring a single tick and the
  // status has one dot. The next tick lands on 600 s, the one after it on 604 s.
  await page.clock.fastForward(596_000);
  await expect(statusLine(section)).toHaveText('AI处理中，请稍候.');
  const polls = (await polledIds(app)).filter((id) => id === 'ai-task-2').length;
  // At exactly 600 s it still polls; the next tick is over the limit.
  await pollTick(page);
  await expect(statusLine(section)).toHaveText('AI处理中，请稍候..');
  await expect.poll(async () => (await polledIds(app)).filter((id) => id === 'ai-task-2').length).toBe(polls + 1);
  await tick(page);
  await expect(statusLine(section)).toHaveText('AI处理超时（超过10分钟）');
  await toastShown(page, 'AI处理超时，已保存状态');
  expect((await bodies(app, SAVE)).at(-1)).toEqual({ id: 807, project_name: LANDSCAPE, ai_results: 'TIMEOUT', ai_content: '', ai_task_id: '' });
  // The tick that finds the limit passed ends the run without sending another poll.
  expect((await polledIds(app)).filter((id) => id === 'ai-task-2').length).toBe(polls + 1);
});

test('a refused save of the completion shows "AI结果保存失败: " with the message and keeps the result on screen', async ({ page, app }) => {
  const { section } = await openRecord(page, app);
  script(app, { statuses: ['9'], content: '1. 景观设计\n2. 符合' });
  await pauseClock(page);
  await startTask(page, section);
  // The cleared fields are saved first; only the completion's save is refused.
  await expect.poll(async () => (await bodies(app, SAVE)).length).toBe(1);
  // Set for one reply only, and after the first save has been counted; set earlier, the fault
  // would have hit the save that clears the fields.
  app.sandbox.faults.set(SAVE, { kind: 'envelope', envelope: { success: false, code: 1, msg: '记录已被锁定', responseObject: null }, times: 1 });
  await tick(page);
  await expect(statusLine(section)).toHaveText('AI结果保存失败: 记录已被锁定');
  await expect(section.locator('.bid-track-ai-progress')).toHaveClass(/is-error/);
  await expect(section.locator('.bid-track-ai-content-text p')).toHaveText(['1. 项目类型：景观设计', '2. 资质符合：符合']);
  await toastShown(page, 'AI结果保存失败: 记录已被锁定');
  // The refused body did carry the text, while the sandbox's record still has the blank left by
  // the first save. What stands on screen is therefore the page's own copy.
  expect((await bodies(app, SAVE)).at(-1)).toMatchObject({ ai_task_id: 'ai-task-1', ai_content: '1. 景观设计\n2. 符合' });
  expect(app.sandbox.db.business.bidTracks.find((r) => r.id === 807)!.ai_content).toBe('');
});

test('left during the poll and opened again from the list, the poll resumes with its limit counting from the first start', async ({ page, app }) => {
  const { list, detail, section } = await openRecord(page, app);
  script(app, { statuses: ['1'] });
  await pauseClock(page);
  await startTask(page, section);
  await pollTick(page);
  await expect(percent(section)).toHaveText('78%');
  await detail.locator('.adm-nav-bar-back').click();
  await expect(detail).toHaveCount(0);
  // Taken after leaving, as the base for counting: one poll has been sent so far.
  const before = (await polledIds(app)).length;

  // Five minutes away from the screen.
  await page.clock.fastForward(300_000);
  await card(list, LANDSCAPE).locator('.vo-list-item-title').click();
  const again = layer(page, DETAIL).locator('.bid-track-ai-section');
  // The percentage comes from the progress kept on the device. A run begun anew would stand at 70
  // %.
  await expect(percent(again)).toHaveText('78%');
  await expect(statusLine(again)).toHaveText('AI处理中，请稍候.');
  await tick(page);
  await expect(percent(again)).toHaveText('86%');
  await expect.poll(async () => (await polledIds(app)).length).toBe(before + 1);
  // Under five minutes after reopening, ten minutes after the first start.
  await page.clock.fastForward(292_000);
  await tick(page);
  await expect(statusLine(again)).toHaveText('AI处理超时（超过10分钟）');
  await toastShown(page, 'AI处理超时，已保存状态');
  // Two polls since reopening and none for the tick that timed out, all for the task of the first
  // start.
  expect(await polledIds(app)).toEqual(Array.from({ length: before + 2 }, () => 'ai-task-1'));
});

test('opened from a to-do item the stored progress is not read: the record alone decides', async ({ page, app }) => {
  await forwardAi(page, app);
  await page.clock.install();
  await app.open({ privacy: true, signedInAs: '13800000001' });
  // Storage belongs to the app's origin, so it is filled after the open and before the record is
  // shown. The entry looks like a live run within its time limit; if it were read, the section
  // would show 50 % and start polling.
  await page.evaluate(() =>
    localStorage.setItem('orvane.box.default.ai_progress_801', JSON.stringify({ progress: 50, status: 'ai_processing', statusText: 'AI处理中，请稍候..', startTime: Date.now(), taskId: 'ai-task-9' })),
  );
  await expect(page.locator('.vo-bottom-tab-bar')).toBeVisible({ timeout: 15_000 });
  await page.locator('.vo-bottom-tab', { hasText: '待办' }).click();
  const item = page.locator('[data-tab="待办"] .vo-list-item', { has: page.locator('.vo-list-item-title', { hasText: '南京江北新区图书馆设计招标' }) });
  await item.getByRole('button', { name: '处理' }).click();
  const section = layer(page, DETAIL).locator('.bid-track-ai-section');
  await completedThroughTwoTicks(page, section);
  await expect(percent(section)).toHaveText('100%');
  // The ticks have passed by now, so an empty list means that no poll was started.
  expect(await app.requests(POLL)).toEqual([]);
});

test('a new upload during a poll stops the old one; a poll answered after the next tick is saved once', async ({ page, app }) => {
  // A record whose stored task has no text yet is polled again as soon as it shows.
  const { section } = await openRecord(page, app, LANDSCAPE, { ai_task_id: 'ai-task-old', ai_content: '' });
  script(app, { statuses: ['1'] });
  await expect(percent(section)).toHaveText('70%');
  // The stored task is already being polled, so the clock stops first and the next tick brings
  // exactly one poll.
  await pauseClock(page);
  await tick(page);
  await expect(percent(section)).toHaveText('78%');
  await expect.poll(() => polledIds(app)).toEqual(['ai-task-old']);

  // The new file's task: its first poll is held past the next tick, then says "9".
  await startTask(page, section);
  script(app, { statuses: ['9'], content: '1. 景观设计' });
  // The empty function gives the variable a value until the promise is made. A promise runs its
  // callback at once, so `release` is the real one before the next tick.
  let release = () => {};
  app.sandbox.db.ai.holdPolls = new Promise<void>((resolve) => (release = resolve));
  await tick(page);
  await expect.poll(() => polledIds(app)).toEqual(['ai-task-old', 'ai-task-1']);
  // The bar still moves on this tick, from 78 to 86 %, but no second poll leaves while the first
  // is unanswered; the list of ids below stays at two.
  await tick(page);
  await expect(percent(section)).toHaveText('86%');
  release();
  await expect(statusLine(section)).toHaveText('AI处理完成');
  await toastShown(page, 'AI分析完成');
  await expect(toast(page, 'AI分析完成')).toHaveCount(1);
  expect(await polledIds(app)).toEqual(['ai-task-old', 'ai-task-1']);
  // The blank id is the new upload's clearing save, the other its completion. The old task's run,
  // cut off by the upload, saved nothing.
  expect((await bodies(app, SAVE)).map((b) => b.ai_task_id)).toEqual(['', 'ai-task-1']);
});

/** Runs a task that ends with `content`; its completion's save is held. */
async function completionSaveHeld(page: Page, app: AppHelper, section: Locator, content: string): Promise<void> {
  script(app, { statuses: ['9'], content });
  await pauseClock(page);
  await startTask(page, section);
  // Lets the clearing save through before the hold is set; otherwise the hold would catch that one
  // instead of the completion's.
  await expect.poll(async () => (await bodies(app, SAVE)).length).toBe(1);
  app.hold(SAVE);
  await tick(page);
  await app.held(SAVE);
}

test('left while the completion is being saved and opened again 11 minutes later: "AI处理完成", and nothing is polled or saved again', async ({ page, app }) => {
  const { list, detail, section } = await openRecord(page, app);
  await completionSaveHeld(page, app, section, '1. 景观设计\n2. 符合');
  await detail.locator('.adm-nav-bar-back').click();
  await expect(detail).toHaveCount(0);
  // The run is stored as still processing until the server accepts its end.
  const progress = () => page.evaluate(() => localStorage.getItem('orvane.box.default.ai_progress_807'));
  // Keeping the entry until the save is accepted means that a result which never reached the
  // server can still be fetched again by polling its task.
  expect(JSON.parse((await progress())!)).toMatchObject({ status: 'ai_processing', taskId: 'ai-task-1' });
  app.release(SAVE);
  // The screen was left before the reply came, so the stored entry is cleared without the section
  // being there.
  await expect.poll(progress).toBeNull();
  const polls = (await polledIds(app)).length;

  // Eleven minutes later the bid is opened again from a fresh list.
  await list.locator('.adm-nav-bar-back').click();
  await expect(list).toHaveCount(0);
  // Past the ten-minute limit on purpose: a leftover entry would now make the reopened record show
  // a timeout in place of its result.
  await page.clock.fastForward(11 * 60_000);
  await page.clock.resume();
  await page.locator('[data-tab="工作台"] .worktop-group', { hasText: '招标信息跟踪系统' }).getByText('招标信息', { exact: true }).click();
  await card(layer(page, LIST), LANDSCAPE).locator('.vo-list-item-title').click();
  const again = layer(page, DETAIL).locator('.bid-track-ai-section');
  await completedThroughTwoTicks(page, again);
  await expect(again.locator('.bid-track-ai-content-text p')).toHaveText(['1. 项目类型：景观设计', '2. 资质符合：符合']);
  await expect(statusLine(again)).toHaveText('AI处理完成');
  expect((await polledIds(app)).length).toBe(polls);
  // The clearing save and the completion, and no third. This run does not script `respResult`, so
  // "OK" is the sandbox's own value.
  expect((await bodies(app, SAVE)).map((b) => b.ai_results)).toEqual(['', 'OK']);
});

test("a completion answered after a new file was uploaded leaves the new file's run as it is", async ({ page, app }) => {
  const { section } = await openRecord(page, app);
  await completionSaveHeld(page, app, section, '1. 景观设计');

  script(app, { statuses: ['1'] });
  // Keeps the new file's run before its task id, so the old completion is answered at a moment
  // when the new run has nothing but its upload status to lose.
  app.hold('/api/contract/createtask', { origin: 'other' });
  await section.getByRole('button', { name: '删除文件' }).click();
  await upload(page, section, '滨湖景观招标文件（修订）.pdf');
  await app.held('/api/contract/createtask', { origin: 'other' });
  await expect(statusLine(section)).toHaveText('正在上传文件到AI服务...');
  // The old completion's save and the new file's save answer.
  await app.held(SAVE, { count: 2 });
  // Both held saves go to the same path. The old one is told apart by the task id in its body; the
  // new file's clearing save has a blank id. `postData` may be null, hence the comparison with
  // `true`.
  const answered = page.waitForResponse((r) => r.url().endsWith(SAVE) && r.request().postData()?.includes('ai-task-1') === true);
  app.release(SAVE);
  await (await answered).finished();
  // The old completion has been answered and the status line is unchanged, so its reply did not
  // mark the new run as done.
  await expect(statusLine(section)).toHaveText('正在上传文件到AI服务...');
  app.release('/api/contract/createtask', { origin: 'other' });
  await expect(percent(section)).toHaveText('70%');
  await expect(statusLine(section)).toHaveText('AI处理中，请稍候...');
  await expect(section.locator('.bid-track-ai-failed')).toHaveCount(0);
  await tick(page);
  await expect(percent(section)).toHaveText('78%');
  // One poll for each task: the first ended with its "9", and the new one is polled under its own
  // id.
  await expect.poll(() => polledIds(app)).toEqual(['ai-task-1', 'ai-task-2']);
  await expect(toast(page, 'AI分析完成')).toHaveCount(0);
});

test('Markdown holding a script tag shows no script and runs nothing; links lead only to web pages', async ({ page, app }) => {
  const { section } = await openRecord(page, app);
  // Mixes plain Markdown with a script tag, an image with an error handler and a `javascript:`
  // link. Each of the three would set `window.__ran` to its own number, so a failure also tells
  // which one ran.
  script(app, {
    statuses: ['9'],
    content: [
      '## 综合结论',
      '<script>window.__ran = 1</script>',
      '',
      '<img src="x" onerror="window.__ran = 2">',
      '',
      '- 建议参与投标',
      '- 详见[公告](https://ggzy.example.cn/notice/807)与[脚本](javascript:window.__ran=3)',
      '',
      '| 项 | 结论 |',
      '| --- | --- |',
      '| 资质 | 符合 |',
    ].join('\n'),
  });
  // An empty file is refused before anything is uploaded.
  await page.evaluate(() => (window as unknown as TestWindow).__platform.filePicker.respondWith(async () => new File([], '空白.pdf', { type: 'application/pdf' })));
  await section.getByRole('button', { name: '上传招标文件' }).click();
  await expect(toast(page, '文件内容为空，请重新上传')).toBeVisible();
  expect(await app.requests('/upload/index')).toEqual([]);
  expect((await page.evaluate(() => (window as unknown as TestWindow).__platform.filePicker.requests)).map((r) => r.accept)).toEqual(['.pdf']);
  // Has to leave before the pause: on a stopped clock the toast would stay on screen.
  await expect(toast(page, '文件内容为空，请重新上传')).toHaveCount(0);

  await pauseClock(page);
  await startTask(page, section);
  const uploads = await app.requests('/upload/index');
  // The upload to the platform carries the user's token, unlike the request to the analysis
  // service in the first test. The third value checks that the `isapp` header is absent.
  expect(uploads.map((r) => [r.body, r.headers.token !== undefined, r.headers.isapp])).toEqual([
    [{ file_type: 'contract', files: [{ field: 'files', filename: '滨湖景观招标文件.pdf', size: 15 }] }, true, undefined],
  ]);
  await tick(page);
  await expect(statusLine(section)).toHaveText('AI处理完成');
  const text = section.locator('.bid-track-ai-content-text');
  await expect(text.locator('h2')).toHaveText('综合结论');
  await expect(text).toContainText('<script>window.__ran = 1</script>');
  await expect(text.locator('script, img, iframe')).toHaveCount(0);
  // Two links were written but one is drawn; "脚本" is left as text that leads nowhere.
  await expect(text.locator('a')).toHaveText(['公告']);
  await expect(text.locator('a')).toHaveAttribute('rel', 'noopener noreferrer');
  // Clicked all the same, so that a handler hidden behind the text would show up in `__ran` below.
  await text.getByText('脚本').click();
  // The table lies beyond the part shown at first, so the text is unfolded before its cells are
  // read.
  await section.getByRole('button', { name: '查看更多' }).click();
  await expect(text.locator('td')).toHaveText(['资质', '符合']);
  expect(await page.evaluate(() => (window as unknown as TestWindow).__ran)).toBeUndefined();
});

test('the stored analysis file opens in "AI分析结果" one card a line: without its byte-order mark, and a 203 reply refused', async ({ page, app }) => {
  await openTrackingList(page, app);
  const list = layer(page, '/bidTrackingInfosList');
  await card(list, '六合区水厂改造').locator('.vo-list-item-title').click();
  const detail = layer(page, DETAIL);
  await detail.getByRole('button', { name: '查看分析报告' }).click();
  // The locator is looked up again at each use, so the same one serves the dialog of the second
  // record too.
  const dialog = page.getByRole('dialog').filter({ hasText: 'AI分析结果' });
  const lines = dialog.locator('.bid-track-ai-dialog-line');
  // The array checks the number of lines as well: each line of the file is a card of its own. An
  // unwanted mark before the first "1." would break the exact match.
  await expect(lines).toHaveText(['1. 项目类型：水利', '2. 资质符合：符合（水利行业乙级）', '评估结论：', '19. AI综合分析结果：建议参与投标。']);
  await expect(lines.nth(0)).toHaveClass(/is-numbered is-bold/);
  await expect(lines.nth(2)).toHaveClass(/is-heading is-bold/);
  await expect(lines.nth(0)).toHaveCSS('font-size', '16px');
  await settled(detail);
  await page.screenshot({ path: 'e2e/artifacts/bid-tracking-ai-dialog.png' });
  await dialog.getByRole('button', { name: '关闭' }).click();
  await expect(dialog).toHaveCount(0);
  await detail.locator('.adm-nav-bar-back').click();

  await card(list, '溧水区乡村振兴规划').locator('.vo-list-item-title').click();
  await layer(page, DETAIL).getByRole('button', { name: '查看分析报告' }).click();
  await expect(dialog.locator('.bid-track-ai-dialog-line')).toHaveText(['1. 项目类型：Planning', '2. 资质符合：Qualifi', '19. AI综合分析结果：Caf ok']);
  await dialog.getByRole('button', { name: '关闭' }).click();
  await layer(page, DETAIL).locator('.adm-nav-bar-back').click();

  await card(list, LANDSCAPE).locator('.vo-list-item-title').click();
  await layer(page, DETAIL).getByRole('button', { name: '查看分析报告' }).click();
  // 203 lies in the success range, so a plain check for a 2xx status would let it pass; the app
  // reports it as a failed download instead.
  await expect(toast(page, '加载失败: 下载文件失败: 下载失败: HTTP 203')).toBeVisible();
});

test('a completion without usable text shows the failure note', async ({ page, app }) => {
  const { section } = await openRecord(page, app);
  // The task itself ends normally with "9". Its text has none of the numbered answers seen in the
  // other tests.
  script(app, { statuses: ['9'], content: '抱歉，我无法完成这个请求。' });
  await pauseClock(page);
  await startTask(page, section);
  await tick(page);
  await expect(statusLine(section)).toHaveText('AI处理完成');
  await expect(section.locator('.bid-track-ai-failed')).toHaveText('AI分析失败，请上传有效的招标文件。');
  await expect(section.locator('.bid-track-ai-content')).toHaveCount(0);
  // The unusable text is still saved with its task id; just the display falls back to the note.
  expect((await bodies(app, SAVE)).at(-1)).toMatchObject({ ai_content: '抱歉，我无法完成这个请求。', ai_task_id: 'ai-task-1' });
});

test('signed out by a code 98 during a poll, nothing ticks or saves for nobody; signed in again, the record resumes and saves its analysis', async ({ page, app }) => {
  const { section } = await openRecord(page, app);
  await pauseClock(page);
  await startTask(page, section);
  await tick(page);
  await expect(percent(section)).toHaveText('78%');
  await expect.poll(() => polledIds(app)).toEqual(['ai-task-1']);

  // The app comes back to the front; its to-do count is answered with code 98.
  app.sandbox.faults.set('/store/todo_list', { kind: 'code98' });
  // Coming to the front makes the app ask for its to-do count, and that reply is what signs the
  // user out while the run is under way.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect(page.getByRole('button', { name: '登录' })).toBeVisible();
  // Removes the fault before signing in again; the same reply would end the new session too.
  app.sandbox.faults.clear();
  // The task ends while nobody is signed in.
  script(app, { statuses: ['9'] });
  // Three intervals in which a timer that outlived the session would poll, get the "9" and try to
  // save without a user.
  for (let i = 0; i < 3; i++) await tick(page);
  const progress = await page.evaluate(() => localStorage.getItem('orvane.box.default.ai_progress_807'));
  // The entry still says processing, so the finished task has not been noticed and can be picked
  // up after the next sign-in.
  expect(JSON.parse(progress!)).toMatchObject({ status: 'ai_processing', taskId: 'ai-task-1' });

  await page.clock.resume();
  await signInOnPage(page, app.sandbox, LIN);
  await expect(page).toHaveURL(/#\/tabPage$/);
  await page.locator('.vo-bottom-tab', { hasText: '工作台' }).click();
  await page.locator('[data-tab="工作台"] .worktop-group', { hasText: '招标信息跟踪系统' }).getByText('招标信息', { exact: true }).click();
  await card(layer(page, LIST), LANDSCAPE).locator('.vo-list-item-title').click();
  const again = layer(page, DETAIL).locator('.bid-track-ai-section');
  // The clock runs here, so the number of dots is not fixed and the pattern leaves them out.
  await expect(statusLine(again)).toHaveText(/^AI处理中，请稍候/);
  await pauseClock(page);
  await tick(page);
  await expect(statusLine(again)).toHaveText('AI处理完成');
  await toastShown(page, 'AI分析完成');
  // One poll before the sign-out and one after the return, none in between.
  expect(await polledIds(app)).toEqual(['ai-task-1', 'ai-task-1']);
  const saves = await app.requests(SAVE);
  expect(saves.map((r) => (r.body as { ai_results: string }).ai_results)).toEqual(['', 'OK']);
  expect(saves.every((r) => r.headers.token !== '')).toBe(true);
  await expect(toast(page, 'AI结果保存失败')).toHaveCount(0);
});

test('a push opening a second screen of the record shows its run; a revised file uploaded there ends the first run, which then saves nothing', async ({ page, app }) => {
  const { detail, section } = await openRecord(page, app);
  script(app, { statuses: ['1'] });
  await pauseClock(page);
  await startTask(page, section);
  const first = (await section.locator('.bid-track-ai-file-name').textContent())!;
  await tick(page);
  await expect(percent(section)).toHaveText('78%');

  // A push for the same record opens its detail over the first.
  await page.clock.resume();
  // Opens the detail as a push would, which puts a second layer for the same record on top of the
  // first. From here `nth(0)` is the first screen and `nth(1)` the second.
  await page.evaluate((p) => (window as unknown as { __platform: { push: { openPayload(p: unknown): void } } }).__platform.push.openPayload(p), { type: 4, path: DETAIL, id: 807 });
  const second = page.locator(`[data-route="${DETAIL}"]`).nth(1).locator('.bid-track-ai-section');
  await expect(statusLine(second)).toHaveText(/^AI处理中，请稍候/);
  // The second screen shows the first one's file, so both present the same run; with a file in
  // place there is no upload button.
  await expect(second.locator('.bid-track-ai-file-name')).toHaveText(first);
  await expect(second.getByRole('button', { name: '上传招标文件' })).toHaveCount(0);
  await second.scrollIntoViewIfNeeded();
  await settled(page.locator(`[data-route="${DETAIL}"]`).nth(1));
  await page.screenshot({ path: 'e2e/artifacts/bid-tracking-ai-second-screen.png' });

  // A revised file there: its analysis ends and is saved.
  await pauseClock(page);
  script(app, { statuses: ['9'], content: '1. 景观设计（修订）' });
  // Deleting the file brings the upload button back, which `startTask` needs.
  await second.getByRole('button', { name: '删除文件' }).click();
  await startTask(page, second, '滨湖景观招标文件（修订）.pdf');
  const revised = (await second.locator('.bid-track-ai-file-name').textContent())!;
  await tick(page);
  await expect(statusLine(second)).toHaveText('AI处理完成');
  await toastShown(page, 'AI分析完成');
  // Two clearing saves, one per upload, and then the revised file's completion. "ai-task-1" is
  // missing because its run ended when the new file was uploaded.
  await expect.poll(async () => (await bodies(app, SAVE)).map((b) => b.ai_task_id)).toEqual(['', '', 'ai-task-2']);

  // Back on the first screen: the revised file's analysis, and no run of its own.
  await page.locator(`[data-route="${DETAIL}"]`).nth(1).locator('.adm-nav-bar-back').click();
  await expect(page.locator(`[data-route="${DETAIL}"]`)).toHaveCount(1);
  // The first screen has followed the change made on the second: its file name, status and text
  // now belong to the revised file.
  await expect(section.locator('.bid-track-ai-file-name')).toHaveText(revised);
  await expect(statusLine(section)).toHaveText('AI处理完成');
  await expect(section.locator('.bid-track-ai-content-text p').first()).toHaveText('1. 项目类型：景观设计（修订）');
  await pauseClock(page);
  await tick(page);
  await tick(page);
  await expect(statusLine(section)).toHaveText('AI处理完成');
  // Unchanged after two more intervals, so the first screen has no timer left that polls and saves
  // for the old task.
  expect((await bodies(app, SAVE)).map((b) => b.ai_task_id)).toEqual(['', '', 'ai-task-2']);
  expect(await page.evaluate(() => localStorage.getItem('orvane.box.default.ai_progress_807'))).toBeNull();
  await expect(detail).toBeVisible();
});
