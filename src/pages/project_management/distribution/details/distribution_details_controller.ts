import { makeAutoObservable, observable, runInAction } from 'mobx';
import { DraftDownloadModel } from '@/api/draft_download_model';
import { ProjectApi } from '@/api/project_api';
import { ReportApi } from '@/api/report_api';
import type { ApiResponse } from '@/service/base_model';
import { showErrorToast, showSuccessToast, showToast } from '@/service/common/ui';
import { container } from '@/service/runtime/container';
import { isClosed, whileOpen } from '@/service/runtime/lifecycle';
import { navigator } from '@/service/runtime/navigator';
import { getIntVal, getIntValOr, getListVal, isMap, type JsonMap } from '@/utils/map_get_val';
import { UserEdits } from '@/widget/user_edits';
import { showReasonDialog } from '@/widget/vo_reason_dialog';
import { envelopeOf, errorText, recordOf, submitDecision } from '../../components/decision_submit';
import { applyDefaults, applyReturnedReviewers, assignMembersBody, assignRefusal, dropUnofferedReviewers, membersOf, type AssignMember } from './reviewer_proposals';

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** Unset, or the empty text: a project without a class has no default reviewers. */
const unset = (v: unknown) => v == null || v === '';

/**
 * "分配审图": one reviewer per discipline of a project, and which disciplines
 * pass automatically; or the project returned with a reason. The screen
 * proposes the class's default reviewers, and gives a discipline returned in
 * the current drawing version back to the reviewer who returned it.
 */
export class DistributionDetailsController {
  private readonly projectApi = container.find(ProjectApi);
  private readonly reportApi = container.find(ReportApi);

  projectId: number | null = null;
  projectInfo: JsonMap = {};
  assignMembers: AssignMember[] = [];
  /** The reviewers each discipline allows, by its number. */
  readonly userOptions = observable.map<number, JsonMap[]>({}, { deep: false });
  reviewRecords: JsonMap[] = [];
  /** A decision is on its way: the buttons take no taps. */
  submitting = false;
  /** What the user chose himself, by discipline: the proposals leave it alone. */
  private readonly edits = new UserEdits();

  constructor(private readonly args: unknown) {
    makeAutoObservable<this, 'projectApi' | 'reportApi' | 'args' | 'edits'>(this, { projectApi: false, reportApi: false, args: false, userOptions: false, edits: false }, { autoBind: true });
  }

  onInit(): void {
    const args = this.args;
    if (!isMap(args) || !isInt(args.projectId)) return;
    this.projectId = args.projectId;
    // The review list reports its own failure; nothing is left to propose from without it.
    void this.load().catch(() => undefined);
  }

  /** The project first; members, options and defaults beside the reviews; the returned reviewers last. */
  private async load(): Promise<void> {
    const info = this.getProjectInfo();
    await Promise.all([this.getProjectInfo2(), this.getReviewList()]);
    await info;
    this.checkReturnedUsers();
  }

  /** The envelope of a request while the screen is open; an exception is shown and gives null. */
  private async envelope(request: Promise<ApiResponse>, toast: (text: string) => void = showToast) {
    try {
      return envelopeOf(await whileOpen(this, request));
    } catch (e) {
      toast(errorText(e));
      return null;
    }
  }

  async getProjectInfo(): Promise<void> {
    const envelope = await this.envelope(this.projectApi.getProjectProgressInfo(this.projectId ?? 0));
    const record = envelope && recordOf(envelope);
    if (!record) return;
    runInAction(() => {
      this.projectInfo = record;
    });
  }

  /** The disciplines, then each one's reviewers beside the class's defaults. */
  async getProjectInfo2(): Promise<void> {
    const envelope = await this.envelope(this.projectApi.getProjectInfo(this.projectId ?? 0));
    const record = envelope && recordOf(envelope);
    if (!record) return;
    runInAction(() => {
      this.assignMembers = membersOf(record);
    });
    const fields = this.assignMembers.map((m) => m.project_field);
    await Promise.all([this.getUserOptions(getIntValOr(record, 'review_dpt_id'), fields), this.getDefaultUsers(record.project_class)]);
    // A default reviewer the discipline does not offer would show as "请选择" yet be sent.
    if (!isClosed(this)) runInAction(() => dropUnofferedReviewers(this.assignMembers, this.userOptions));
  }

