import { queueReplies, recordedRequests, setUpApiHarness } from '@/api/test_harness';
import { showSuccessToast, showToast } from '@/service/common/ui';
import { OptionDataService } from '@/service/option_data_service';
import { container } from '@/service/runtime/container';
import { navigator } from '@/service/runtime/navigator';
import type { JsonMap } from '@/utils/map_get_val';
import { BidFormController } from './bid_form_controller';

vi.mock('@/service/common/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/service/common/ui')>()),
  showSuccessToast: vi.fn(),
  showToast: vi.fn(),
}));

const reply = (success: boolean, responseObject: unknown, msg = '') => ({ body: JSON.stringify({ success, code: success ? 0 : 1, msg, responseObject }) });
const rows = (list: JsonMap[]) => reply(true, { rows: list, total: list.length, page_index: 1, page_size: 10000 });
const DEPARTMENTS = [
  { id: '11', name: '建筑一所', dpt_ab: 0 },
  { id: '20', name: '华东分院', dpt_ab: 1 },
];

const sent = (path: string) => recordedRequests().filter((r) => r.path === path);

/** The form with its five option lists in (the departments last, as given). */
async function opened(args?: JsonMap, departments = DEPARTMENTS): Promise<BidFormController> {
  queueReplies(rows([]), rows([]), rows([]), rows([]), reply(true, departments));
  const c = new BidFormController(args);
  c.onInit();
  await vi.waitFor(() => expect(sent('/store/my_dpt_list')).toHaveLength(1));
  if (departments.length > 0) await vi.waitFor(() => expect(c.dptOptions).toHaveLength(departments.length));
  return c;
}

/** Every entry a new project needs, in a department of class B, bidding unit 1, bid type 5. */
function fill(c: BidFormController): void {
  const f = c.form;
  f.set('project_name', ' 江北新区图书馆 ');
  c.setChoice('project_class', 2);
  c.setChoice('inst_type', '1');
  f.set('client_name', '江北新区管委会');
  f.set('client_contact', '李娜');
  f.set('client_tel', '025-58001234');
  c.setTenderFile([{ fileName: 'tender.pdf', path: '/uploads/tender.pdf' }]);
  c.setBidDeadline(new Date(1_790_000_000_500));
  c.setRegion({ id: 320100, full_name: '江苏省 南京市' });
  f.set('tender_memo', '甲级资质');
  c.setChoice('organ_id', 1);
  c.setChoice('bid_type', 5);
  c.setDepartment('20');
  f.set('contact', '王海');
  f.set('contact_tel', '13900001111');
  f.set('construction', '中建八局');
  c.setPaymentFile([{ fileName: 'pay.png', path: '/uploads/pay.png' }]);
}

beforeEach(async () => {
  await setUpApiHarness({ token: 't', uid: 1001, company_id: 21 });
  container.put(OptionDataService, new OptionDataService(), { permanent: true });
  vi.mocked(showToast).mockClear();
  vi.mocked(showSuccessToast).mockClear();
});

