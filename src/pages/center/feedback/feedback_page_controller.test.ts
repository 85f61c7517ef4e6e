import { queueReplies, recordedRequests, setUpApiHarness } from '@/api/test_harness';
import * as ui from '@/service/common/ui';
import { container } from '@/service/runtime/container';
import { navigator } from '@/service/runtime/navigator';
import { FeedbackPageController, newComplaint, trimAndCheck } from './feedback_page_controller';

vi.mock('@/service/common/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/service/common/ui')>()),
  showSuccessToast: vi.fn(),
  showErrorToast: vi.fn(),
  showLoading: vi.fn(() => Promise.resolve()),
  hideLoading: vi.fn(),
}));

beforeEach(() => vi.clearAllMocks());

const FILLED = { title: ' 闪退 ', content: '打开即退出', contact_name: '林思远', contact_tel: ' 13800000001' };

describe('the complaint form', () => {
  it.each([
    ['nothing filled', {}, '请输入标题'],
    ['a title of blanks', { ...FILLED, title: '   ' }, '请输入标题'],
    ['no description', { ...FILLED, content: '\n ' }, '请输入问题描述'],
    ['no contact', { ...FILLED, contact_name: '' }, '请输入您的姓名'],
    ['no telephone', { ...FILLED, contact_tel: ' ' }, '请输入您的联系电话'],
    ['any telephone text', { ...FILLED, contact_tel: 'abc' }, null],
  ])('%s: %j', (_case, fields, error) => {
    const record = { ...newComplaint(undefined), ...fields };
    expect(trimAndCheck(record)).toBe(error);
  });

  it('starts empty, or from the route\'s "initData", whose keys overwrite and add', () => {
    expect(newComplaint(undefined)).toEqual({ id: null, title: '', content: '', image: null, contact_name: '', contact_tel: '' });
    expect(newComplaint({ initData: { title: '举报：周晓晴[1002]', source: 'chat' } })).toMatchObject({ title: '举报：周晓晴[1002]', source: 'chat', content: '' });
    expect(newComplaint({ initData: 'x' }).title).toBe('');
  });

  async function open(args?: unknown) {
    await setUpApiHarness({ token: 't', uid: 1001, company_id: 21 });
    const c = container.put(FeedbackPageController, new FeedbackPageController(args));
    const back = vi.spyOn(navigator, 'closeOwn').mockImplementation(() => true);
    for (const [k, v] of Object.entries(FILLED)) c.set(k, v);
    return { c, back };
  }

  it('sends the whole trimmed record once, "提交成功" and closes', async () => {
    const { c, back } = await open({ initData: { title: 'x', source: 'chat' } });
    c.set('image', '/uploads/feedback/1.png');
    await Promise.all([c.handleSubmit(), c.handleSubmit()]);
    expect(recordedRequests().map((r) => [r.path, r.body])).toEqual([
      ['/advice/advice_save', { id: null, title: '闪退', content: '打开即退出', image: '/uploads/feedback/1.png', contact_name: '林思远', contact_tel: '13800000001', source: 'chat' }],
    ]);
    expect(ui.showSuccessToast).toHaveBeenCalledWith('提交成功');
    expect(back).toHaveBeenCalledOnce();
  });

  it.each([
    ['a refusal', { body: '{"success":false,"code":1,"msg":"内容过长"}' }, '内容过长'],
    ['no envelope', { body: '' }, '操作失败'],
  ])('%s keeps the record and tells it', async (_case, reply, text) => {
    const { c, back } = await open();
    queueReplies(reply);
    await c.handleSubmit();
    expect(ui.showErrorToast).toHaveBeenCalledWith(text);
    expect(back).not.toHaveBeenCalled();
    expect([c.formData.title, c.saving]).toEqual(['闪退', false]);
  });
});
