/*
 * Checks that a form's floating button does not cover its last row once the form is scrolled to
 * its end. `endOfForm` does the scrolling and measuring, and each test compares the two edges it
 * returns. Most forms come from a table and are opened by route; the seal request is reached
 * through its list instead, as a user would get there.
 */
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { layer, openOaEntry, openWorktop, ZHOU } from './oa_steps.ts';
import { openRoute } from './trip_steps.ts';

/**
 * Scrolls the form's scroll area to its end and gives the last row's foot and the floating
 * button's head, in the page's pixels.
 */
async function endOfForm(form: Locator, lastRow: Locator, button: Locator): Promise<{ rowBottom: number; buttonTop: number }> {
  // The row must be in the page before the scroll, since `scrollHeight` counts only what is laid
  // out by then.
  await expect(lastRow).toBeAttached();
  await expect(button).toBeVisible();
  await form.evaluate((root) => {
    // Every scrolling element inside the form is moved, so the test need not know which one holds
    // the rows. The browser caps `scrollTop` at the largest possible offset, so `scrollHeight`
    // always lands at the end.
    for (const el of root.querySelectorAll<HTMLElement>('*')) {
      const overflow = getComputedStyle(el).overflowY;
      if (overflow === 'auto' || overflow === 'scroll') el.scrollTop = el.scrollHeight;
    }
  });
  // Measured after the scroll, as the boxes are relative to the viewport. A row at 700 that is 44
  // high ends at 744, which clears a button starting at 760.
  const row = await lastRow.boundingBox();
  const bar = await button.boundingBox();
  return { rowBottom: (row?.y ?? 0) + (row?.height ?? 0), buttonTop: bar?.y ?? 0 };
}

// [route, title, the form's last row, its floating button]
const FORMS: [string, string, string, string][] = [
  ['/trackAdd', '项目详情', '与竞争单位关系评价', '保存'],
  ['/taskAdd', '任务详情', '预计完成日期', '保存'],
  ['/departmentAdd', '部门详情', '授权到期', '保存'],
  ['/specialApproveAdd', '发起审批', '截止时间', '提交'],
  ['/withdrawalForm', '领付款单新增', '报销事由', '保存'],
  ['/paymentForm', '通知付款新增', '报销事由', '保存'],
  ['/bidTrackingInfosForm', '招投标项目跟踪信息', '详情链接', '保存'],
];

test.describe('a form\'s last row can be scrolled clear of its floating button', () => {
  for (const [route, title, last, button] of FORMS) {
    test(`${title} (${route})`, async ({ page, app }) => {
      const form = await openRoute(page, app, '13800000001', route, title);
      // `last()` picks the final match when the label's text occurs more than once in the form.
      const end = await endOfForm(form, form.getByText(last, { exact: true }).last(), form.getByRole('button', { name: button, exact: true }));
      expect(end.rowBottom).toBeLessThanOrEqual(end.buttonTop);
    });
  }

  test('创建审批单: the seal request\'s 附件, 其他材料 and 备注 above 保存', async ({ page, app }) => {
    await openWorktop(page, app, ZHOU);
    await openOaEntry(page, '用章申请');
    const list = layer(page, '/oaOrderList');
    // Waits until the list has loaded before a new request is started from it.
    await expect(list.locator('.vo-list-item')).toHaveCount(4);
    await list.getByRole('button', { name: '新建' }).click();
    const form = layer(page, '/oaOrderAdd');
    await expect(form.locator('.adm-nav-bar-title')).toHaveText('创建审批单');
    const end = await endOfForm(form, form.getByPlaceholder('请输入备注'), form.getByRole('button', { name: '保存', exact: true }));
    expect(end.rowBottom).toBeLessThanOrEqual(end.buttonTop);
    await expect(form.getByText('附件', { exact: true })).toBeInViewport();
  });
});