describe('the bid project form', () => {
  it('asks for the five option lists, the bidding units of the company and the project classes of type "one"', async () => {
    await opened();
    const options = sent('/store/option_list').map((r) => r.body as JsonMap);
    expect(options.map((b) => [b.option_key, b.company_id ?? null, b.type ?? null])).toEqual([
      ['project_class', null, 'one'],
      ['inst_type', null, null],
      ['bid_organ_id', 21, null],
      ['bid_type', null, null],
    ]);
  });

  it.each<[string, (c: BidFormController) => void]>([
    ['请输入项目名称', (c) => c.form.set('project_name', '  ')],
    ['请选择专业类型', (c) => c.setChoice('project_class', null)],
    ['请选择机构类型', (c) => c.setChoice('inst_type', null)],
    ['请输入业主名称', (c) => c.form.set('client_name', '')],
    ['请输入联系人', (c) => c.form.set('client_contact', ' ')],
    ['请输入业主联系方式', (c) => c.form.set('client_tel', '')],
    ['请上传招标文件', (c) => c.setTenderFile([])],
    ['请选择开标日期', (c) => c.form.set('bid_deadline', null)],
    ['请选择项目属地', (c) => c.form.set('region_id', null)],
    ['请输入招标简要', (c) => c.form.set('tender_memo', '')],
    ['请选择投标单位', (c) => c.setChoice('organ_id', null)],
    ['请选择投标类型', (c) => c.setChoice('bid_type', null)],
    ['请选择投标部门', (c) => c.setDepartment(null)],
    ['请输入部门联系人', (c) => c.form.set('contact', '')],
    ['请输入部门联系方式', (c) => c.form.set('contact_tel', '')],
    ['EPC类型请输入施工单位', (c) => c.form.set('construction', ' ')],
    ['请上传付款凭证', (c) => c.setPaymentFile([])],
  ])('stops at "%s" and sends nothing', async (text, clear) => {
    const c = await opened();
    fill(c);
    expect(c.firstFailedCheck()).toBeNull();
    clear(c);
    // The earlier checks still pass, so this one's toast is the one shown.
    await c.submit(11);
    expect(showToast).toHaveBeenCalledExactlyOnceWith(text);
    expect(sent('/bid/bid_save')).toEqual([]);
  });

  it('checks in order: an empty form fails on the name first, then each check in turn', async () => {
    const c = await opened();
    expect(c.firstFailedCheck()).toBe('请输入项目名称');
    c.form.set('project_name', '图书馆');
    expect(c.firstFailedCheck()).toBe('请选择专业类型');
    fill(c);
    c.form.set('construction', '');
    c.setChoice('bid_type', 3);
    // A type that is not EPC needs no builder; with no fee there is no payment to prove.
    c.setPaymentFile([]);
    expect(c.firstFailedCheck()).toBeNull();
    c.setChoice('project_class', 7);
    expect(c.firstFailedCheck()).toBe('EPC类型请输入施工单位');
  });

  it('"保存并提交审批" saves the project with 11 and its payment keys, then the payment with 2 and the new id', async () => {
    const c = await opened();
    fill(c);
    expect(c.moneyStr).toBe('20000元');
    expect(c.showPayment).toBe(true);
    c.setPaymentMemo(' 已转账 ');
    queueReplies(reply(true, { id: 901 }), reply(true, { id: 31 }));
    const back = vi.spyOn(navigator, 'closeOwn');
    await c.submit(11);
    const [bid] = sent('/bid/bid_save');
    expect(bid.raw).toBe(
      JSON.stringify({
        id: null,
        project_name: '江北新区图书馆',
        project_class: 2,
        inst_type: 1,
        project_memo: '',
        client_name: '江北新区管委会',
        client_contact: '李娜',
        client_tel: '025-58001234',
        tender_file: '/uploads/tender.pdf',
        bid_deadline: 1_790_000_000,
        tender_memo: '甲级资质',
        organ_id: 1,
        bid_type: 5,
        dpt_id: '20',
        contact: '王海',
        contact_tel: '13900001111',
        construction: '中建八局',
        memo: '',
        region_id: 320100,
        status: 11,
        payment_memo: '已转账',
        payment_file: { filePathList: ['/uploads/pay.png'] },
        servemoney: '',
      }),
    );
    const [payment] = sent('/bid/payment_save');
    expect(payment.raw).toBe(JSON.stringify({ action: 1, bid_id: 901, dpt_id: '20', id: null, money: 20000, payment_file: '/uploads/pay.png', payment_memo: '已转账', status: 2 }));
    expect(showSuccessToast).toHaveBeenCalledWith('操作成功');
    expect(back).toHaveBeenCalledWith(c, true);
  });

  it('looks the department\'s class up whenever it changes: another department of class A hides the payment and sends none', async () => {
    const c = await opened();
    fill(c);
    expect(c.dptAb).toBe(1);
    c.setDepartment('11');
    expect([c.dptAb, c.showPayment]).toEqual([0, false]);
    c.setPaymentFile([]);
    queueReplies(reply(true, { id: 902 }));
    await c.submit(1);
    expect(sent('/bid/bid_save')[0].body).not.toHaveProperty('payment_file');
    expect(sent('/bid/bid_save')[0].body).toMatchObject({ status: 1 });
    expect(sent('/bid/payment_save')).toEqual([]);
    expect(showSuccessToast).toHaveBeenCalledWith('操作成功');
  });

  it('in a department of class B without a fee, sends no payment keys with the project but still saves the payment as stored, with status 1 for "仅保存"', async () => {
    const c = await opened();
    fill(c);
    c.setPayMoney('   ');
    c.setChoice('bid_type', 3);
    expect(c.showPayment).toBe(false);
    queueReplies(reply(true, { id: 903 }), reply(true, { id: 32 }));
    await c.submit(1);
    expect(Object.keys(sent('/bid/bid_save')[0].body as JsonMap)).not.toContain('servemoney');
    expect(sent('/bid/payment_save')[0].body).toMatchObject({ bid_id: 903, money: '', payment_file: '/uploads/pay.png', status: 1 });
  });

  it('a refused project save keeps everything and shows the message; a refused payment keeps the new id for the next save', async () => {
    const c = await opened();
    fill(c);
    queueReplies(reply(false, null, '项目名称已存在'));
    await c.submit(11);
    expect(showToast).toHaveBeenLastCalledWith('项目名称已存在');
    expect(sent('/bid/payment_save')).toEqual([]);
    expect(c.form.values.project_name).toBe(' 江北新区图书馆 ');
    expect(c.submitting).toBe(false);

    queueReplies(reply(true, { id: 904 }), reply(false, null, '支付凭证无效'));
    await c.submit(11);
    expect(showToast).toHaveBeenLastCalledWith('支付凭证无效');
    queueReplies(reply(true, { id: 904 }), reply(true, { id: 33 }));
    await c.submit(11);
    expect(sent('/bid/bid_save').map((r) => (r.body as JsonMap).id)).toEqual([null, null, 904]);
    expect(sent('/bid/payment_save').map((r) => (r.body as JsonMap).bid_id)).toEqual([904, 904]);
  });

  it('a save that throws says so', async () => {
    const c = await opened();
    fill(c);
    queueReplies(reply(true, { id: 905 }), reply(true, {}));
    vi.spyOn(navigator, 'closeOwn').mockImplementationOnce(() => {
      throw new Error('boom');
    });
    await c.submit(11);
    expect(showToast).toHaveBeenLastCalledWith('提交出错: boom');
  });
});

