import { platform } from '@/platform';
import { showToast } from '@/service/common/ui';
import { openRecordLink } from './open_record_link';

vi.mock('@/service/common/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/service/common/ui')>()),
  showToast: vi.fn(),
}));

describe('opening a record address', () => {
  beforeEach(() => {
    platform.urlLauncher.launched.length = 0;
    vi.mocked(showToast).mockClear();
  });

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', '/uploads/a.pdf', 'ggzy.example.cn/notice', ''])('refuses %j with the caller\'s text and hands nothing over', async (url) => {
    expect(await openRecordLink(url, '无法打开链接')).toBe(false);
    expect(showToast).toHaveBeenCalledWith('无法打开链接');
    expect(platform.urlLauncher.launched).toEqual([]);
  });

  it('hands a web page to the system; a page the browser blocks says it cannot be opened', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValueOnce({} as Window).mockReturnValueOnce(null);
    expect(await openRecordLink('https://ggzy.example.cn/notice/801', '无法打开链接')).toBe(true);
    expect(showToast).not.toHaveBeenCalled();
    expect(await openRecordLink('http://127.0.0.1/files/summary.pdf', '无法打开文件')).toBe(false);
    expect(showToast).toHaveBeenCalledWith('无法打开文件');
    expect(platform.urlLauncher.launched).toEqual(['https://ggzy.example.cn/notice/801', 'http://127.0.0.1/files/summary.pdf']);
    open.mockRestore();
  });
});
