/*
 * Takes a trip report from an empty form through saving, editing and submitting, and then checks
 * how the form behaves while its trip types are late or have failed. The first test builds a
 * report by hand and compares the request with it, including the order of its keys; the saved body
 * then serves as the expected value for the edit. The other two edit a stored draft and control
 * the trip-type request, by holding it back or by making it fail. In both, the save must send
 * nothing until the types are in, and must then carry the stored conversion quantity.
 */
import { storedUploads } from '../sandbox/routes/upload.ts';
import { findChromium } from './chromium.ts';
import { expect, test, type Page } from './fixtures.ts';
import { HANGZHOU_TRIP, openRoute, pick, pickDay, routeLayer, toast, ZHOU } from './trip_steps.ts';

// The voice message is recorded from Chromium's fake microphone.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  },
});
// The first test fills a whole form, uploads a file and records sound in real time, so it needs
// more than the usual minute.
test.describe.configure({ timeout: 90_000 });

/**
 * These helpers build a fresh locator on each call and it is resolved at use, so they serve the
 * new form and later the reopened one alike.
 */
const form = (page: Page) => routeLayer(page, '/FeedbackAdd');
/**
 * The exact name keeps 出差时间 from matching a longer name that contains it, such as that of its 上下午
 * control.
 */
const row = (page: Page, label: string) => form(page).getByRole('button', { name: label, exact: true });
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

/**
 * Each date has a separate half-day control, named after the date's label with 上下午 appended. The
 * chosen half counts in the number of days.
 */
async function pickHalf(page: Page, label: string, half: string) {
  await form(page).getByLabel(`${label}上下午`).click();
  await pick(page, [half], { title: '请选择' });
}

