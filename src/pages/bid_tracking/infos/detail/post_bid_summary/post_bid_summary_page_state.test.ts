import { queueReplies, recordedRequests, setUpApiHarness, type HarnessReply } from '@/api/test_harness';
import { showErrorToast, showSuccessToast } from '@/service/common/ui';
import { getUploadedFile, UploadFileResult } from '@/service/common/upload';
import { markClosed } from '@/service/runtime/lifecycle';
import { navigator } from '@/service/runtime/navigator';
import { PostBidSummaryPageArgs } from './summary_page_args';
import { PostBidSummaryPageState } from './post_bid_summary_page_state';

vi.mock('@/service/common/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/service/common/ui')>()),
  showErrorToast: vi.fn(),
  showSuccessToast: vi.fn(),
}));
vi.mock('@/service/common/upload', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/service/common/upload')>()),
  getUploadedFile: vi.fn(),
}));

const reply = (success: boolean, msg = ''): HarnessReply => ({ body: JSON.stringify({ success, code: success ? 0 : 1, msg, responseObject: null }) });
const saves = () => recordedRequests().filter((r) => r.path === '/bid_project/bid_summary_save');

let onSuccess: ReturnType<typeof vi.fn<() => void>>;
let back: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  await setUpApiHarness({ token: 't', uid: 1001, company_id: 21 });
  vi.mocked(showErrorToast).mockClear();
  vi.mocked(showSuccessToast).mockClear();
  onSuccess = vi.fn<() => void>();
  back = vi.spyOn(navigator, 'closeOwn').mockImplementation(() => true);
});

afterEach(() => back.mockRestore());

async function withPdf(remark = ''): Promise<PostBidSummaryPageState> {
  const s = new PostBidSummaryPageState(new PostBidSummaryPageArgs(802, onSuccess));
  vi.mocked(getUploadedFile).mockResolvedValueOnce(new UploadFileResult('/uploads/1/a.pdf', '复盘.pdf', 9));
  await s.uploadPdfFile();
  s.setRemark(remark);
  return s;
}

describe('新增投标总结', () => {
  it('uploads a PDF only, as "post_bid_summary"; a cancelled pick keeps the one there, removing it sends nothing', async () => {
    const s = await withPdf();
    expect(getUploadedFile).toHaveBeenCalledWith('post_bid_summary', { type: 'custom', allowedExtensions: ['pdf', 'PDF'] });
    expect([s.pdfPath, s.pdfName]).toEqual(['/uploads/1/a.pdf', '复盘.pdf']);
    vi.mocked(getUploadedFile).mockResolvedValueOnce(null);
    await s.uploadPdfFile();
    expect(s.pdfPath).toBe('/uploads/1/a.pdf');
    vi.mocked(getUploadedFile).mockRejectedValueOnce(new Error('读取失败'));
    await s.uploadPdfFile();
    expect(showErrorToast).toHaveBeenCalledWith('上传文件失败: 读取失败');
    s.removePdfFile();
    expect([s.pdfPath, s.pdfName, recordedRequests()]).toEqual([null, null, []]);
  });

  it('without a PDF nothing is sent', async () => {
    const s = new PostBidSummaryPageState(new PostBidSummaryPageArgs(802, onSuccess));
    s.setRemark('复盘');
    await s.submitForm();
    expect(showErrorToast).toHaveBeenCalledWith('请上传PDF文件');
    expect(saves()).toEqual([]);
  });

  it('saves once while in flight, then reloads the detail and closes', async () => {
    const s = await withPdf('  技术标复盘 ');
    queueReplies(reply(true, '保存成功'));
    const first = s.submitForm();
    expect(s.saving).toBe(true);
    await s.submitForm();
    await first;
    expect(saves()).toHaveLength(1);
    expect(saves()[0].raw).toMatch(/^\{"bid_project_id":802,"pdf_file":"\/uploads\/1\/a.pdf","remark":"技术标复盘","create_time":\d+,"create_id":1001\}$/);
    expect(showSuccessToast).toHaveBeenCalledWith('保存成功');
    expect([onSuccess.mock.calls.length, back.mock.calls.length, s.saving]).toEqual([1, 1, false]);
  });

  it.each<[string, HarnessReply, string]>([
    ['a refusal with its message', reply(false, '只有项目负责人可以新增投标总结'), '保存失败: Exception: 只有项目负责人可以新增投标总结'],
    ['a refusal without a message', reply(false), '保存失败: Exception: 保存失败'],
    ['a server error', { status: 500, statusText: 'Internal Server Error' }, '保存失败: Exception: [500] Internal Server Error'],
  ])('%s keeps the PDF and the remark open', async (_what, answer, text) => {
    const s = await withPdf('复盘');
    queueReplies(answer);
    await s.submitForm();
    expect(showErrorToast).toHaveBeenCalledWith(text);
    expect([s.pdfPath, s.remark, s.saving, onSuccess.mock.calls.length, back.mock.calls.length]).toEqual(['/uploads/1/a.pdf', '复盘', false, 0, 0]);
  });

  it('a save answered after the page was left still reloads the detail, without a toast or a second close', async () => {
    const s = await withPdf();
    queueReplies(reply(true));
    const saving = s.submitForm();
    markClosed(s);
    await saving;
    expect([onSuccess.mock.calls.length, back.mock.calls.length]).toEqual([1, 0]);
    expect(showSuccessToast).not.toHaveBeenCalled();
  });
});