describe('editing a bid project', () => {
  const returned: JsonMap = {
    id: 706,
    project_name: '建邺区体育公园',
    project_class_id: 1,
    project_class: '建筑设计',
    inst_type: 1,
    tender_file: '/uploads/bid/tender_706.pdf',
    bid_deadline: 1_790_000_000,
    region_id: 320000,
    region_name: '江苏省',
    bid_type: 5,
    dpt_id: '20',
    status: 2,
    payment: [{ pay_id: 2, money: '20000', payment_file: '/uploads/bid/pay_706.png', payment_memo: '已转账', status: 2 }],
  };

  it("takes the row's values and its first payment, so a save updates that payment", async () => {
    const c = await opened(returned);
    expect(c.title).toBe('编辑投标项目');
    expect(c.form.values).toMatchObject({ project_class: 1, organ_id: 0, dpt_id: '20', region_name: '江苏省', client_name: '' });
    expect([c.payId, c.payMoneyInput, c.paymentFile, c.paymentMemoInput, c.dptAb]).toEqual([2, '20000', '/uploads/bid/pay_706.png', '已转账', 1]);
    // Taken-over zeros and empty texts count as set; the missing texts do not.
    expect(c.firstFailedCheck()).toBe('请输入业主名称');
  });

  it('finds the class of the department once the list arrives, and keeps none when the list lacks it', async () => {
    const c = await opened(returned, [{ id: '11', name: '建筑一所', dpt_ab: 0 }]);
    await vi.waitFor(() => expect(c.dptOptions).toHaveLength(1));
    expect(c.dptAb).toBeNull();
    expect(c.showPayment).toBe(false);
  });

  it('sends the id of the row and the payment\'s "id"', async () => {
    const c = await opened(returned);
    fill(c);
    queueReplies(reply(true, { id: 706 }), reply(true, { id: 2 }));
    await c.submit(11);
    expect(sent('/bid/bid_save')[0].body).toMatchObject({ id: 706, status: 11 });
    expect(sent('/bid/payment_save')[0].body).toMatchObject({ bid_id: 706, id: 2, money: '20000' });
  });
});
