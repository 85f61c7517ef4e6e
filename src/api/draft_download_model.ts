import { container } from '@/service/runtime/container';
import { hideLoading, showErrorToast, showLoading, showToast, type LoadingLayer } from '@/service/common/ui';
import { showLinkSheet } from '@/service/common/link_sheet';
import { isOpenableLink, openLink, urlFormat } from '@/service/common/system';
import type { ApiResponse } from '@/service/base_model';
import { DraftDownloadApi } from './draft_download_api';

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The download buttons of the drawing workflows: fetch the links of a
 * drawing's files and open each of them. Callers start these without waiting;
 * they report only through toasts and the opened links.
 *
 * A browser lets one tap open one new tab, so a single link opens at once and
 * several are listed in a sheet where each tap opens one; so is a single link
 * whose tab the browser blocked (the reply came too long after the tap).
 */
export class DraftDownloadModel {
  /** The review files of a drawing: action 5 for signer allotment and signature, 1 elsewhere. */
  static reviewDownload(projectId: number, paperId: number, action: number): Promise<void> {
    return DraftDownloadModel.run((api) => api.reviewDownload(action, paperId, projectId));
  }

  /** The files of a draft in the drawing-arrangement detail. */
  static projectDownload(projectId: number, paperId: number): Promise<void> {
    return DraftDownloadModel.run((api) => api.projectDownload(paperId, projectId));
  }

  private static async run(request: (api: DraftDownloadApi) => Promise<ApiResponse>): Promise<void> {
    let loading: LoadingLayer | undefined;
    try {
      const api = container.find(DraftDownloadApi);
      loading = showLoading('加载中');
      const reply = await request(api);
      hideLoading(loading);
      const body = reply.body;
      if (!body?.success) {
        showErrorToast(body?.msg || '请求失败');
        return;
      }
      const links = body.responseObject;
      if (!Array.isArray(links)) {
        showErrorToast('数据错误');
        return;
      }
      if (links.length === 0) {
        showErrorToast('没有可下载的文件');
        return;
      }
      // Every entry must be a text; a reply with anything else opens nothing.
      if (!links.every((link): link is string => typeof link === 'string')) {
        showErrorToast('数据错误');
        return;
      }
      // A link that is no web address is refused; the others keep the reply's order.
      const openable = links.filter((link) => isOpenableLink(urlFormat(link)));
      if (openable.length < links.length) showToast('不支持打开此链接');
      if (openable.length === 0) return;
      if (openable.length === 1 && (await openLink(openable[0]))) return;
      void showLinkSheet(openable);
    } catch (e) {
      hideLoading(loading);
      showErrorToast(errorText(e));
    }
  }
}
