import { render, screen, within } from '@testing-library/react';
import { setUpApiHarness } from '@/api/test_harness';
import { server, type Envelope } from '@/pages/project_detail/test_server';
import { scanCode } from '@/service/common/system';
import { reconfirmDialog, showErrorToast, showSuccessToast } from '@/service/common/ui';
import type { JsonMap } from '@/utils/map_get_val';
import { VoLoadMoreStatus } from '@/widget/vo_load_more';
import { showReasonDialog, type ReasonDialogOptions } from '@/widget/vo_reason_dialog';
import { CommonlyConfirmController, NotifyPayConfirmController } from './bill_confirm_controller';
import { billNumberOfScan, confirmBarOf } from './confirm_rules';
import { ClaimRecord, NoticeRecord, WriteOffRecord } from './confirm_records';
import { IDLE_MESSAGE } from './finance_confirm_controller';
import { HexiaoFinConfirmController } from './hexiao_fin_confirm_controller';

vi.mock('@/service/common/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/service/common/ui')>()),
  showToast: vi.fn(),
  showErrorToast: vi.fn(),
  showSuccessToast: vi.fn(),
  reconfirmDialog: vi.fn(() => Promise.resolve()),
}));
vi.mock('@/service/common/system', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/service/common/system')>()),
  scanCode: vi.fn(),
  openLink: vi.fn(() => Promise.resolve(true)),
}));
vi.mock('@/widget/vo_reason_dialog', () => ({ showReasonDialog: vi.fn() }));

const CLAIM_LIST = '/expense_baoxiao/fin_expense_baoxiao_list';
const CLAIM_CHECK = '/expense_baoxiao/baoxiao_check';
const claim = (extra: JsonMap = {}): JsonMap => ({ id: 'BX202612006', memo: '资料打印费', money: 420, is_tbjd: 0, rows: [], ...extra });
const found = (...rows: unknown[]): Envelope => ({ success: true, responseObject: { rows, total: rows.length } });

async function signedIn(companyId = 35) {
  await setUpApiHarness({ token: 't', uid: 3001, company_id: companyId });
  server.install();
  vi.mocked(showErrorToast).mockClear();
  vi.mocked(showSuccessToast).mockClear();
  vi.mocked(reconfirmDialog).mockClear();
}

/** A claim screen's controller with `row` looked up and shown. */
async function shownClaim(row: JsonMap = claim()) {
  const c = new CommonlyConfirmController();
  server.on(CLAIM_LIST, found(row));
  await c.onTextCommit(String(row.id));
  expect(c.shown).toBe(c.record);
  return c;
}

describe('the bill number of a scanned text', () => {
  it.each([
    ['https://fin.example.com/bill?id=123&from=print', '123'],
    ['https://fin.example.com/bill?id=45,2', '45'],
    ['https://fin.example.com/bill?id=9$', '9'],
    // The id ends the link: no match, so the whole link is looked up.
    ['https://fin.example.com/bill?id=123', 'https://fin.example.com/bill?id=123'],
    ['  https://fin.example.com/bill?id= 77 &x=1  ', '77'],
    ['  BX202612006 ', 'BX202612006'],
    ['https://fin.example.com/bill?ID=5&x', 'https://fin.example.com/bill?ID=5&x'],
    ['?id=&x', ''],
    ['   ', ''],
  ])('%j → %j', (text, number) => {
    expect(billNumberOfScan(text)).toBe(number);
  });
});

describe('the bottom bar', () => {
  it.each([
    [{ is_tbjd: 1 }, 21, 'synced'],
    [{ is_tbjd: true }, 35, 'synced'],
    [{ is_tbjd: '1' }, 35, 'synced'],
    [{ is_tbjd: 0 }, 21, 'sync'],
    [{ is_tbjd: false }, 27, 'sync'],
    [{}, 35, 'agree'],
    [{ is_tbjd: '' }, 0, 'agree'],
  ])('%j in company %d: %s', (record, companyId, bar) => {
    expect(confirmBarOf(record, companyId)).toBe(bar);
  });
});

