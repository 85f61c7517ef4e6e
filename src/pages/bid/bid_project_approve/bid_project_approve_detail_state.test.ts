import { queueReplies, recordedRequests, setUpApiHarness } from '@/api/test_harness';
import { showToast } from '@/service/common/ui';
import { navigator } from '@/service/runtime/navigator';
import { BidProjectApproveDetailState, paymentCheckBody, paymentUnconfirmed } from './bid_project_approve_detail_state';

vi.mock('@/service/common/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/service/common/ui')>()),
  showToast: vi.fn(),
  showSuccessToast: vi.fn(),
}));

const reply = (envelope: object) => ({ body: JSON.stringify({ code: 0, msg: '', responseObject: null, ...envelope }) });
const sent = (path: string) => recordedRequests().filter((r) => r.path === path);

beforeEach(async () => {
  await setUpApiHarness({ token: 't', uid: 1002, company_id: 21 });
  vi.mocked(showToast).mockClear();
});

describe('the bid review', () => {
  it('confirms a payment as it is held, an absent remark as "", and knows which still wait', () => {
    expect(JSON.stringify(paymentCheckBody({ id: 1, money: '10000', pay_time: 1766700000, status: 2 }))).toBe('{"id":1,"money":"10000","pay_time":1766700000,"payment_chkmemo":"","status":9}');
    expect([{ status: 9 }, { status: 1 }, { status: 2 }, {}, { status: null }].map(paymentUnconfirmed)).toEqual([false, true, true, true, true]);
  });

  it('loads the first page of payments, and without a record asks with a null project', async () => {
    queueReplies(reply({ success: true, responseObject: { rows: [{ id: 1, status: 2 }] } }));
    const s = new BidProjectApproveDetailState({ id: 701 });
    s.onInit();
    await vi.waitFor(() => expect(s.paymentList).toHaveLength(1));
    expect(sent('/bid/payment_list')[0].raw).toBe('{"bid_id":701,"page_index":1,"page_size":20}');
    new BidProjectApproveDetailState(undefined).onInit();
    await vi.waitFor(() => expect(sent('/bid/payment_list')).toHaveLength(2));
    expect(sent('/bid/payment_list')[1].body).toEqual({ bid_id: null, page_index: 1, page_size: 20 });
  });

  it('returns only with an opinion, sends it trimmed, and closes with true when the server takes it', async () => {
    const back = vi.spyOn(navigator, 'closeOwn').mockImplementation(() => true);
    const s = new BidProjectApproveDetailState({ id: 701 });
    s.checkMemo.set('   ');
    await s.handleSubmit(2);
    expect(showToast).toHaveBeenCalledWith('请填写审核意见');
    expect(sent('/bid/bid_check')).toHaveLength(0);

    queueReplies(reply({ success: false, msg: '该投标项目不在审核中' }));
    s.checkMemo.set('  补充测算说明 ');
    await s.handleSubmit(2);
    expect(sent('/bid/bid_check')[0].raw).toBe('{"id":701,"check_memo":"补充测算说明","status":2}');
    expect(showToast).toHaveBeenLastCalledWith('该投标项目不在审核中');
    expect([back.mock.calls.length, s.submitting, s.checkMemo.get()]).toEqual([0, false, '  补充测算说明 ']);

    queueReplies(reply({ success: true, msg: '操作成功' }));
    s.checkMemo.set('');
    await s.handleSubmit(3);
    expect(sent('/bid/bid_check')[1].body).toEqual({ id: 701, check_memo: '', status: 3 });
    expect(back).toHaveBeenCalledWith(s, true);
    back.mockRestore();
  });
});
