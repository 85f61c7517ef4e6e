/*
 * Drives the payee-unit select, the invoice entry and the voice recorder with its player on the
 * bench page. The tests act on the page as a user does and, through bench, reach the sandbox
 * server behind it, where they read stored data and recorded requests, hold back replies and set
 * faults. A third way in is window.__platform, which sets the microphone permission and exposes
 * the recorder's files, its open streams and the addresses played. A held reply keeps a passing
 * state, such as saving or recognising, on screen long enough to be checked, and must be released
 * before the outcome can be awaited.
 */
import { expect, type Page } from '@playwright/test';
import { issuedInvoicePdf, scannedInvoicePdf } from '../sandbox/fixtures/invoice_pdf.ts';
import { storedUploads } from '../sandbox/routes/upload.ts';
import { benchTest, type Bench } from './bench.ts';
import { findChromium } from './chromium.ts';

// No screen of the app uses the payee-unit select, the invoice entry, the
// voice recorder or the audio player yet, so they are driven on a bench page
// (e2e/harness/finance_voice.html). Chromium records from its fake microphone.
const test = benchTest('finance_voice.html');

// The fake-ui flag answers the browser's own microphone prompt and the fake-device flag supplies
// the sound, so recording needs neither a person nor hardware.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  },
});

// Runs the tests of this file in order instead of in parallel. Unlike serial mode, a failed test
// does not cause the following ones to be skipped.
test.describe.configure({ mode: 'default' });

/**
 * The part of the bench page's window that these tests reach into. The casts to it go through
 * unknown and are not checked, so a member renamed on the page fails when the test runs, not when
 * it is compiled.
 */
type BenchWindow = {
  __platform: {
    audioRecorder: { files: { paths(): string[]; delete(path: string): void }; liveStreams: number };
    audioPlayer: { played: string[] };
    permissions: { set(permission: string, status: string): void; setRequestResult(permission: string, status: string): void };
  };
};

/** The toast saying `text` (an earlier one may still be fading out). */
// The newest toast: the one it replaced may still be fading out.
const toast = (page: Page, text: string) => page.locator('.adm-toast-main', { hasText: text }).last();
/**
 * Reads the record as it stands at this moment and does not wait. Call it after the screen has
 * shown the outcome, or inside expect.poll.
 */
const bodies = (bench: Bench, path: string) => bench.sandbox.recorder.list(path).map((r) => r.body as Record<string, unknown>);
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

// ---- payee units ------------------------------------------------------------

