import { act } from '@testing-library/react';
import { setUpApiHarness } from '@/api/test_harness';
import { AppConfig } from '@/config/app_config';
import { platform } from '@/platform';
import { server } from '@/pages/project_detail/test_server';
import { hideLoading, showErrorToast, showLoading, showSuccessToast } from '@/service/common/ui';
import { navigator } from '@/service/runtime/navigator';
import { DocApproveDetailsController } from './doc_approve_details_controller';

vi.mock('@/service/common/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/service/common/ui')>()),
  showToast: vi.fn(),
  showErrorToast: vi.fn(),
  showSuccessToast: vi.fn(),
  showLoading: vi.fn(() => Promise.resolve()),
  hideLoading: vi.fn(),
}));

const ROW = { id: 201, title: '城南文化中心竣工资料归档', uncheck_file_path: '/uploads/archive/%E7%AB%A3%E5%B7%A5%E5%9B%BE.pdf?v=2' };
const CHECK = '/project_doc/project_doc_check';

function opened(args: unknown = { docData: ROW, formMode: true }, fetchImpl?: typeof fetch) {
  const c = new DocApproveDetailsController(args, fetchImpl);
  c.onInit();
  return c;
}

/** A fetch that answers each request with the status, and records what was asked. */
function fakeFetch(status: number, body = '%PDF-1.4') {
  return vi.fn((url: RequestInfo | URL, init?: RequestInit) => {
    void url;
    void init;
    return Promise.resolve({ status, blob: () => Promise.resolve(new Blob([body], { type: 'application/pdf' })) } as Response);
  });
}

let back: ReturnType<typeof vi.spyOn>;
/** The names the browser's downloads were handed. */
let downloads: string[] = [];
beforeEach(async () => {
  downloads = [];
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push(this.download);
  });
  Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:doc'), revokeObjectURL: vi.fn() });
  await setUpApiHarness({ token: 'tk', uid: 1001, company_id: 21 });
  server.install();
  for (const fn of [showErrorToast, showSuccessToast, showLoading, hideLoading]) vi.mocked(fn).mockClear();
  back = vi.spyOn(navigator, 'closeOwn').mockImplementation(() => true);
  platform.urlLauncher.canLaunchAnswer = false;
  for (const path of platform.documentsDirectory.paths()) platform.documentsDirectory.delete(path);
});
afterEach(() => {
  vi.restoreAllMocks();
  platform.urlLauncher.canLaunchAnswer = true;
});

describe('arguments', () => {
  it.each([
    ['the waiting tab', { docData: ROW, formMode: true }, true, '201'],
    ['a text id', { docData: { id: 'D-7' }, formMode: true }, true, 'D-7'],
    ['a row without an id', { docData: {}, formMode: true }, true, null],
    ['the decided tab', { docData: ROW, formMode: false }, false, null],
    ['no form mode', { docData: ROW }, false, null],
    ['no arguments', null, false, null],
  ])('%s', (_, args, formMode, id) => {
    const c = opened(args);
    expect([c.formMode, c.formData]).toEqual([formMode, { id, action: null, check_memo: null }]);
  });
});

describe('the decision', () => {
  it('approves without an opinion: the body is exactly the form, the server\'s message shows and the screen closes with true', async () => {
    server.on(CHECK, { success: true, msg: '审核成功' });
    const c = opened();
    c.updateFormData('action', 1);
    await act(() => c.submit());
    expect(server.raws(CHECK)).toEqual(['{"id":"201","action":1,"check_memo":null}']);
    expect(showLoading).toHaveBeenCalledWith('');
    expect(hideLoading).toHaveBeenCalledTimes(1);
    expect(showSuccessToast).toHaveBeenCalledWith('审核成功');
    expect(back).toHaveBeenCalledWith(c, true);
  });

  it('refuses a return with an empty or blank opinion; an opinion typed before going back to "同意" is sent with it', async () => {
    server.on(CHECK, { success: true });
    const c = opened();
    c.updateFormData('action', 2);
    await c.submit();
    c.opinionController.set('   ');
    await c.submit();
    expect(vi.mocked(showErrorToast).mock.calls).toEqual([['请输入审核意见'], ['请输入审核意见']]);
    expect(server.raws(CHECK)).toEqual([]);
    c.opinionController.set('缺少盖章页');
    c.updateFormData('action', 1);
    await act(() => c.submit());
    expect(server.raws(CHECK)).toEqual(['{"id":"201","action":1,"check_memo":"缺少盖章页"}']);
    expect(showSuccessToast).toHaveBeenCalledWith('提交成功');
  });

  it('a refusal shows the message (or "提交失败") and keeps the screen and the form', async () => {
    const c = opened();
    c.updateFormData('action', 2);
    c.opinionController.set('缺少盖章页');
    for (const [reply, shown] of [
      [{ success: false, msg: '该资料已审核' }, '该资料已审核'],
      [{ success: false }, '提交失败'],
    ] as const) {
      server.on(CHECK, reply);
      await act(() => c.submit());
      expect(showErrorToast).toHaveBeenLastCalledWith(shown);
    }
    expect(back).not.toHaveBeenCalled();
    expect([c.submitting, c.formData.check_memo, c.opinionController.get()]).toEqual([false, '缺少盖章页', '缺少盖章页']);
  });

  it('sends nothing before a result is chosen, nor a second time while the first is in flight', async () => {
    let answer: (v: { success: boolean }) => void = () => undefined;
    server.on(CHECK, () => new Promise((r) => (answer = r)));
    const c = opened();
    await c.submit();
    c.updateFormData('action', 1);
    const first = c.submit();
    await c.submit();
    await vi.waitFor(() => expect(server.raws(CHECK)).toHaveLength(1));
    answer({ success: true });
    await act(() => first);
    expect(server.raws(CHECK)).toHaveLength(1);
  });
});

