import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { AssetsApi } from '@/api/assets_api';
import type { ApiResponse } from '@/service/base_model';
import { container, type Ctor } from '@/service/runtime/container';
import { isClosed } from '@/service/runtime/lifecycle';
import { navigator } from '@/service/runtime/navigator';
import { getStringValOr, isMap, type JsonMap } from '@/utils/map_get_val';
import type { TextController } from '@/widget/value_ref';
import type { VoBaseListController } from '@/widget/vo_base_list_page/list_controller';
import { showSnackbar } from '@/widget/vo_snackbar';
import { approveAttachments, approveReplyMessage, type Attachment } from './approve_items';
import { AssetApproveListController } from './asset_approve_list_controller';

/** The choices, in their order on screen. */
export const APPROVE_RESULTS = [
  { label: '退回', value: 2 },
  { label: '同意', value: 1 },
] as const;

/** Where an approval form sends its decision and which list it returns to. */
export interface ApprovalTarget {
  send: (api: AssetsApi, body: JsonMap) => Promise<ApiResponse>;
  /** The record's key the decision names it by. */
  idKey: string;
  /** More keys of the body, from the record. */
  extraBody?: (record: JsonMap) => JsonMap;
  /** The message of a refusal without one of its own. */
  failure: string;
  /** Whether a failure without a reply adds the error's text. */
  failureWithError: boolean;
  listRoute: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  listController: Ctor<VoBaseListController<any>>;
}

/**
 * An asset approval form: the record from the list row, 退回 or 同意 with an
 * opinion (required to return), and the submit that reloads the list and puts
 * the list in the form's place.
 */
export class AssetApprovalController {
  loading = true;
  submitting = false;
  request: JsonMap = {};
  /** 0 none chosen, 1 同意, 2 退回. */
  result = 0;
  attachments: Attachment[] = [];
  readonly opinion: TextController = observable.box('');
  private readonly api = container.find(AssetsApi);

  constructor(
    private readonly args: unknown,
    private readonly target: ApprovalTarget,
  ) {
    makeObservable(this, {
      loading: observable,
      submitting: observable,
      request: observableRef,
      result: observable,
      attachments: observableRef,
      onInit: action,
      setResult: action,
      returning: computed,
      body: computed,
    });
  }

  onInit(): void {
    if (isMap(this.args)) {
      this.request = this.args;
      this.attachments = approveAttachments(this.args.file_path);
    }
    this.loading = false;
  }

  setResult(value: number): void {
    this.result = value;
  }

  get returning(): boolean {
    return this.result === 2;
  }

  /** The body the submit posts. */
  get body(): JsonMap {
    const id = getStringValOr(this.request, this.target.idKey) ?? '';
    return { id, ...this.target.extraBody?.(this.request), result: this.result, dpt_approve_memo: this.opinion.get().trim(), action: 2 };
  }

  viewAttachment(attachment: Attachment): void {
    if (attachment.file_path !== '') showSnackbar({ title: '提示', message: '附件功能暂未开放' });
  }

  async handleSubmit(): Promise<void> {
    if (this.submitting) return;
    if (this.result === 0) return showSnackbar({ title: '提示', message: '请选择审核结果' });
    if (this.result === 2 && this.opinion.get().trim() === '') return showSnackbar({ title: '提示', message: '请输入审核意见' });
    runInAction(() => (this.submitting = true));
    try {
      const reply = await this.target.send(this.api, this.body);
      if (isClosed(this)) return;
      const refused = approveReplyMessage(reply, this.target.failure, this.target.failureWithError);
      if (refused != null) {
        showSnackbar({ title: '错误', message: refused });
        return;
      }
      showSnackbar({ title: '成功', message: '审核成功' });
      if (container.isRegistered(this.target.listController)) container.find(this.target.listController).refreshData().catch(() => undefined);
      // The form's own place: a screen opened over it meanwhile stays on top.
      void navigator.replaceOwn(this, this.target.listRoute);
    } finally {
      runInAction(() => (this.submitting = false));
    }
  }
}

/** "资产申购审核" of one purchase request. */
export class AssetApproveFormController extends AssetApprovalController {
  constructor(args: unknown) {
    super(args, {
      send: (api, body) => api.subscribeApprove(body),
      idKey: 'id',
      listRoute: '/assetApproveList',
      listController: AssetApproveListController,
      failure: '审批失败',
      failureWithError: true,
    });
  }
}