test.describe('payee-unit select', () => {
  const field = (page: Page) => page.getByPlaceholder('请选择收款单位');
  // The bench page prints what the select currently holds under these test ids, with a dash when
  // it holds nothing.
  const line = (page: Page, label: string) => page.getByTestId(label);

  test('searches, picks a unit with its bank details and clears it again', async ({ page, bench }) => {
    await field(page).click();
    const list = page.getByRole('listbox');
    // The array fixes order and number as well as text. The client 南京市城市建设投资集团 is listed here,
    // although the notice form leaves it out.
    await expect(list.getByRole('option')).toHaveText(['上海建工材料有限公司', '南京市城市建设投资集团', '苏州园林景观工程有限公司', '']);
    await page.keyboard.type('上海');
    await expect(list.getByRole('option')).toHaveText(['上海建工材料有限公司']);
    // Polled, because the request may be recorded a little later. No body carries 上 alone: typing
    // the two characters leads to one search.
    await expect.poll(() => bodies(bench, '/store/contract_unit_list').map((b) => b.name)).toEqual(['', '', '上海']);
    await shot(page, 'payee-list');
    await list.getByText('上海建工材料有限公司').click();
    await expect(list).toBeHidden();
    await expect(field(page)).toHaveValue('上海建工材料有限公司');
    await expect(line(page, '开户银行')).toHaveText('中国工商银行上海徐汇支行');
    await expect(line(page, '银行账号')).toHaveText('1001234509876543');
    await expect(line(page, '银行编码')).toHaveText('102290012345');

    await field(page).click();
    // Opened again, the list must mark the unit that the field already holds.
    await expect(page.getByRole('option', { selected: true })).toHaveText('上海建工材料有限公司');
    await shot(page, 'payee-chosen');
    await field(page).click();
    await page.getByRole('button', { name: '清除' }).click();
    await expect(field(page)).toHaveValue('');
    // Clearing takes the bank details along with the name; otherwise an account would outlive the
    // unit it belongs to.
    await expect(line(page, '开户银行')).toHaveText('—');
  });

  // Searches for a name, waits for the empty result and opens the dialog offered there, which must
  // already contain that name. The name has to match no unit: with one that does, this stops at
  // the wait for 未找到匹配的收款单位.
  async function openAddDialog(page: Page, name: string) {
    await field(page).click();
    await page.keyboard.type(name);
    await expect(page.getByText('未找到匹配的收款单位')).toBeVisible();
    await page.getByRole('button', { name: '新增单位' }).click();
    await expect(page.getByText('新增收款单位')).toBeVisible();
    await expect(page.getByPlaceholder('请输入收款单位名称')).toHaveValue(name);
  }

  // Goes from the dialog to the branch search page and back. The last two checks make sure the
  // dialog is there again with the branch filled in before the caller goes on to its other fields.
  async function chooseBranch(page: Page) {
    await page.locator('.vo-unit-dialog-bank').click();
    await expect(page.locator('.adm-nav-bar-title', { hasText: '请搜索后选择' })).toBeVisible();
    await page.getByPlaceholder('请输入支行名称搜索并选择').fill('鼓楼');
    await page.getByText('中国建设银行南京鼓楼支行').click();
    await expect(page.getByText('新增收款单位')).toBeVisible();
    await expect(page.locator('.vo-unit-dialog-bank')).toHaveText('中国建设银行南京鼓楼支行');
  }

  test('adds a unit with its bank branch and picks it under the id the server gave', async ({ page, bench }) => {
    await openAddDialog(page, '南京新材料科技有限公司');
    await page.getByPlaceholder('请输入银行账号').fill('6217 0000 1234');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '请选择开户行')).toBeVisible();
    // The dialog stopped this by itself: without a branch nothing is sent.
    expect(bodies(bench, '/store/contract_unit_save')).toEqual([]);

    await chooseBranch(page);
    await page.getByPlaceholder('请输入银行账号').fill(' 6217000012345678 ');
    await shot(page, 'payee-add-dialog');
    // Held before the click, so that the saving notice stays up while it is checked. Set
    // afterwards, the hold could come too late for the reply.
    bench.hold('/store/contract_unit_save');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('正在保存收款单位信息...')).toBeVisible();
    await shot(page, 'payee-add-saving');
    await bench.held('/store/contract_unit_save');
    bench.release('/store/contract_unit_save');
    await expect(toast(page, '新增成功')).toBeVisible();
    await expect(page.getByText('新增收款单位')).toBeHidden();
    await expect(field(page)).toHaveValue('南京新材料科技有限公司');
    await expect(page.getByTestId('开户银行')).toHaveText('中国建设银行南京鼓楼支行');
    await expect(page.getByTestId('银行账号')).toHaveText('6217000012345678');
    await expect(page.getByTestId('银行编码')).toHaveText('105301000301');
    // A single save has been sent. The account lost the spaces typed around it and stays text,
    // while jd_code is a number; nobody typed that code, it came with the picked branch.
    expect(bodies(bench, '/store/contract_unit_save')).toEqual([
      { id: '', name: '南京新材料科技有限公司', bank_name: '中国建设银行南京鼓楼支行', bank_account: '6217000012345678', jd_code: 105301000301 },
    ]);
    const saved = bench.sandbox.db.basics.contractUnits.find((u) => u.name === '南京新材料科技有限公司')!;
    await field(page).click();
    // The list, opened anew, must contain the added unit and mark it as the one picked.
    await expect(page.getByRole('option', { selected: true })).toHaveText('南京新材料科技有限公司');
    expect(saved.id).toBeGreaterThan(0);
  });

  test('a refused save or a reply without an id keeps the dialog with its entries and picks nothing', async ({ page, bench }) => {
    await openAddDialog(page, '杭州新材料');
    // The dialog is opened with an unknown name and only then given an existing one, because a
    // search for the existing name would find it and not report an empty result.
    await page.getByPlaceholder('请输入收款单位名称').fill('上海建工材料有限公司');
    await chooseBranch(page);
    await page.getByPlaceholder('请输入银行账号').fill('1001234509876543');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '新增失败: 该单位已存在')).toBeVisible();
    await expect(page.getByPlaceholder('请输入收款单位名称')).toHaveValue('上海建工材料有限公司');

    // The reply reports success but carries no unit, so there is no id to pick. The dialog has to
    // treat this as a failure although success is true.
    bench.sandbox.faults.set('/store/contract_unit_save', { kind: 'envelope', envelope: { success: true, code: 0, msg: '保存成功', responseObject: null }, times: 1 });
    // Just the name is changed: the branch and the account are still in the dialog from the
    // refused attempt.
    await page.getByPlaceholder('请输入收款单位名称').fill('杭州新材料有限公司');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '新增失败: 服务器未返回单位编号')).toBeVisible();
    await expect(page.getByRole('button', { name: '确定' })).toBeVisible();
    await expect(page.getByTestId('收款单位名称')).toHaveText('—');
    await page.getByRole('button', { name: '取消' }).click();
    await expect(page.getByText('新增收款单位')).toBeHidden();
    // After cancelling, the field shows the text that was searched for, not one of the names typed
    // in the dialog.
    await expect(field(page)).toHaveValue('杭州新材料');
  });
});

