/*
 * Checks that a download reported by a web view reaches the platform's URL launcher at its
 * complete address, or is refused with a toast. The cases go through one helper, and the
 * launcher's list of launched addresses, emptied before each case, is then compared.
 */
import { AppConfig } from '@/config/app_config';
import { platform } from '@/platform';
import * as ui from './common/ui';
import { onDownloadStartRequest } from './webview_utils';

describe('downloads started in a web view', () => {
  beforeEach(() => {
    platform.urlLauncher.launched.length = 0;
    vi.spyOn(window, 'open').mockReturnValue(null);
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  async function download(url: string): Promise<void> {
    const done = onDownloadStartRequest({}, { url });
    // The handler is started first and awaited last: under fake timers a delay inside it would
    // never end unless the clock is moved on in between.
    await vi.advanceTimersByTimeAsync(1000);
    await done;
  }

  it.each([
    ['a file on another host, with its query', 'https://files.example.net/report.pdf?token=abc&v=2', 'https://files.example.net/report.pdf?token=abc&v=2'],
    ['a file on the server over plain HTTP', `${AppConfig.domain}/uploads/a.xlsx?name=%E8%A1%A8`, `${AppConfig.domain}/uploads/a.xlsx?name=%E8%A1%A8`],
    ['a server path', '/uploads/b.docx?x=1', `${AppConfig.domain}/uploads/b.docx?x=1`],
  ])('opens %s at its full address', async (_case, url, opened) => {
    await download(url);
    expect(platform.urlLauncher.launched).toEqual([opened]);
  });

  // A refusal has two halves: nothing reaches the launcher, and the user is told.
  it.each(['javascript:alert(1)', 'data:text/html,<script>1</script>', 'intent://scan/#Intent;end', 'file:///etc/passwd'])('refuses %s', async (url) => {
    const toast = vi.spyOn(ui, 'showToast');
    await download(url);
    expect(platform.urlLauncher.launched).toEqual([]);
    expect(toast).toHaveBeenCalledWith('不支持打开此链接');
  });
});
