/*
 * Drives the confirmation form of a reported task through a refused pass, a return, and passes
 * with different coefficients and a deduction. The helpers at the top look the form up afresh on
 * each call, so they work again after it is closed and opened for another task. Each test opens
 * the list once and then enters the form from a card. Toasts mark when an answer or a failed check
 * has come, and the recorded requests are read after them.
 */
import { expect, test, type Page, tapTwiceDuring } from './fixtures.ts';
import { cardIn, openTaskList, screenOf } from './task_flow_steps.ts';
import { bodies, buttonsOf, toast } from './task_steps.ts';

const sure = (page: Page) => screenOf(page, '/task_sure');
/**
 * Maps a text area's label to its placeholder; a name missing from here is looked up as a textbox
 * by its exact accessible name.
 */
const TEXTAREAS: Record<string, string> = { 审批内容: '请输入审批意见', 扣分说明: '请填写扣分说明' };
/** A number field by its name, or a text area by its hint. */
const field = (page: Page, name: string) => (TEXTAREAS[name] ? sure(page).getByPlaceholder(TEXTAREAS[name]) : sure(page).getByRole('textbox', { name, exact: true }));
/**
 * Searches the radios of the whole form by partial text, and the click fails if more than one
 * matches. The deduction choice is therefore picked through its own section instead.
 */
const choose = (page: Page, text: string) => sure(page).locator('.adm-radio').filter({ hasText: text }).click();

/**
 * Needs the confirmation list on screen, so an open form has to be cancelled before the next call.
 * Waiting for the title keeps later steps from acting on a form that is not there yet.
 */
async function openSure(page: Page, title: string): Promise<void> {
  await buttonsOf(cardIn(page, '/task_sure_list', title)).getByText('去确认').click();
  await expect(sure(page).locator('.adm-nav-bar-title')).toHaveText('任务确认页面');
}

test.describe('confirming a task', () => {
  test.describe.configure({ timeout: 60_000 });

  test('a refused pass keeps the result, the coefficient and the opinion; a double tap on "提交" sends once', async ({ page, app }) => {
    await openTaskList(page, app, '/task_sure_list', '任务确认列表', '华东物流园总图设计');
    await openSure(page, '华东物流园总图设计');
    await choose(page, '通过');
    await field(page, '难易系数').fill('1.5');
    await expect(field(page, '最终图纸页数')).toHaveValue('21.60');
    await field(page, '审批内容').fill('图纸齐全');
    // The fault covers one request, so the first submission is refused and the double tap that
    // follows reaches the normal handler.
    app.sandbox.faults.set('/project_tasks/task_sure_approve', { kind: 'envelope', envelope: { success: false, code: 1, msg: '工分已结算，不能确认', responseObject: null }, times: 1 });
    await sure(page).getByRole('button', { name: '提交' }).click();
    await expect(toast(page, '工分已结算，不能确认')).toBeVisible();
    await expect(sure(page).locator('.adm-radio-checked')).toHaveText('通过');
    await expect(field(page, '难易系数')).toHaveValue('1.5');
    await expect(field(page, '审批内容')).toHaveValue('图纸齐全');

    await tapTwiceDuring(app, '/project_tasks/task_sure_approve', sure(page).getByRole('button', { name: '提交' }));
    await expect(toast(page, '操作成功')).toBeVisible();
    await expect(sure(page)).toHaveCount(0);
    const sent = await bodies(app, '/project_tasks/task_sure_approve');
    // The refused submission and one from the double tap; a second send from that tap would make
    // three.
    expect(sent).toHaveLength(2);
    expect(sent[1]).toMatchObject({ id: 407, result: 1, coefficient: 1.5, finalWorkpoint: 21.6, dpt_approve_memo: '图纸齐全', pro_coeff: { real_coeff: '1.2' } });
  });

  test('a return needs an opinion and sends only the decision', async ({ page, app }) => {
    await openTaskList(page, app, '/task_sure_list', '任务确认列表', '城西污水处理厂管网设计');
    await openSure(page, '城西污水处理厂管网设计');
    await choose(page, '退回');
    // Choosing 退回 takes the coefficient fields away, which matches the body below having no
    // coefficient in it.
    await expect(field(page, '难易系数')).toHaveCount(0);
    await sure(page).getByRole('button', { name: '提交' }).click();
    await expect(toast(page, '请输入审批意见')).toBeVisible();
    // The missing opinion is caught in the form, before anything is sent.
    expect(await app.requests('/project_tasks/task_sure_approve')).toEqual([]);
    await field(page, '审批内容').fill(' 页数与图纸不符 ');
    await sure(page).getByRole('button', { name: '提交' }).click();
    await expect(toast(page, '操作成功')).toBeVisible();
    await expect(cardIn(page, '/task_sure_list', '城西污水处理厂管网设计')).toHaveCount(0);
    // The full comparison allows no extra keys, and the opinion arrives without the spaces typed
    // around it.
    expect(await bodies(app, '/project_tasks/task_sure_approve')).toEqual([{ id: 416, action: 2, result: 0, dpt_approve_memo: '页数与图纸不符' }]);
  });

  test('the project coefficient without "real_coeff", the second step and the deduction', async ({ page, app }) => {
    await openTaskList(page, app, '/task_sure_list', '任务确认列表', '城西污水处理厂管网设计');
    await openSure(page, '城西污水处理厂管网设计');
    await choose(page, '通过');
    await expect(field(page, '专业系数')).toHaveValue('0.8');
    await expect(sure(page).locator('.task-sure-coeff .task-info-row').filter({ hasText: '对应专业系数' })).toContainText('1');
    // Here 9.60 is 12 × 0.8, so the 0.8 shown as 专业系数 enters the product.
    await expect(field(page, '最终图纸页数')).toHaveValue('9.60');
    await sure(page).getByRole('button', { name: '取消' }).click();

    await openSure(page, '城北体育馆钢结构深化');
    await choose(page, '通过');
    await expect(field(page, '难易系数')).toHaveValue('1.3');
    // The coefficient is already filled in and locked at this step, yet it still counts: 12 × 1.3
    // gives 15.60.
    await expect(field(page, '难易系数')).toHaveAttribute('readonly', '');
    await expect(field(page, '最终图纸页数')).toHaveValue('15.60');
    await sure(page).getByRole('button', { name: '取消' }).click();

    await openSure(page, '华东物流园排水设计');
    await choose(page, '通过');
    await expect(sure(page).getByText('任务扣分设置')).toBeVisible();
    // The form reports one gap per submission, in a fixed order: the choice, then the points, then
    // the explanation. Each field is filled just after its own message, so a changed order fails.
    await sure(page).getByRole('button', { name: '提交' }).click();
    await expect(toast(page, '请选择是否扣分')).toBeVisible();
    await sure(page).locator('.task-sure-deduct .adm-radio').filter({ hasText: '是' }).click();
    await sure(page).getByRole('button', { name: '提交' }).click();
    await expect(toast(page, '被扣分数不能为空')).toBeVisible();
    await field(page, '被扣分数').fill('2');
    await sure(page).getByRole('button', { name: '提交' }).click();
    await expect(toast(page, '请填写扣分说明')).toBeVisible();
    await field(page, '扣分说明').fill('延期两天');
    await sure(page).getByRole('button', { name: '提交' }).click();
    await expect(toast(page, '操作成功')).toBeVisible();
    // The last body is the one accepted, and the points typed as text are sent as a number.
    expect((await bodies(app, '/project_tasks/task_sure_approve')).at(-1)).toMatchObject({ id: 404, is_end: 1, deduct: 1, deductpoint: 2, deduct_memo: '延期两天' });
  });
});