// ---- invoices ---------------------------------------------------------------

test.describe('invoice entry', () => {
  // Uploads through whichever entry is showing: 去上传 before the first file, the file's own row
  // afterwards, so the same call also replaces an invoice. A click needs exactly one match, so the
  // two must not be visible together. The wait for the chooser begins before the click that opens
  // it.
  async function uploadPdf(page: Page, name: string, buffer: Buffer) {
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('去上传').or(page.locator('.vo-invoice-file')).click();
    await (await chooser).setFiles({ name, mimeType: 'application/pdf', buffer });
  }

  test('recognises an issued invoice and the form reads the validated fields', async ({ page, bench }) => {
    await page.getByRole('button', { name: '提交' }).click();
    await expect(toast(page, '请上传发票')).toBeVisible();
    // Keeps the reply back so that 识别发票中 can be seen before the recognised fields replace it.
    bench.hold('/invoice/upload_invoice');
    await uploadPdf(page, '晒图费发票.pdf', issuedInvoicePdf());
    await expect(page.getByText('识别发票中')).toBeVisible();
    await bench.held('/invoice/upload_invoice');
    bench.release('/invoice/upload_invoice');
    await expect(page.getByPlaceholder('请输入12位发票代码')).toHaveValue('032002300111');
    await expect(page.getByPlaceholder('请输入8位发票号码')).toHaveValue('00061221');
    await expect(page.locator('.vo-invoice-file')).toHaveText(/\.pdf$/);
    await shot(page, 'invoice-recognised');
    await page.getByRole('button', { name: '提交' }).click();
    await expect(toast(page, '发票信息有效')).toBeVisible();
    // Code, number, amount, payee and account, joined by slashes. They have to stay text: as a
    // number, 00061221 would lose its leading zeros and 1060.00 its decimals.
    await expect(page.getByTestId('发票信息')).toHaveText('032002300111 / 00061221 / 1060.00 / 南京晒图服务有限公司 / 4561234567890');
    const upload = storedUploads(bench.sandbox.db).at(-1)!;
    expect([upload.fileType, upload.name]).toEqual(['invoice_file', '晒图费发票.pdf']);
    // The file is stored first and recognised second: the recognition request carries the stored
    // path, not the file itself.
    expect(bodies(bench, '/invoice/upload_invoice')).toEqual([{ invoice_file: upload.path }]);
  });

  test('an invoice the server cannot read is entered by hand; a later recognition needs no more', async ({ page, bench }) => {
    await uploadPdf(page, '扫描件.pdf', scannedInvoicePdf());
    await expect(toast(page, '未能识别发票信息，请手动处理')).toBeVisible();
    await expect(page.locator('.vo-invoice-manual')).toBeVisible();
    await page.getByRole('button', { name: '提交' }).click();
    // Having a file is not enough; the form cannot be submitted until the manual entry has been
    // processed.
    await expect(toast(page, '请手动处理发票信息')).toBeVisible();

    await page.getByPlaceholder('请输入12位发票代码').fill('012345678901');
    await page.getByPlaceholder('请输入8位发票号码').fill('00001234');
    // Blanks alone count as no amount. The amount is checked before the date, so the message about
    // the date appears only once the amount is mended.
    await page.getByPlaceholder('请输入金额').fill('   ');
    await page.getByRole('button', { name: '填写完成后点此处理' }).click();
    await expect(toast(page, '请输入金额')).toBeVisible();
    // Accepted in spite of the spaces around it; the request below carries 860.50.
    await page.getByPlaceholder('请输入金额').fill(' 860.50 ');
    await page.getByRole('button', { name: '填写完成后点此处理' }).click();
    await expect(toast(page, '请选择发生日期')).toBeVisible();
    await page.getByText('请选择日期').click();
    await page.getByText('确定').click();
    // Computed in the page, so that it follows the browser's clock and time zone like the picker
    // does. getMonth counts from 0: on 5 March it gives 2, which becomes 03, and the text ends in
    // 03月05日.
    const today = await page.evaluate(() => {
      const d = new Date();
      const pad = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}年${pad(d.getMonth() + 1)}月${pad(d.getDate())}日`;
    });
    await expect(page.getByText(today)).toBeVisible();
    await shot(page, 'invoice-manual');
    await page.getByRole('button', { name: '填写完成后点此处理' }).click();
    await expect(toast(page, '处理成功，请执行后续操作')).toBeVisible();
    await expect(page.locator('.vo-invoice-manual')).toBeHidden();
    const file = storedUploads(bench.sandbox.db).at(-1)!.path;
    // The date goes out as the very text shown on screen. One body for three presses of the
    // button: the attempts without an amount or a date sent nothing.
    expect(bodies(bench, '/invoice/manual_save')).toEqual([
      { date: today, invoice_code: '012345678901', invoice_file: file, invoice_number: '00001234', money: '860.50' },
    ]);
    await page.getByRole('button', { name: '提交' }).click();
    await expect(toast(page, '发票信息有效')).toBeVisible();

    // Asked for by hand again, then a readable invoice is uploaded instead.
    await uploadPdf(page, '扫描件2.pdf', scannedInvoicePdf());
    await expect(page.locator('.vo-invoice-manual')).toBeVisible();
    await uploadPdf(page, '晒图费发票.pdf', issuedInvoicePdf());
    await expect(page.getByPlaceholder('请输入12位发票代码')).toHaveValue('032002300111');
    // Recognition withdraws the demand for manual entry, so the submit below passes without that
    // step.
    await expect(page.locator('.vo-invoice-manual')).toBeHidden();
    await page.getByRole('button', { name: '提交' }).click();
    await expect(toast(page, '发票信息有效')).toBeVisible();
  });
});

// ---- voice messages -----------------------------------------------------------

test.describe('voice message', () => {
  const sheet = (page: Page) => page.locator('.vo-record-screen');
  const clock = (page: Page) => sheet(page).getByRole('timer');
  // The captions double as the recorder's state: 暂停录音 while recording, 继续录音 while paused, 播放录音
  // once there is a recording. Waiting for a caption is therefore waiting for a state. The exact
  // match keeps a longer caption containing the same words from counting.
  const circle = (page: Page, caption: string) => sheet(page).getByRole('button', { name: caption, exact: true });

  // Loads the voice view and opens the recording sheet. With askFirst the microphone starts out
  // denied and the next request grants it, so the sheet first gives its reason and waits for 授权.
  // The page is loaded before the permission is set, because the setting lives in that page's
  // window and has to be in place before the tap.
  async function openSheet(page: Page, bench: Bench, options: { askFirst?: boolean } = {}) {
    await bench.open('?view=voice');
    if (options.askFirst) {
      // Not granted yet: the reason comes first, then the system's own prompt.
      await page.evaluate(() => {
        const permissions = (window as unknown as BenchWindow).__platform.permissions;
        permissions.set('microphone', 'denied');
        permissions.setRequestResult('microphone', 'granted');
      });
    }
    await page.getByRole('button', { name: '点击录音' }).click();
    await expect(sheet(page).getByText('语音留言')).toBeVisible();
    if (options.askFirst) {
      await expect(page.getByText('用于填写工作内容表单时语音留言')).toBeVisible();
      await shot(page, 'voice-permission');
      await page.getByRole('button', { name: '授权' }).click();
      await expect(page.getByText('用于填写工作内容表单时语音留言')).toBeHidden();
    }
  }

  /** Records until the clock shows `until`. */
  async function record(page: Page, until: string) {
    await circle(page, '点击录音').click();
    await expect(circle(page, '暂停录音')).toBeVisible();
    // Recording is still going on when this returns; the caller has to pause, stop or cancel it.
    await expect(clock(page)).toHaveText(until);
  }

  test('records, pauses, resumes, stops, plays back and uploads; the field then plays and deletes it', async ({ page, bench }) => {
    // Time runs as usual, and the pause below skips ahead instead of waiting.
    await page.clock.install();
    await openSheet(page, bench, { askFirst: true });
    await expect(clock(page)).toHaveText('00:00:00');
    await shot(page, 'voice-empty');
    await record(page, '00:00:01');
    await shot(page, 'voice-recording');
    await circle(page, '暂停录音').click();
    await expect(circle(page, '继续录音')).toBeVisible();
    // Read from the page and not assumed, since the second in which the pause lands is not fixed.
    const paused = await clock(page).textContent();
    // Paused for longer than a tick of the clock: it does not move.
    await page.clock.runFor(1_500);
    await expect(clock(page)).toHaveText(paused!);
    await shot(page, 'voice-paused');
    await circle(page, '继续录音').click();
    await expect(clock(page)).toHaveText('00:00:02');
    await circle(page, '结束录音').click();
    await expect(sheet(page).getByText(/^录音已保存: voice_\d+\.(m4a|webm)$/)).toBeVisible();
    // Stopping can fall just after the next tick, so 2 and 3 are both accepted.
    await expect(clock(page)).toHaveText(/00:00:0[23]/);
    await shot(page, 'voice-recorded');
    const win = () => page.evaluate(() => ({
      files: (window as unknown as BenchWindow).__platform.audioRecorder.files.paths().filter((p) => p.includes('/voice_')),
      live: (window as unknown as BenchWindow).__platform.audioRecorder.liveStreams,
    }));
    // Stopping must close the microphone stream at once, even though the sheet stays open for
    // playback.
    expect((await win()).live).toBe(0);

    await circle(page, '播放录音').click();
    await expect(circle(page, '停止播放')).toBeVisible();
    await expect(circle(page, '结束录音')).toBeVisible();
    await shot(page, 'voice-playing');
    // The recording ends by itself and the sheet comes back to the recorded look.
    await expect(circle(page, '播放录音')).toBeVisible({ timeout: 8_000 });

    await sheet(page).getByRole('button', { name: '确认' }).click();
    // storedUploads does not wait, so the closing of the sheet is what the test relies on to know
    // that the upload has arrived.
    await expect(sheet(page)).toBeHidden();
    const upload = storedUploads(bench.sandbox.db).at(-1)!;
    expect(upload.fileType).toBe('fb_item_vo');
    expect(upload.name).toMatch(/^voice_\d+\.(m4a|webm)$/);
    // The exact size varies with the timing. The lower bound tells recorded sound from a file that
    // is empty or nearly so.
    expect(upload.data.length).toBeGreaterThan(1_000);
    await expect(page.getByTestId('语音地址')).toHaveText(upload.path);

    // Played from the server, in the field and in the detail view.
    const field = page.locator('.vo-voice-field');
    await field.getByRole('button', { name: '点击播放' }).click();
    await expect(field.getByRole('button', { name: '停止播放' })).toBeVisible();
    await shot(page, 'voice-field-playing');
    await field.getByRole('button', { name: '停止播放' }).click();
    await expect(field.getByRole('button', { name: '点击播放' })).toBeVisible();
    await page.locator('.vo-audio-view').click();
    await expect(page.locator('.vo-audio-view')).toHaveText('停止播放');
    const played = await page.evaluate(() => (window as unknown as BenchWindow).__platform.audioPlayer.played);
    // The sheet's own playback comes earlier in this list, so the last two entries are the ones to
    // check: one from the field and one from the detail view, both with the server's address for
    // the file.
    expect(played.slice(-2)).toEqual([`${bench.url}${upload.path}`, `${bench.url}${upload.path}`]);
    // The view returns to its resting caption by itself when the sound ends; the timeout leaves
    // ample room for a recording of two or three seconds.
    await expect(page.locator('.vo-audio-view')).toHaveText('点击播放', { timeout: 8_000 });

    await page.getByRole('button', { name: '删除录音' }).click();
    await expect(page.getByText('是否删除该录音？')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('button', { name: '点击录音' })).toBeVisible();
    // Deleting must empty the stored address too, or the form would go on pointing at the removed
    // recording.
    await expect(page.getByTestId('语音地址')).toHaveText('—');
  });

  test('cancelling discards the recording; a vanished file is not uploaded', async ({ page, bench }) => {
    await openSheet(page, bench);
    await record(page, '00:00:01');
    await circle(page, '取消录音').click();
    await expect(clock(page)).toHaveText('00:00:00');
    await expect(circle(page, '点击录音')).toBeVisible();
    // With the recording discarded there is nothing to confirm, so the button must be gone.
    await expect(sheet(page).getByRole('button', { name: '确认' })).toBeHidden();
    const state = await page.evaluate(() => ({
      files: (window as unknown as BenchWindow).__platform.audioRecorder.files.paths().filter((p) => p.includes('/voice_')),
      live: (window as unknown as BenchWindow).__platform.audioRecorder.liveStreams,
    }));
    // Cancelling has to clear up both: the file already written and the microphone stream.
    expect(state).toEqual({ files: [], live: 0 });

    await record(page, '00:00:01');
    await circle(page, '结束录音').click();
    await expect(sheet(page).getByText(/^录音已保存: /)).toBeVisible();
    // Counted before confirming, so the check further down does not depend on what the sandbox
    // already had stored.
    const uploads = storedUploads(bench.sandbox.db).length;
    // Removes the files behind the sheet's back while it still reports the recording as saved, so
    // confirming must look for the file again.
    await page.evaluate(() => {
      const files = (window as unknown as BenchWindow).__platform.audioRecorder.files;
      for (const p of files.paths()) if (p.includes('/voice_')) files.delete(p);
    });
    await sheet(page).getByRole('button', { name: '确认' }).click();
    await expect(page.locator('.vo-snackbar')).toContainText('录音文件不存在，请重新录音');
    await shot(page, 'voice-snackbar');
    expect(storedUploads(bench.sandbox.db).length).toBe(uploads);
    // The sheet stays open after the failure, so that the user can record again as the message
    // asks.
    await expect(sheet(page)).toBeVisible();
  });

  test('a microphone refused for good closes the sheet after the settings question', async ({ page, bench }) => {
    // Written out without openSheet, because the permission must be set between loading the page
    // and tapping, and openSheet can set only the pair of denied and then granted.
    await bench.open('?view=voice');
    await page.evaluate(() => (window as unknown as BenchWindow).__platform.permissions.set('microphone', 'permanentlyDenied'));
    await page.getByRole('button', { name: '点击录音' }).click();
    // This status leads to the question about the settings, not to the reason with 授权 that a plain
    // denied brings up.
    await expect(page.getByText(/^录音权限被拒绝，请手动设置/)).toBeVisible();
    await page.getByRole('button', { name: '取消' }).click();
    await expect(sheet(page)).toBeHidden();
    // The field is back in its first state, ready for another attempt.
    await expect(page.getByRole('button', { name: '点击录音' })).toBeVisible();
  });
});