describe('the lookup', () => {
  beforeEach(() => signedIn());

  it('starts idle; an empty number is refused without a request, blanks are sent as typed', async () => {
    const c = new CommonlyConfirmController();
    expect([c.status.name, c.status.message, c.record, c.bar]).toEqual(['error', IDLE_MESSAGE, null, null]);
    await c.onTextCommit('');
    expect(showErrorToast).toHaveBeenCalledWith('请输入单据编号');
    expect(server.sent).toHaveLength(0);
    server.on(CLAIM_LIST, found());
    await c.onTextCommit('  ');
    expect(server.raws(CLAIM_LIST)).toEqual(['{"action":1,"id":"  ","page_index":1,"page_size":20,"project_name":null}']);
    expect(c.status.message).toBe('没有查询到相关数据');
  });

  it.each<[string, Envelope | (() => never), string, boolean]>([
    ['a refusal with its message', { success: false, msg: '无权查看该单据' }, '无权查看该单据', true],
    ['a refusal without one', { success: false }, '获取数据失败', true],
    ['no rows', { success: true, responseObject: { rows: [] } }, '没有查询到相关数据', false],
    ['no list', { success: true, responseObject: null }, '没有查询到相关数据', false],
  ])('%s: the status line says so, the earlier bill is no longer offered', async (_, reply, message, toasted) => {
    const c = await shownClaim();
    expect(c.bar).toBe('agree');
    server.on(CLAIM_LIST, reply as Envelope);
    await c.onTextCommit('BX404');
    expect([c.status.name, c.status.message, c.shown, c.bar]).toEqual(['error', message, null, null]);
    expect(vi.mocked(showErrorToast).mock.calls).toEqual(toasted ? [[message]] : []);
    // Committing again works.
    server.on(CLAIM_LIST, found(claim()));
    await c.onTextCommit('BX202612006');
    expect(c.status).toBe(VoLoadMoreStatus.loadMore);
  });

  it('a failed call shows its text in the status line, without a toast', async () => {
    const c = new NotifyPayConfirmController();
    server.on('/expense_cash/fin_expense_cash_list', () => {
      throw new Error('Network Error');
    });
    await c.onTextCommit('FK1');
    expect(c.status.message).toBe('Network Error');
    expect(showErrorToast).not.toHaveBeenCalled();
    expect(server.raws('/expense_cash/fin_expense_cash_list')).toEqual(['{"action":1,"id":"FK1","project_name":null,"page_index":1,"page_size":20}']);
  });

  it('a second commit during a lookup is ignored', async () => {
    const c = new CommonlyConfirmController();
    let answer: (e: Envelope) => void = () => undefined;
    server.on(CLAIM_LIST, () => new Promise<Envelope>((r) => (answer = r)));
    const first = c.onTextCommit('BX1');
    await vi.waitFor(() => expect(server.sent).toHaveLength(1));
    expect(c.status).toBe(VoLoadMoreStatus.loading);
    await c.onTextCommit('BX2');
    answer(found(claim({ id: 'BX1' })));
    await first;
    expect(server.sent.map((r) => r.body.id)).toEqual(['BX1']);
    expect(c.shown?.id).toBe('BX1');
  });

  it('a scan looks up the id of its link and fills the field; nothing or blanks end it', async () => {
    const c = new CommonlyConfirmController();
    server.on(CLAIM_LIST, found(claim()));
    vi.mocked(scanCode).mockResolvedValueOnce(' https://fin.example.com/bill?id=BX202612006&k=1 ');
    await c.handleScanCode();
    expect([c.text, server.sent[0].body.id, c.shown?.id]).toEqual(['BX202612006', 'BX202612006', 'BX202612006']);
    vi.mocked(scanCode).mockResolvedValueOnce(null);
    await c.handleScanCode();
    vi.mocked(scanCode).mockResolvedValueOnce('   ');
    await c.handleScanCode();
    expect(server.sent).toHaveLength(1);
    expect(showErrorToast).toHaveBeenCalledWith('请输入单据编号');
  });
});

