import { setUpApiHarness } from '@/api/test_harness';
import { showErrorToast, showToast } from '@/service/common/ui';
import { container } from '@/service/runtime/container';
import { navigator } from '@/service/runtime/navigator';
import { httpReply, server, type Handler } from '@/pages/project_detail/test_server';
import type { JsonMap } from '@/utils/map_get_val';
import { FeedbackCheckController } from './feedback_approve/feedback_check_controller';
import { FeedbackDealController } from './feedback_deal/feedback_deal_controller';

vi.mock('@/service/common/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/service/common/ui')>()),
  showToast: vi.fn(),
  showErrorToast: vi.fn(),
  showSuccessToast: vi.fn(),
  showLoading: vi.fn(() => Promise.resolve()),
  hideLoading: vi.fn(),
}));

const settle = () => new Promise((r) => requestAnimationFrame(() => setTimeout(() => requestAnimationFrame(() => setTimeout(r, 20)), 0)));
const sent = (path: string) => server.sent.filter((r) => r.path === path).map((r) => r.body);

/** A handling row of the matters-to-handle list: the report's keys and the row's own. */
const ROW: JsonMap = {
  id: 2305,
  cc_desc: '华东物流园规划汇报',
  content: JSON.stringify([
    { name: '归档', user_id: '1001,1003', files: [{ file_path: '/uploads/a.pdf' }], desc: '汇报材料', voice: '' },
    { name: '复核', user_id: '1003', desc: '别人的' },
  ]),
  bd_id: 77,
  business_id: 2305,
  deal_title: '归档',
  deal_name: '林思远',
};

beforeEach(async () => {
  await setUpApiHarness({ token: 't', uid: 1001, company_id: 21 });
  server.install();
  vi.mocked(showToast).mockClear();
  vi.mocked(showErrorToast).mockClear();
  navigator.setRoutes([
    { name: '/list', page: () => null },
    { name: '/screen', page: () => null },
  ]);
  void navigator.push('/list');
  // The report as the server sends it: no handling-row keys.
  server.on('/business/business_list', (body) => ({ success: true, responseObject: { id: body.id, cc_desc: '华东物流园规划汇报（新）', content: '[]' } }));
});

async function open<T extends object>(type: new (args: unknown) => T, args: unknown): Promise<T> {
  void navigator.push('/screen', args);
  const c = new type(args);
  container.inScope(navigator.top!.scope, () => container.put(type as never, c));
  await settle();
  return c;
}

describe('handling a matter', () => {
  it('keeps the handling row\'s matter and ids after the report arrives; a matter of two handlers is found for either', async () => {
    server.on('/business/business_deal', { success: true });
    const c = await open(FeedbackDealController, { rowData: ROW });
    expect(sent('/business/business_list')).toEqual([{ id: 2305 }]);
    expect(c.trip.record.cc_desc).toBe('华东物流园规划汇报（新）');
    expect(c.trip.handlingMatter).toMatchObject({ name: '归档', desc: '汇报材料' });

    await c.submit();
    expect(showToast).toHaveBeenLastCalledWith('请输入处理说明');
    c.note.set('  已归档  ');
    await c.submit();
    expect(sent('/business/business_deal')).toEqual([{ deal_content: '已归档', business_id: 2305, id: 77 }]);
    expect(navigator.current).toBe('/list');
  });

  it('keeps the note and stays after a refusal; a row without ids sends them as null', async () => {
    server.on('/business/business_deal', { success: false, msg: '' });
    const c = await open(FeedbackDealController, { rowData: { id: 1, deal_title: '归档' } });
    c.note.set('好');
    await c.submit();
    expect(showErrorToast).toHaveBeenLastCalledWith('提交失败');
    expect(sent('/business/business_deal')).toEqual([{ deal_content: '好', business_id: null, id: null }]);
    expect([navigator.current, c.note.get()]).toEqual(['/screen', '好']);
  });
});

describe('reviewing a report', () => {
  it('toggles the chips; 退回 needs an opinion, 同意 does not', async () => {
    server.on('/business/business_check', { success: true });
    const c = await open(FeedbackCheckController, { rowData: ROW });
    c.choose(1);
    c.choose(2);
    expect(c.result).toBe(2);
    c.choose(2);
    await c.handleSubmit();
    expect(showToast).toHaveBeenLastCalledWith('请选择审核结果');
    c.choose(2);
    c.opinion.set('   ');
    await c.handleSubmit();
    expect(showToast).toHaveBeenLastCalledWith('请输入审核意见');
    expect(sent('/business/business_check')).toEqual([]);
    c.choose(1);
    await c.handleSubmit();
    expect(sent('/business/business_check')).toEqual([{ id: 2305, result: 1, check_memo: '' }]);
    expect(navigator.current).toBe('/list');
  });

  it('without a row asks for no details and sends the id as null', async () => {
    server.on('/business/business_check', { success: false, msg: '记录不存在' });
    const c = await open(FeedbackCheckController, {});
    expect(sent('/business/business_list')).toEqual([]);
    c.choose(1);
    await c.handleSubmit();
    expect(sent('/business/business_check')).toEqual([{ id: null, result: 1, check_memo: '' }]);
    expect(showErrorToast).toHaveBeenLastCalledWith('记录不存在');
    expect(c.result).toBe(1);
  });

  it.each<[string, Handler, string]>([
    ['an HTTP status other than 200 shows the status', () => httpReply(500, 'Internal Server Error'), '保存失败【500】'],
    ['status 200 without a body', () => httpReply(200), '保存失败【body is null】'],
    ['a request that fails on the way shows its error', () => Promise.reject(new Error('Network Error')), '提交失败【Network Error】'],
  ])('%s; the screen stays with its choice and opinion', async (_, handler, text) => {
    server.on('/business/business_check', handler);
    const c = await open(FeedbackCheckController, { rowData: ROW });
    c.choose(1);
    c.opinion.set('同意');
    await c.handleSubmit();
    expect(showErrorToast).toHaveBeenLastCalledWith(text);
    expect([navigator.current, c.result, c.opinion.get(), c.decision.submitting]).toEqual(['/screen', 1, '同意', false]);
  });
});
