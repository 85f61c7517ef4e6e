import { makeAutoObservable, observable, runInAction } from 'mobx';
import { ProjectApi } from '@/api/project_api';
import { platform } from '@/platform';
import { AuthService } from '@/service/auth_service';
import { hideLoading, showErrorToast, showLoading, showSuccessToast } from '@/service/common/ui';
import { logger } from '@/service/common/logger';
import { container } from '@/service/runtime/container';
import { isClosed } from '@/service/runtime/lifecycle';
import { navigator } from '@/service/runtime/navigator';
import { getMapValOr, isMap, type JsonMap } from '@/utils/map_get_val';
import type { TextController } from '@/widget/value_ref';
import { envelopeOf, errorText } from '../../components/decision_submit';
import { attachmentAddress, attachmentFileName, attachmentHeaders, fetchAttachment } from './attachment_download';

/** 1 approves the archive request, 2 returns it. */
export type DocApproveAction = 1 | 2;

/** The decision as it is sent: exactly these three keys. */
export type DocApproveForm = {
  /** The document's id as text. */
  id: string | null;
  action: DocApproveAction | null;
  /** The opinion, null until typed. */
  check_memo: string | null;
};

/**
 * "资料归档审核": a document a project team wants archived, with its
 * attachment; from the list's first tab it is approved or returned with an
 * opinion, otherwise only shown.
 */
export class DocApproveDetailsController {
  private readonly projectApi = container.find(ProjectApi);
  private readonly authService = container.find(AuthService);

  docData: JsonMap | null = null;
  formMode = false;
  readonly formData: DocApproveForm = { id: null, action: null, check_memo: null };
  downloading = false;
  submitting = false;
  private readonly opinion = observable.box('');
  /** The opinion field's text; every change is the form's "check_memo". */
  readonly opinionController: TextController = {
    get: () => this.opinion.get(),
    set: (text) => this.handleOpinionChange(text),
  };

  constructor(
    private readonly args: unknown,
    private readonly fetchImpl?: typeof fetch,
  ) {
    makeAutoObservable<this, 'projectApi' | 'authService' | 'args' | 'fetchImpl' | 'opinion'>(
      this,
      { projectApi: false, authService: false, args: false, fetchImpl: false, opinion: false, opinionController: false },
      { autoBind: true },
    );
  }

  onInit(): void {
    if (!isMap(this.args)) return;
    this.docData = getMapValOr(this.args, 'docData');
    this.formMode = this.args.formMode === true;
    if (this.formMode && this.docData) {
      const id = this.docData.id;
      this.formData.id = id == null ? null : String(id);
      logger.debug('DocApproveDetailsController: docData = ', this.docData);
      logger.debug(`DocApproveDetailsController: id = ${String(id)}, type = ${id === null ? 'null' : typeof id}`);
    }
  }

  updateFormData<K extends keyof DocApproveForm>(key: K, value: DocApproveForm[K]): void {
    this.formData[key] = value;
  }

  handleOpinionChange(text: string): void {
    this.opinion.set(text);
    this.updateFormData('check_memo', text);
  }

  /** Sends the decision; a return needs an opinion. Success closes the screen with `true`. */
  async submit(): Promise<void> {
    const { action, check_memo } = this.formData;
    if (this.submitting || action === null) return;
    if (action === 2 && (check_memo ?? '').trim() === '') return showErrorToast('请输入审核意见');
    this.submitting = true;
    const loading = showLoading('');
    try {
      const reply = await this.projectApi.docApproveSubmit(this.formData);
      hideLoading(loading);
      if (isClosed(this)) return;
      const envelope = envelopeOf(reply);
      if (!envelope.success) return showErrorToast(envelope.msg || '提交失败');
      showSuccessToast(envelope.msg || '提交成功');
      navigator.closeOwn(this, true);
    } catch (e) {
      hideLoading(loading);
      showErrorToast(errorText(e));
    } finally {
      runInAction(() => (this.submitting = false));
    }
  }

  /**
   * Opens the attachment with the system when it can; otherwise fetches it and
   * keeps it in the documents directory. A tap while one runs does nothing.
   */
  async downloadAttachment(path: string): Promise<void> {
    if (this.downloading) return;
    this.downloading = true;
    const loading = showLoading('');
    try {
      const address = attachmentAddress(path);
      if (await platform.urlLauncher.canLaunch(address)) {
        await platform.urlLauncher.launch(address);
        return;
      }
      const { status, data } = await fetchAttachment(address, attachmentHeaders(address, this.authService.userInfo), this.fetchImpl);
      if (status !== 200 || !data) return showErrorToast(`下载失败，状态码: ${status}`);
      const documents = platform.documentsDirectory;
      const file = documents.pathOf(attachmentFileName(path));
      documents.write(file, data);
      showSuccessToast(`文件已下载到: ${file}`);
    } catch (e) {
      showErrorToast(`下载失败: ${errorText(e)}`);
    } finally {
      hideLoading(loading);
      runInAction(() => (this.downloading = false));
    }
  }
}