test('a new report: dates and halves give "3.0 天", a companion pays, an attachment, two matters, one with a voice message; saved in the server\'s key order, then edited and submitted', async ({ page, app }) => {
  const list = await openRoute(page, app, ZHOU, '/feedback_list', '我的出差');
  // Granted for the app's origin before the recorder is opened, so that no permission question
  // interrupts the recording.
  await page.context().grantPermissions(['microphone'], { origin: app.url });
  await expect(list.locator('.vo-list-item').first()).toBeVisible();
  await list.getByRole('button', { name: '新增' }).click();
  await expect(form(page).locator('.adm-nav-bar-title')).toHaveText('出差反馈单');
  await expect(form(page).getByText('0.0 天')).toBeVisible();
  await expect(form(page).getByText('0.0 张')).toBeVisible();
  // The payer row does not exist yet; it is looked for only after 用餐情况 is set to 有.
  await expect(form(page).getByText('付款人')).toHaveCount(0);

  await row(page, '出差时间').click();
  await pickDay(page, ['2024年', '05月', '01日']);
  await pickHalf(page, '出差时间', '上半天');
  await row(page, '返回时间').click();
  await pickDay(page, ['2024年', '05月', '03日']);
  await pickHalf(page, '返回时间', '下半天');
  await expect(row(page, '出差时间')).toContainText('2024-05-01');
  // From the first half of 1 May to the second half of 3 May are three whole days.
  await expect(form(page).getByText('3.0 天')).toBeVisible();

  await form(page).getByLabel('出差地点').fill('杭州市西湖区');
  await form(page).getByText('请选择出差类型').click();
  await pick(page, ['省内出差']);
  // A trip of type 省内出差 counts 1.5 张 a day: 3.0 days × 1.5 = 4.5.
  await expect(form(page).getByText('4.5 张')).toBeVisible();
  await row(page, '同行人员').click();
  await pick(page, ['陈立诚'], { title: '选择同行人员', multiple: true });
  await expect(row(page, '同行人员')).toContainText('陈立诚');
  await form(page).getByText('请选择用餐情况').click();
  await pick(page, ['有']);
  // The payer is chosen among the companions and the writer.
  await form(page).getByText('请选择付款人').click();
  // The order is part of the check: the companion comes first, then the writer.
  await expect(routeLayer(page, '/VoPickerPage').getByRole('option')).toHaveText(['陈立诚', '周晓晴']);
  await pick(page, ['陈立诚']);
  await form(page).getByLabel('出差概况').fill('杭州项目启动会');

  const attachments = form(page).locator('.fb-files');
  await attachments.getByText('上传').click();
  // The wait is started before the click and awaited after it. Awaiting it here would block the
  // test, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('选取文件').click();
  await (await chooser).setFiles({ name: '签到表.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF sign-in sheet') });
  // A function, not a value, so that each poll looks at the sandbox's current uploads. The file
  // type tells the attachment from other uploads.
  const upload = () => storedUploads(app.sandbox.db).find((u) => u.fileType === 'travelAtt');
  await expect.poll(() => upload()?.path).toBeTruthy();
  // The poll above has seen a path, which is what makes the non-null assertion hold.
  const attachment = upload()!.path;
  // The expected name is the last segment of the stored path, not the name the file was picked
  // under.
  await expect(attachments.getByText(attachment.split('/').pop()!)).toBeVisible();
  await form(page).getByLabel('附件说明').fill('会议签到表');
  // The upload notice has to be gone before the form is scrolled and photographed.
  await expect(page.getByText('上传中...')).toHaveCount(0);
  await form(page).locator('.fb-scroll').evaluate((el) => el.scrollTo(0, 0));
  await shot(page, 'trip-form-top');

  // Two matters for 林思远; the second has a description and a voice message.
  const matters = form(page).getByTestId('matter-card');
  // The index doubles as the card's position: each tap on 添加事项 must append its card at the end for
  // nth(i) to find it.
  for (const [i, name] of ['复核结构计算书', '安排现场踏勘'].entries()) {
    await form(page).getByRole('button', { name: '添加事项' }).click();
    await matters.nth(i).getByLabel('事项名称').fill(name);
    await matters.nth(i).getByRole('button', { name: '对接人' }).click();
    await pick(page, ['林思远'], { title: '选择对接人', multiple: true });
    await expect(matters.nth(i).getByText('林思远')).toBeVisible();
  }
  await matters.nth(1).getByLabel('说明').fill('需要两名结构工程师');
  await matters.nth(1).getByRole('button', { name: '点击录音' }).click();
  const recorder = page.locator('.vo-record-screen');
  await recorder.getByRole('button', { name: '点击录音', exact: true }).click();
  // Lets one second of sound run before stopping, so there is something to keep. The longer
  // timeout leaves room for the microphone to start.
  await expect(recorder.getByRole('timer')).toHaveText('00:00:01', { timeout: 10_000 });
  await recorder.getByRole('button', { name: '结束录音', exact: true }).click();
  await recorder.getByRole('button', { name: '确认' }).click();
  await expect(recorder).toBeHidden();
  await expect(matters.nth(1).getByRole('button', { name: '点击播放' })).toBeVisible();
  // Nothing is uploaded after the recording, so the last stored upload is the voice message.
  const voice = storedUploads(app.sandbox.db).at(-1)!.path;
  await shot(page, 'trip-form-matters');

  await form(page).getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '保存成功')).toBeVisible();
  await expect(form(page)).toHaveCount(0);

  const [save] = await app.requests('/business/business_save');
  const body = save.body as Record<string, unknown>;
  // toEqual ignores the order of keys, so the order is compared separately as a list of names.
  expect(Object.keys(body)).toEqual(['id', 'cc_date', 'back_date', 'address', 'business_type', 'member', 'is_food', 'pay_uid', 'cc_desc', 'fileDesc', 'file_path', 'cc_day', 'business_page', 'content']);
  // The attachments travel as JSON text inside a string, while the matters are a real array and
  // the voice message is a bare path.
  expect(body).toEqual({
    ...HANGZHOU_TRIP,
    file_path: JSON.stringify([{ file_name: attachment.split('/').pop(), file_path: attachment }]),
    content: [
      { name: '复核结构计算书', user_id: '1001', user_name: '林思远', status: 0, files: [], desc: '', voice: '' },
      { name: '安排现场踏勘', user_id: '1001', user_name: '林思远', status: 0, files: [], desc: '需要两名结构工程师', voice },
    ],
  });
  // The same order check for each matter, whose keys toEqual would accept in any order.
  for (const matter of body.content as Array<Record<string, unknown>>) expect(Object.keys(matter)).toEqual(['name', 'user_id', 'user_name', 'status', 'files', 'desc', 'voice']);

  // The list shows the new report first; it is edited from its card and submitted.
  const card = list.locator('.vo-list-item').first();
  await expect(card.locator('.vo-list-item-title')).toHaveText('杭州项目启动会');
  // The state is written in two places on a card, hence the count of two; the same holds for 待审核
  // after the submit.
  await expect(card.getByText('待提交')).toHaveCount(2);
  await expect(card.getByText('3天')).toBeVisible();
  await shot(page, 'trip-list');
  await card.getByRole('button', { name: '编辑' }).click();
  await expect(row(page, '返回时间')).toContainText('2024-05-03');
  await expect(form(page).getByText('3.0 天')).toBeVisible();
  await expect(form(page).getByText('4.5 张')).toBeVisible();
  await expect(row(page, '同行人员')).toContainText('陈立诚');
  await expect(form(page).getByLabel('出差地点')).toHaveValue('杭州市西湖区');
  // The locator made for the first form works here too, since it is resolved anew against the
  // reopened form.
  await expect(matters).toHaveCount(2);
  await expect(matters.nth(1).getByLabel('说明')).toHaveValue('需要两名结构工程师');
  await form(page).getByLabel('出差地点').fill('杭州市滨江区');
  await form(page).getByRole('button', { name: '保存' }).click();
  await expect(form(page)).toHaveCount(0);
  const edited = (await app.requests('/business/business_save'))[1].body as Record<string, unknown>;
  // An edit must send back everything it loaded. Besides the address only the id may differ, and
  // it has to be a number now that the report is stored.
  expect(edited).toEqual({ ...body, id: expect.any(Number), address: '杭州市滨江区' });

  await expect(card.getByText('杭州市滨江区')).toBeVisible();
  await card.getByRole('button', { name: '提交' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('确认提交当前表单吗？')).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '提交成功')).toBeVisible();
  await expect(dialog).toBeHidden();
  await expect(card.getByText('待审核')).toHaveCount(2);
  await expect(card.getByRole('button', { name: '编辑' })).toHaveCount(0);
  // The submit carries the id of the edited report and nothing else of its content.
  expect((await app.requests('/business/business_submit')).map((r) => r.body)).toEqual([{ id: edited.id, action: 1 }]);
});

