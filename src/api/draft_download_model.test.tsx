/*
 * Runs DraftDownloadModel against queued server replies and follows each one to its visible
 * result: a link opened at once, a sheet of links, or an error toast. A test queues its reply
 * first, calls the model, then reads the recorded request, the rendered overlay and the launched
 * list. That list is shared by the suite and filled by the stubbed launcher, whose return value
 * decides whether a link counts as opened.
 */
import { queueReplies, recordedRequests, setUpApiHarness } from './test_harness';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { overlay, OverlayHost } from '@/service/runtime/overlay';
import { platform } from '@/platform';
import { AppConfig } from '@/config/app_config';
import { DraftDownloadModel } from './draft_download_model';

/**
 * The given fields are spread last, so they replace the defaults: a refusal with its own msg
 * overrides the empty one, while code stays 0.
 */
const envelope = (value: Record<string, unknown>) => ({ body: JSON.stringify({ code: 0, msg: '', ...value }) });

let launched: Array<{ url: string; layers: number }> = [];

beforeEach(async () => {
  await setUpApiHarness({ token: 't', uid: 1001, company_id: 21 });
  // Sheets and toasts are looked up in the document, so their host must be mounted before the
  // model opens one.
  render(<OverlayHost />);
  launched = [];
  // No real tab opens; null is also what a browser returns for a blocked pop-up.
  vi.spyOn(window, 'open').mockReturnValue(null);
  // Every hand-over to the system, with the layers open at that moment.
  vi.spyOn(platform.urlLauncher, 'launch').mockImplementation(async (url) => {
    // The layers are counted at the moment of launch, because a layer may already have closed by
    // the time the test makes its assertions.
    launched.push({ url, layers: overlay.entries.filter((e) => e.visible).length });
    return true;
  });
});

afterEach(() => vi.restoreAllMocks());

describe('drafts download', () => {
  it('lists several links in a sheet where each tap opens its own', async () => {
    queueReplies(envelope({ success: true, responseObject: ['https://files.example.cn/a.pdf', '/uploads/drafts/b%20%E5%9B%BE.pdf', 'http://files.example.cn/c.dwg?v=2'] }));
    await DraftDownloadModel.reviewDownload(31, 5, 1);
    expect(recordedRequests().map((r) => [r.path, r.raw])).toEqual([['/review/download', '{"project_id":31,"action":1,"paper_id":5,"type":"all"}']]);
    expect(await screen.findByText('下载文件')).toBeInTheDocument();
    const rows = screen.getAllByRole('button').filter((b) => b.classList.contains('vo-link-row'));
    // The name is the last path segment, decoded and without its query: b%20%E5%9B%BE.pdf becomes
    // "b 图.pdf" and c.dwg?v=2 becomes "c.dwg". The launched address keeps both the encoding and
    // the query.
    expect(rows.map((r) => r.getAttribute('aria-label'))).toEqual(['a.pdf', 'b 图.pdf', 'c.dwg']);
    expect(launched).toEqual([]);
    for (const row of rows) fireEvent.click(row);
    expect(launched.map((l) => l.url)).toEqual([
      'https://files.example.cn/a.pdf',
      `${AppConfig.domain}/uploads/drafts/b%20%E5%9B%BE.pdf`,
      'http://files.example.cn/c.dwg?v=2',
    ]);
    await waitFor(() => expect(screen.getAllByText('已打开')).toHaveLength(3), { timeout: 3000 });
  });

  it('opens a single link at once, with only its own "正在跳转" layer up', async () => {
    queueReplies(envelope({ success: true, responseObject: ['/uploads/drafts/b.pdf'] }));
    await DraftDownloadModel.reviewDownload(31, 5, 1);
    // One layer means that any layer shown during the request has closed before the link is handed
    // over.
    expect(launched).toEqual([{ url: `${AppConfig.domain}/uploads/drafts/b.pdf`, layers: 1 }]);
    expect(screen.queryByText('下载文件')).toBeNull();
  });

  it('offers a link whose tab the browser blocked in the sheet; a tap blocked again says so', async () => {
    vi.mocked(platform.urlLauncher.launch).mockImplementation(async (url) => {
      launched.push({ url, layers: 0 });
      return false;
    });
    queueReplies(envelope({ success: true, responseObject: ['https://files.example.cn/a.pdf'] }));
    await DraftDownloadModel.reviewDownload(31, 5, 1);
    expect(await screen.findByText('下载文件')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'a.pdf' }));
    expect(await screen.findByText('无法打开文件', {}, { timeout: 3000 })).toBeInTheDocument();
    // The same address appears twice: once from the automatic attempt and once from the tap in the
    // sheet.
    expect(launched.map((l) => l.url)).toEqual(['https://files.example.cn/a.pdf', 'https://files.example.cn/a.pdf']);
    expect(screen.getByText('打开')).toBeInTheDocument();
  });

  it('asks the arrangement detail for action 5', async () => {
    queueReplies(envelope({ success: true, responseObject: ['https://files.example.cn/a.pdf'] }));
    await DraftDownloadModel.projectDownload(31, 5);
    // The model takes the project before the paper, while DraftDownloadApi.projectDownload takes
    // the paper first. With 31 and 5, a swap would show up here as project_id 5.
    expect(recordedRequests()[0].raw).toBe('{"project_id":31,"action":5,"paper_id":5}');
    expect(launched.map((l) => l.url)).toEqual(['https://files.example.cn/a.pdf']);
  });

  // One entry that is not text rejects the whole list, even though the address before it is
  // usable.
  it.each<[string, Parameters<typeof queueReplies>[0], string]>([
    ['a reply whose object is a map', envelope({ success: true, responseObject: { url: 'https://x.cn/a.pdf' } }), '数据错误'],
    ['an empty list', envelope({ success: true, responseObject: [] }), '没有可下载的文件'],
    ['a list with an entry that is no text', envelope({ success: true, responseObject: ['https://x.cn/a.pdf', 7] }), '数据错误'],
    ['a refusal', envelope({ success: false, msg: '图纸尚未上传' }), '图纸尚未上传'],
    ['a refusal without a message', envelope({ success: false }), '请求失败'],
    ['a reply without a body', { body: '' }, '请求失败'],
    ['an HTTP error', { status: 502, statusText: 'Bad Gateway' }, '[502] Bad Gateway'],
  ])('shows one error toast and opens nothing on %s', async (_name, reply, toast) => {
    queueReplies(reply);
    await DraftDownloadModel.reviewDownload(31, 5, 5);
    expect(await screen.findByText(toast)).toBeInTheDocument();
    expect(launched).toEqual([]);
    // No layer may stay open after a failure, or it would go on covering the page.
    expect(overlay.entries.filter((e) => e.visible)).toEqual([]);
  });

  it('refuses a link that is no web address and opens the others', async () => {
    queueReplies(envelope({ success: true, responseObject: ['javascript:alert(1)', 'https://files.example.cn/a.pdf'] }));
    await DraftDownloadModel.reviewDownload(31, 5, 1);
    // Unlike an entry of the wrong type, a text that is no web address is dropped alone. One link
    // remains and opens directly, without the sheet.
    expect(launched.map((l) => l.url)).toEqual(['https://files.example.cn/a.pdf']);
    expect(await screen.findByText('不支持打开此链接')).toBeInTheDocument();
  });
});
