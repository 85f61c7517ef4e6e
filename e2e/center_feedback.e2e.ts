/*
 * Exercises the complaint form, reached either through the about page or from a chat. The first
 * test goes through the required fields in turn, then a refusal by the server, then an accepted
 * submission, and compares what was sent with what the sandbox stored. The other two cover the
 * support number's action sheet and the title filled in when a chat partner is reported.
 * `openFeedback` serves the tests that start on the "我的" tab; the chat test opens the app itself.
 */
import { test, expect } from './fixtures.ts';
import { stillShot } from './settle.ts';
import { openCenter, screen } from './center_steps.ts';
import { bodies, formRow, uploadPicture } from './admin_steps.ts';
import { Raster } from '../sandbox/fixtures/png.ts';
import type { Page } from '@playwright/test';

/**
 * A 60 × 40 picture in one opaque colour; the four numbers are red, green, blue and alpha.
 */
const PICTURE = new Raster(60, 40, [42, 157, 143, 255]).png();

async function openFeedback(page: Page, me: ReturnType<typeof screen>) {
  await me.getByRole('button', { name: '关于Orvane云' }).click();
  await screen(page, '/about').getByRole('button', { name: '投诉建议' }).click();
  const form = screen(page, '/feedback');
  await expect(form.locator('.adm-nav-bar-title')).toHaveText('投诉建议');
  return form;
}

test.describe('投诉建议', () => {
  test('a complaint with a picture: the checks, a refusal keeping the form, then "提交成功"', async ({ page, app }) => {
    const me = await openCenter(page, app);
    const form = await openFeedback(page, me);
    // Builds the locator anew for a row label and takes the first input or textarea, so one helper
    // serves both the single-line fields and the long description.
    const input = (label: string) => formRow(form, label).locator('input, textarea').first();
    await expect(input('标题')).toHaveValue('');
    await expect(form.getByText('请上传图片格式为：JPEG/PNG，大小不超过5M的图片')).toBeVisible();
    await expect(form.getByText('投诉电话')).toBeVisible();
    await expect(form.getByText('025-83216688')).toBeVisible();
    const submit = form.getByRole('button', { name: '提交' });

    // Three spaces must count as empty, so the title check has to look at the trimmed text.
    await input('标题').fill('   ');
    await submit.click();
    await expect(page.getByText('请输入标题')).toBeVisible();
    // The outer spaces are deliberate: later steps expect the title without them, both in the
    // field and in the request.
    await input('标题').fill(' 审批单打不开 ');
    await submit.click();
    await expect(page.getByText('请输入问题描述')).toBeVisible();
    // With title and description filled, no further check stops the form.
    await input('问题描述').fill('点开审批单后一直转圈');
    await uploadPicture(page, formRow(form, '上传图片').getByLabel('添加'), PICTURE);
    await input('联系人').fill('林思远');
    await input('联系电话').fill('13800000001');
    await stillShot(page, test.info().outputPath('feedback.png'));

    // The refusal applies once, so the first complete submission fails and the second, sent
    // without touching the form, goes through.
    app.sandbox.faults.set('/advice/advice_save', { kind: 'envelope', envelope: { success: false, code: 1, msg: '今日反馈次数已达上限' }, times: 1 });
    await submit.click();
    await expect(page.getByText('今日反馈次数已达上限')).toBeVisible();
    // The refused form still holds its data, and the title now reads without the spaces typed
    // around it.
    await expect(input('标题')).toHaveValue('审批单打不开');
    await expect(input('联系人')).toHaveValue('林思远');

    await submit.click();
    await expect(page.getByText('提交成功')).toBeVisible();
    await expect(form).toHaveCount(0);
    const sent = await bodies(app, '/advice/advice_save');
    // Both attempts were recorded, the refused one included, so index 1 is the accepted
    // submission.
    expect(sent).toHaveLength(2);
    // The server picks the upload's file name, so the image is matched by its folder alone. The id
    // is null for a new complaint.
    expect(sent[1]).toEqual({ id: null, title: '审批单打不开', content: '点开审批单后一直转圈', image: expect.stringMatching(/^\/uploads\//), contact_name: '林思远', contact_tel: '13800000001' });
    // Ties the request to the database: the newest stored complaint must carry the same image path
    // that was sent.
    expect(app.sandbox.db.basics.advices.at(-1)).toMatchObject({ title: '审批单打不开', image: sent[1].image });
  });

  test('the support number offers copy and call', async ({ page, app }) => {
    const me = await openCenter(page, app);
    const form = await openFeedback(page, me);
    await form.getByText('025-83216688').click();
    const sheet = page.locator('.adm-action-sheet');
    await expect(sheet.getByText('025-83216688')).toBeVisible();
    await sheet.getByText('拨打电话').click();
    // The launch is recorded in the page after the tap returns, so the list is polled until the
    // tel: address shows up.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __platform: { urlLauncher: { launched: string[] } } }).__platform.urlLauncher.launched)).toEqual(['tel:025-83216688']);
  });

  test('reporting a chat partner pre-fills the title', async ({ page, app }) => {
    await app.open({ privacy: true, signedInAs: '13800000001' });
    await page.getByTestId('message-item').filter({ hasText: '周晓晴' }).click();
    await page.getByRole('button', { name: '举报' }).click();
    const form = screen(page, '/feedback');
    // The title is built from a fixed prefix, the partner's name and the partner's uid in square
    // brackets.
    await expect(formRow(form, '标题').locator('input')).toHaveValue('举报：周晓晴[1002]');
    // The contact is left blank even though the user is signed in.
    await expect(formRow(form, '联系人').locator('input')).toHaveValue('');
  });
});
