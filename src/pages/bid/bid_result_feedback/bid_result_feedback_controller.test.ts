import { queueReplies, recordedRequests, setUpApiHarness } from '@/api/test_harness';
import { showToast } from '@/service/common/ui';
import { OptionDataService } from '@/service/option_data_service';
import { container } from '@/service/runtime/container';
import { navigator } from '@/service/runtime/navigator';
import { BidResultFeedbackController } from './bid_result_feedback_controller';

vi.mock('@/service/common/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/service/common/ui')>()),
  showToast: vi.fn(),
  showSuccessToast: vi.fn(),
}));

const results = () => recordedRequests().filter((r) => r.path === '/bid/bid_result');

beforeEach(async () => {
  await setUpApiHarness({ token: 't', uid: 1001, company_id: 21 });
  container.put(OptionDataService, new OptionDataService(), { permanent: true });
  vi.mocked(showToast).mockClear();
});

describe('the result feedback screen', () => {
  it('refuses an amount that is not a number with "提交失败：" and sends nothing, then saves a good one and closes with true', async () => {
    const back = vi.spyOn(navigator, 'closeOwn').mockImplementation(() => true);
    const c = new BidResultFeedbackController({ id: 702, project_name: '浦口区体育馆设计', bid_deadline: 0 });
    c.onInit();
    expect([c.projectName, c.bidDeadline, c.bidResult]).toEqual(['浦口区体育馆设计', 0, null]);
    c.setBidResult('2');
    c.bidUnitController.set('江苏省建筑设计研究院有限公司');
    c.bidMoneyController.set('12万');
    await c.handleSubmit();
    expect(showToast).toHaveBeenCalledWith('提交失败：无效的金额: 12万');
    expect([results().length, c.submitting]).toEqual([0, false]);

    queueReplies({ body: JSON.stringify({ success: true, code: 0, msg: '', responseObject: null }) });
    c.bidMoneyController.set('125.6');
    await c.handleSubmit();
    expect(results()[0].raw).toBe('{"id":702,"bid_result":2,"status":10,"bid_unit":"江苏省建筑设计研究院有限公司","bid_money":1256000}');
    expect(back).toHaveBeenCalledWith(c, true);
    back.mockRestore();
  });
});