/**
 * The path the form loads its trip types from, which the next two tests hold back or let fail.
 */
const TYPES = '/store/option_list';
const SAVE = '/business/business_save';
/** Draft 2301: 2.0 天 of 省内出差 (1.5 张 a day), stored as 3 张. */
const DRAFT = '河西学校结构方案对接';

/**
 * Opens the draft's form and waits for its stored 2.0 天, so that the caller does not start typing
 * before the record is in.
 */
async function editDraft(page: Page, list: Awaited<ReturnType<typeof openRoute>>) {
  await list.locator('.vo-list-item').filter({ hasText: DRAFT }).getByRole('button', { name: '编辑' }).click();
  await expect(form(page).locator('.adm-nav-bar-title')).toHaveText('出差反馈单');
  await expect(form(page).getByText('2.0 天')).toBeVisible();
}

test('while the trip types are on their way the save waits and sends nothing; once they are in, the edit keeps the stored conversion quantity', async ({ page, app }) => {
  const list = await openRoute(page, app, ZHOU, '/feedback_list', '我的出差');
  await expect(list.locator('.vo-list-item').filter({ hasText: DRAFT })).toBeVisible();
  // Set before the form opens, otherwise its request could slip through.
  app.hold(TYPES);
  await editDraft(page, list);
  // Continues only when the request is really waiting, so the checks below run with the types
  // still outstanding.
  await app.held(TYPES);
  // The stored quantity stands while nothing it is counted from has changed.
  await expect(form(page).getByText('3.0 张')).toBeVisible();
  await form(page).getByLabel('出差概况').fill('河西学校结构方案对接及现场复核');
  await form(page).getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '出差类型加载中，请稍候')).toBeVisible();
  expect(await app.requests(SAVE)).toEqual([]);

  app.release(TYPES);
  // The type's name can be shown only once the list has arrived, so it marks the end of the wait.
  // The quantity must survive that arrival.
  await expect(form(page).getByText('省内出差', { exact: true })).toBeVisible();
  await expect(form(page).getByText('3.0 张')).toBeVisible();
  await form(page).getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '保存成功')).toBeVisible();
  const saves = await app.requests(SAVE);
  expect(saves).toHaveLength(1);
  // 2 days × 1.5 is 3, the quantity already stored. Changing just the summary leaves the type, the
  // days and this number as they were.
  expect(saves[0].body).toMatchObject({ id: 2301, business_type: 2, cc_day: 2, business_page: 3, cc_desc: '河西学校结构方案对接及现场复核' });
});

test('a failed trip-type list says so with 重试; the save refuses until it is in, then sends the stored conversion quantity', async ({ page, app }) => {
  const list = await openRoute(page, app, ZHOU, '/feedback_list', '我的出差');
  await expect(list.locator('.vo-list-item').filter({ hasText: DRAFT })).toBeVisible();
  // The form's fetch and the one the refused save asks for both fail.
  app.sandbox.faults.set(TYPES, { kind: 'http', status: 500, statusText: 'Internal Server Error', times: 2 });
  await editDraft(page, list);
  const failure = form(page).getByRole('alert');
  await expect(failure).toContainText('出差类型加载失败');
  await expect(form(page).getByText('3.0 张')).toBeVisible();
  await form(page).getByLabel('出差概况').fill('河西学校结构方案对接及现场复核');
  await shot(page, 'trip-form-types-failed');

  await form(page).getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '出差类型加载失败，请重试')).toBeVisible();
  // The refused save asks for the types again, which makes two requests and uses up both faults.
  await app.requested(TYPES, 2);
  expect(await app.requests(SAVE)).toEqual([]);
  await expect(failure).toContainText('出差类型加载失败');

  await failure.getByRole('button', { name: '重试' }).click();
  // This third request finds no fault left, so the notice disappears for good.
  await expect(failure).toHaveCount(0);
  await expect(form(page).getByText('省内出差', { exact: true })).toBeVisible();
  await form(page).getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '保存成功')).toBeVisible();
  const saves = await app.requests(SAVE);
  expect(saves).toHaveLength(1);
  expect(saves[0].body).toMatchObject({ id: 2301, business_type: 2, cc_day: 2, business_page: 3, cc_desc: '河西学校结构方案对接及现场复核' });
});