describe('the attachment', () => {
  const address = `${AppConfig.domain}${ROW.uncheck_file_path}`;

  it('is handed to the system when it can open the address, without a download', async () => {
    platform.urlLauncher.canLaunchAnswer = true;
    const open = vi.spyOn(window, 'open').mockReturnValue({ opener: null } as Window);
    const fetchImpl = fakeFetch(200);
    const c = opened(undefined, fetchImpl);
    await c.downloadAttachment(ROW.uncheck_file_path);
    expect(open).toHaveBeenCalledWith(address, '_blank');
    expect(fetchImpl).not.toHaveBeenCalled();
    expect(hideLoading).toHaveBeenCalledTimes(1);
  });

  it('is otherwise fetched with the sign-in headers and kept in the documents under a safe name; a second tap meanwhile starts nothing', async () => {
    const fetchImpl = fakeFetch(200);
    const c = opened(undefined, fetchImpl);
    const first = c.downloadAttachment(ROW.uncheck_file_path);
    expect(c.downloading).toBe(true);
    await c.downloadAttachment(ROW.uncheck_file_path);
    await first;
    expect(fetchImpl).toHaveBeenCalledTimes(1);
    const [url, init] = fetchImpl.mock.calls[0]!;
    expect(url).toBe(address);
    expect(init).toMatchObject({ method: 'GET', credentials: 'omit', headers: { token: 'tk', uid: '1001', cid: '21', isapp: '1' } });
    expect(showErrorToast).not.toHaveBeenCalled();
    expect(showSuccessToast).toHaveBeenCalledWith('文件已下载到: /documents/竣工图.pdf');
    expect(await platform.documentsDirectory.file('/documents/竣工图.pdf')?.text()).toBe('%PDF-1.4');
    expect(downloads).toEqual(['竣工图.pdf']);
    expect(c.downloading).toBe(false);
    expect([vi.mocked(showLoading).mock.calls.length, vi.mocked(hideLoading).mock.calls.length]).toEqual([1, 1]);
  });

  it('of another host goes without the sign-in headers', async () => {
    const fetchImpl = fakeFetch(200);
    await opened(undefined, fetchImpl).downloadAttachment('https://files.example.test/a/%E5%8F%98%E6%9B%B4%E5%8D%95.pdf');
    expect(fetchImpl.mock.calls[0]![1]).toMatchObject({ headers: {} });
    expect(showSuccessToast).toHaveBeenCalledWith('文件已下载到: /documents/变更单.pdf');
  });

  it.each([
    ['a status other than 200', fakeFetch(404), '下载失败，状态码: 404'],
    ['a failed request', vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))), '下载失败: Failed to fetch'],
  ])('%s is shown, nothing is kept and the line can be tapped again', async (_, fetchImpl, shown) => {
    const c = opened(undefined, fetchImpl as typeof fetch);
    await c.downloadAttachment(ROW.uncheck_file_path);
    expect(showErrorToast).toHaveBeenCalledWith(shown);
    expect([platform.documentsDirectory.paths(), downloads]).toEqual([[], []]);
    expect(c.downloading).toBe(false);
    expect(hideLoading).toHaveBeenCalledTimes(1);
  });
});

it('an attachment host that never answers gives up after the API clients\' time: the layer goes and the line can be tapped again', async () => {
  vi.useFakeTimers();
  try {
    const fetchImpl = vi.fn((_: unknown, init?: RequestInit) => new Promise<Response>((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(init.signal!.reason))));
    const c = opened(undefined, fetchImpl as unknown as typeof fetch);
    const download = c.downloadAttachment(ROW.uncheck_file_path);
    await vi.advanceTimersByTimeAsync(59_000);
    expect(hideLoading).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1_000);
    await download;
    expect(showErrorToast).toHaveBeenCalledWith('下载失败: 请求超时');
    expect(hideLoading).toHaveBeenCalledTimes(1);
    expect(c.downloading).toBe(false);
  } finally {
    vi.useRealTimers();
  }
});
