import { platform } from '@/platform';
import { isOpenableLink } from '@/service/common/system';
import { showToast } from '@/service/common/ui';

/**
 * Opens an address a bid-tracking record holds (a notice's page, a tender
 * file, a summary PDF) outside the app. Only web pages are handed over; any
 * other address, and a page the browser would not open, gives the toast
 * `failure` ("无法打开链接", "无法打开文件"), a plain one unless another
 * `toast` is given. Answers whether it was opened.
 */
export async function openRecordLink(url: string, failure: string, toast: (text: string) => void = showToast): Promise<boolean> {
  if (!isOpenableLink(url)) {
    toast(failure);
    return false;
  }
  const opened = await platform.urlLauncher.launch(url).catch(() => false);
  if (!opened) toast(failure);
  return opened;
}