describe('the actions', () => {
  beforeEach(() => signedIn());

  it('agree posts result 1 after "确认提交" and goes idle; a refusal keeps the bill', async () => {
    const c = await shownClaim(claim({ id: 7 }));
    server.on(CLAIM_CHECK, { success: false, msg: '该单据不在待确认状态' });
    await c.submit();
    expect(reconfirmDialog).toHaveBeenCalledWith('确认提交');
    expect(showErrorToast).toHaveBeenCalledWith('该单据不在待确认状态');
    expect(c.shown?.id).toBe(7);
    server.on(CLAIM_CHECK, { success: true });
    c.setText('7');
    await c.submit();
    // The id goes back as the lookup gave it, here a number.
    expect(server.raws(CLAIM_CHECK).at(-1)).toBe('{"result":1,"check_memo":"","id":7}');
    expect(showSuccessToast).toHaveBeenCalledWith('提交成功');
    expect([c.status.message, c.record, c.text]).toEqual([IDLE_MESSAGE, null, '']);
  });

  it('sync posts the id alone after "确认同步到金蝶" (the withdrawal under its own prefix)', async () => {
    await signedIn(21);
    const c = await shownClaim();
    expect(c.bar).toBe('sync');
    await c.ddCheck();
    expect(reconfirmDialog).toHaveBeenCalledWith('确认同步到金蝶');
    expect(server.raws('/expense_baoxiao/dd_baoxiao_check')).toEqual(['{"id":"BX202612006"}']);
    expect(c.record).toBeNull();
  });

  it('return posts result 0 with the reason; a refusal keeps the dialog and the bill, a success goes idle after it closes', async () => {
    const c = await shownClaim();
    const replies: Envelope[] = [{ success: false, msg: '退回失败：单据已锁定' }, { success: true }];
    server.on(CLAIM_CHECK, () => replies.shift()!);
    let kept: boolean[] = [];
    vi.mocked(showReasonDialog).mockImplementation(async (o: ReasonDialogOptions) => {
      expect([o.title, o.confirmText, o.emptyMessage, o.placeholder, o.maxLength]).toEqual(['退回原因', '退回', '请输入退回原因', '请输入退回理由', 250]);
      kept = [await o.onConfirm('缺发票'), await o.onConfirm('缺发票')];
      // The dialog has closed: the bill is still shown until then.
      expect(c.shown).not.toBeNull();
    });
    await c.assignBack();
    expect(kept).toEqual([false, true]);
    expect(server.raws(CLAIM_CHECK)).toEqual(Array(2).fill('{"result":0,"check_memo":"缺发票","id":"BX202612006"}'));
    expect(vi.mocked(showErrorToast).mock.calls).toEqual([['退回失败：单据已锁定']]);
    expect(showSuccessToast).toHaveBeenCalledWith('退回成功');
    expect(c.record).toBeNull();
  });

  it('a write-off is confirmed with 9 and sent back with 1 on one path, both after "确认操作？"', async () => {
    const c = new HexiaoFinConfirmController();
    server.on('/expense_biz/fin_expense_biz_list', found({ id: 'HX1', rows: [] }));
    for (const status of [9, 1]) {
      await c.onTextCommit('HX1');
      expect(c.bar).toBe('agree');
      await c.submit(status);
    }
    expect(server.raws('/expense_biz/fin_expense_biz_list')[0]).toBe('{"action":1,"id":"HX1","page_index":1,"page_size":20,"status":1}');
    expect(server.raws('/expense_biz/biz_check')).toEqual(['{"id":"HX1","status":9}', '{"id":"HX1","status":1}']);
    expect(vi.mocked(reconfirmDialog).mock.calls).toEqual([['确认操作？'], ['确认操作？']]);
  });

  it('no action is posted without a bill on screen', async () => {
    const c = new CommonlyConfirmController();
    await c.submit();
    await c.ddCheck();
    await c.assignBack();
    expect(server.sent).toHaveLength(0);
    expect(reconfirmDialog).not.toHaveBeenCalled();
  });
});