  /** One discipline after the other, each stored as it arrives. */
  async getUserOptions(dptId: number | null, fields: readonly number[]): Promise<void> {
    for (const field of fields) {
      const options = await this.getUserOption(dptId, field);
      runInAction(() => this.userOptions.set(field, options));
    }
  }

  /** A failed load leaves the discipline without options. */
  async getUserOption(dptId: number | null, field: number): Promise<JsonMap[]> {
    const envelope = await this.envelope(this.projectApi.getReviewUserList(dptId, field));
    if (!envelope) return [];
    if (!envelope.success) {
      if (envelope.msg) showToast(envelope.msg);
      return [];
    }
    return Array.isArray(envelope.responseObject) ? envelope.responseObject.filter(isMap) : [];
  }

  async getDefaultUsers(projectClass: unknown): Promise<void> {
    if (unset(projectClass)) return;
    const envelope = await this.envelope(this.projectApi.getDefaultReviewUsers(projectClass as number));
    const record = envelope && recordOf(envelope);
    if (!record) return;
    const rows = getListVal(record, 'rows').filter(isMap);
    runInAction(() => applyDefaults(this.assignMembers, rows, this.chosenByUser));
  }

  /** The review history; a failure says so, and an exception is passed on. */
  async getReviewList(): Promise<void> {
    let reply: ApiResponse;
    try {
      reply = await whileOpen(this, this.reportApi.reviewList(this.projectId ?? 0));
    } catch (e) {
      showErrorToast('获取审图信息失败');
      throw e;
    }
    const envelope = envelopeOf(reply);
    if (!envelope.success) return showErrorToast('获取审图信息失败');
    runInAction(() => {
      this.reviewRecords = getListVal(isMap(envelope.responseObject) ? envelope.responseObject : null, 'rows').filter(isMap);
    });
  }

  checkReturnedUsers(): void {
    if (isClosed(this) || this.assignMembers.length === 0 || this.reviewRecords.length === 0) return;
    applyReturnedReviewers(this.assignMembers, this.reviewRecords, getIntVal(this.projectInfo, 'version'), this.userOptions, this.chosenByUser);
  }

  /** Whether the user has chosen this value of a discipline himself. */
  chosenByUser(member: AssignMember, key: 'review_uid' | 'review_status'): boolean {
    return this.edits.touched(`${member.project_field}.${key}`);
  }

  handleReviewerChange(member: AssignMember, indexes: number[]): void {
    const option = (this.userOptions.get(member.project_field) ?? [])[indexes[0] ?? -1];
    if (!option) return;
    member.review_uid = option.id;
    this.edits.touch(`${member.project_field}.review_uid`);
  }

  handleAutoPassChange(member: AssignMember, checked: boolean): void {
    member.review_status = checked ? 1 : 0;
    this.edits.touch(`${member.project_field}.review_status`);
  }

  /** 1 assigns the reviewers, 2 returns the project with a reason. */
  async submit(action: 1 | 2): Promise<void> {
    if (this.submitting) return;
    const members = this.assignMembers;
    if (members.length === 0) return showToast('数据为空，无法提交');
    if (action === 1) {
      const refusal = assignRefusal(members);
      if (refusal) return showToast(refusal);
      const body = { action, project_id: this.projectId, assign_members: assignMembersBody(members) };
      await submitDecision(this, () => this.projectApi.submitReviewAssign(body), { rethrow: true, success: '分配成功' });
      return;
    }
    // The dialog stays while the return is refused, keeping the reason.
    let returned = false;
    await showReasonDialog({
      title: '退回理由',
      confirmText: '确定',
      emptyMessage: '请输入退回理由',
      placeholder: '请输入退回理由',
      maxLength: 255,
      keepBlanks: true,
      closeOnMaskClick: false,
      onConfirm: async (reason) => {
        const body = { action, project_id: this.projectId, return_memo: reason, assign_members: assignMembersBody(this.assignMembers) };
        returned = await submitDecision(this, () => this.projectApi.submitReviewAssign(body), { success: null });
        return returned;
      },
    });
    if (!returned || isClosed(this)) return;
    showSuccessToast('退回成功');
    navigator.closeOwn(this, true);
  }

  /** The submission's drawings, once the project record has come. */
  download(): void {
    const { id, paper_id: paperId } = this.projectInfo;
    if (!isInt(id) || !isInt(paperId)) return;
    void DraftDownloadModel.reviewDownload(id, paperId, 1);
  }
}
