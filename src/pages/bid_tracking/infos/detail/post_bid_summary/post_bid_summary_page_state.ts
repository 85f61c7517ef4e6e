import { makeAutoObservable, runInAction } from 'mobx';
import { BidTrackingApi } from '@/api/bid_tracking_api';
import { AuthService } from '@/service/auth_service';
import { showErrorToast, showSuccessToast } from '@/service/common/ui';
import { getUploadedFile } from '@/service/common/upload';
import { container } from '@/service/runtime/container';
import { isClosed, whileOpen } from '@/service/runtime/lifecycle';
import { navigator } from '@/service/runtime/navigator';
import { openRecordLink } from '../../../open_record_link';
import type { PostBidSummaryPageArgs } from './summary_page_args';
import { errorText, RefusedReply, summaryBody, summaryFileUrl } from './summary_rules';

/** The longest remark the field takes. */
export const REMARK_MAX_LENGTH = 9999;

/**
 * "新增投标总结": the PDF uploaded, the remark and the save. A refused or
 * failed save keeps both; a save answered after the page was left still
 * tells the detail to reload, without a toast.
 */
export class PostBidSummaryPageState {
  readonly api = container.find(BidTrackingApi);
  readonly auth = container.find(AuthService);
  /** The server path of the uploaded PDF, and its name. */
  pdfPath: string | null = null;
  pdfName: string | null = null;
  remark = '';
  saving = false;

  constructor(readonly args: PostBidSummaryPageArgs) {
    makeAutoObservable(this, { api: false, auth: false, args: false }, { autoBind: true });
  }

  get hasPdf(): boolean {
    return this.pdfPath != null && this.pdfPath !== '';
  }

  setRemark(text: string): void {
    this.remark = text.slice(0, REMARK_MAX_LENGTH);
  }

  /** Picks a PDF and uploads it; a cancelled pick changes nothing. */
  async uploadPdfFile(): Promise<void> {
    try {
      const result = await whileOpen(this, getUploadedFile('post_bid_summary', { type: 'custom', allowedExtensions: ['pdf', 'PDF'] }));
      if (!result) return;
      runInAction(() => {
        this.pdfPath = result.path;
        this.pdfName = result.fileName;
      });
    } catch (e) {
      showErrorToast(`上传文件失败: ${errorText(e)}`);
    }
  }

  /** Takes the PDF off the form; the server keeps the uploaded file. */
  removePdfFile(): void {
    this.pdfPath = null;
    this.pdfName = null;
  }

  /** "查看文件": the uploaded PDF outside the app. */
  openPdfFile(): void {
    if (this.pdfPath) void openRecordLink(summaryFileUrl(this.pdfPath), '无法打开文件', showErrorToast);
  }

  async submitForm(): Promise<void> {
    if (this.saving) return;
    const pdfPath = this.pdfPath;
    if (pdfPath == null || pdfPath === '') {
      showErrorToast('请上传PDF文件');
      return;
    }
    this.saving = true;
    try {
      const body = summaryBody(this.args.projectId, pdfPath, this.remark, this.auth.uid);
      const envelope = (await this.api.postBidSummarySave(body)).body;
      if (envelope?.success !== true) throw new RefusedReply(envelope?.msg || '保存失败');
      if (isClosed(this)) {
        this.args.onSuccess();
        return;
      }
      showSuccessToast('保存成功');
      this.args.onSuccess();
      navigator.closeOwn(this);
    } catch (e) {
      if (!isClosed(this)) showErrorToast(`保存失败: ${errorText(e)}`);
    } finally {
      runInAction(() => (this.saving = false));
    }
  }
}