describe('the record views', () => {
  const values = (root: HTMLElement) => [...root.querySelectorAll('.vo-details-info-row')].map((r) => r.textContent);
  const cardRows = (card: Element) => [...card.querySelectorAll('.vo-list-item-row')].map((r) => r.textContent);

  it('a claim line prefers the special invoice over paper, counts a voucher from 1, trims its number and memo', () => {
    const line = (extra: JsonMap) => ({ baoxiao_subject_name: '办公费', money: '120', event_date: 1_766_592_000, invoice_category: '普通发票', ...extra });
    const { container } = render(
      <ClaimRecord
        record={claim({
          bill_count: 3,
          rows: [line({ baoxiao_subject: 7, invoice: 1, bill_flag: 10 }), line({ invoice: 1, bill_flag: 1, invoice_numbers: ' 001 ', memo: ' 装订 ' }), line({ invoice: 2, bill_flag: 0, event_date: 0 })],
        })}
      />,
    );
    expect(values(container)).toEqual(['单号BX202612006', '报销事由资料打印费', '报销类型', '报销金额(元)420', '大写金额', '单据总数3']);
    expect(screen.getByText('科目列表')).toBeInTheDocument();
    const cards = [...container.querySelectorAll('.vo-list-item')];
    expect(cardRows(cards[0])).toContain('发票种类：专用发票');
    expect(cardRows(cards[1])).toEqual(['不含税金额：', '税额：', '金额(元)：120', '发票种类：纸质发票', '发生日期：2025-12-25', '是否有单据：有', '发票号码：001', '备注：装订']);
    expect(cardRows(cards[2])).toEqual(expect.arrayContaining(['发票种类：普通发票', '发生日期：', '是否有单据：无']));
  });

  it.each([
    [1, '纸质发票', '纸质发票'],
    [2, '电子发票', '普通发票'],
    [5, '', '普通发票'],
  ])('a notice with "nvoice" %d shows 发票类型 %j and 发票种类 %j', (nvoice, type, kind) => {
    const { container } = render(<NoticeRecord record={{ id: 'FK1', nvoice, invoice_category: '普通发票', create_time: 1_766_592_000 }} />);
    const rows = values(container);
    expect([...container.querySelectorAll('.vo-details-info-label')].map((l) => l.textContent)).toEqual(['单号', '日期', '收款单位', '开户银行', '银行账号', '付款方式', '付款事由', '类型', '科目名称', '金额(元)', '大写金额', '发票类型', '不含金额', '税额', '发票种类']);
    expect(rows).toEqual(expect.arrayContaining(['日期2025-12-25', `发票类型${type}`, `发票种类${kind}`]));
  });

  it('a write-off counts the lines it carries and links only an electronic invoice with a file', async () => {
    const { openLink } = await import('@/service/common/system');
    const line = (bill_flag: number, extra: JsonMap = {}) => ({ baoxiao_subject_name: '晒图费', bill_flag, invoice_category: '普通发票', ...extra });
    const { container } = render(
      <WriteOffRecord record={{ id: 'HX1', bill_count: 99, rows: [line(11, { invoice_file: '/uploads/a.pdf' }), line(11), line(10), line(10, { baoxiao_subject: 7 }), line(0)] }} />,
    );
    expect(values(container)).toContain('单据总数5');
    expect(container.querySelector('.fin-confirm-section')).toBeNull();
    const cards = [...container.querySelectorAll('.vo-list-item')];
    expect(cards.map((c) => cardRows(c).filter((r) => /^(有无票据|发票种类)/.test(r!)))).toEqual([
      ['有无票据：电子发票', '发票种类：普通发票'],
      ['有无票据：有', '发票种类：普通发票'],
      ['有无票据：有', '发票种类：纸质发票'],
      ['有无票据：有', '发票种类：专用发票'],
      ['有无票据：无', '发票种类：普通发票'],
    ]);
    within(cards[0] as HTMLElement).getByRole('button', { name: '电子发票' }).click();
    expect(openLink).toHaveBeenCalledWith('/uploads/a.pdf');
  });
});
