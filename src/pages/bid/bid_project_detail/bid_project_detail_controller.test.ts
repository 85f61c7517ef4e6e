import { setUpApiHarness } from '@/api/test_harness';
import { showToast } from '@/service/common/ui';
import { navigator } from '@/service/runtime/navigator';
import { BidProjectDetailController } from './bid_project_detail_controller';

vi.mock('@/service/common/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/service/common/ui')>()),
  showToast: vi.fn(),
}));

beforeEach(async () => {
  await setUpApiHarness({ token: 't', uid: 1001, company_id: 21 });
  vi.mocked(showToast).mockClear();
});

describe('the bid project detail', () => {
  it('shows the record it was opened with, an empty one too', () => {
    for (const record of [{ id: 706, project_name: '建邺区体育公园' }, {}]) {
      const c = new BidProjectDetailController(record);
      c.onInit();
      c.onReady();
      expect([c.loading, c.detail]).toEqual([false, record]);
    }
    expect(showToast).not.toHaveBeenCalled();
  });

  it.each([undefined, null, 'id=706', [706]])('says "参数错误" and closes when opened with %j', (args) => {
    const back = vi.spyOn(navigator, 'closeOwn');
    const c = new BidProjectDetailController(args);
    c.onInit();
    c.onReady();
    expect(c.loading).toBe(true);
    expect(showToast).toHaveBeenCalledWith('参数错误');
    expect(back).toHaveBeenCalledOnce();
    back.mockRestore();
  });
});
