/*
 * Loads a project for approval, holds the approver's input and sends the decision. Loading reads
 * the project and the last-approver status side by side, and only then the review groups, whose
 * request and preselection depend on the project's fields. The form is switched on after both
 * first replies, so a decision is built with the approver's role known. State changed after an
 * await goes through runInAction, because MobX's action ends at the first await.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { ProjectApi } from '@/api/project_api';
import type { ApiResponse } from '@/service/base_model';
import { hideLoading, showErrorToast, showLoading, showSuccessToast, showToast } from '@/service/common/ui';
import { OptionDataService } from '@/service/option_data_service';
import { ProjectCommentService } from '@/service/project_comment_service';
import { container } from '@/service/runtime/container';
import { isClosed, whileOpen } from '@/service/runtime/lifecycle';
import { navigator } from '@/service/runtime/navigator';
import { getIntValOr, isMap, type JsonMap } from '@/utils/map_get_val';
import type { TextController } from '@/widget/value_ref';
import { VoProjectDetailProgressController } from '@/widget/vo_project_detail_progress/vo_project_detail_progress_controller';

/** The review group the last approver is offered first: 2 for projects of class 3, else 1. */
export function preselectedGroupIndex(options: readonly JsonMap[], projectClass: unknown): number {
  // The value is wrapped in a map because getIntValOr reads by key.
  const wanted = getIntValOr({ c: projectClass }, 'c') === 3 ? 2 : 1;
  // The result is a position, not an id: with options of ids 1 and 2, class 3 wants id 2 and gives
  // index 1. Without a matching id it is -1, which means nothing is selected.
  return options.findIndex((o) => getIntValOr(o, 'id') === wanted);
}

/**
 * "审批详情": an approver reads a new project and agrees to it or rejects it;
 * the last approver also names the review group for its drawings.
 */
export class ExamineDetailsController {
  private readonly projectApi = container.find(ProjectApi);
  private readonly optionService = container.find(OptionDataService);

  /**
   * Null until valid route arguments have been read; API calls and the comment sheet then fall
   * back to 0.
   */
  projectId: number | null = null;
  formMode = false;
  projectInfo: JsonMap = {};
  isLastApprove = false;
  reviewGroupOptions: JsonMap[] = [];
  /**
   * A position in reviewGroupOptions; -1 means no choice.
   */
  reviewGroupIndex = -1;
  opinion = '';
  /** A decision is on its way: the buttons take no taps. */
  submitting = false;

  /**
   * Connects the text field to the observable opinion, so the text is stored in one place only.
   */
  readonly opinionController: TextController = {
    get: () => this.opinion,
    set: (value) => {
      this.opinion = value;
    },
  };

  constructor(private readonly args: unknown) {
    // Services, arguments and the text adapter stay out of observation. autoBind lets the view
    // hand over methods such as handleReviewGroupChange without losing "this".
    makeAutoObservable<this, 'projectApi' | 'optionService' | 'args'>(
      this,
      { projectApi: false, optionService: false, args: false, opinionController: false },
      { autoBind: true },
    );
  }

  get selectedReviewGroup(): JsonMap | null {
    // An index beyond the list also gives null, so callers have a single "no group" case.
    return this.reviewGroupIndex === -1 ? null : (this.reviewGroupOptions[this.reviewGroupIndex] ?? null);
  }

  onInit(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const args = this.args;
    // Without an integer projectId nothing is requested and formMode stays false, which leaves the
    // screen read-only.
    if (!isMap(args) || typeof args.projectId !== 'number' || !Number.isInteger(args.projectId)) return;
    this.projectId = args.projectId;
    // Both replies are needed below: isLastApprove decides whether groups are loaded, and
    // projectInfo supplies dpt_id and project_class.
    await Promise.all([this.getProjectInfo(), this.getIsLastApprove()]);
    // The screen may have been left during the requests; nothing more is started then.
    if (isClosed(this)) return;
    if (this.isLastApprove) {
      void this.getReviewGroupOptions().then(() => {
        runInAction(() => {
          this.reviewGroupIndex = preselectedGroupIndex(this.reviewGroupOptions, this.projectInfo.project_class);
        });
      });
    }
    // The group request above is not awaited, so the form can appear before its options do. Only a
    // literal true turns the form on.
    runInAction(() => {
      this.formMode = args.formMode === true;
    });
  }

  async getProjectInfo(): Promise<void> {
    const envelope = (await whileOpen(this, this.projectApi.getProjectProgressInfo(this.projectId ?? 0))).body;
    if (!envelope?.success) {
      // A refusal shows the server's message if it has one, and projectInfo keeps its earlier
      // value.
      if (envelope?.msg) showToast(envelope.msg);
      return;
    }
    runInAction(() => {
      this.projectInfo = isMap(envelope.responseObject) ? envelope.responseObject : {};
    });
  }

  /** A refused or broken reply counts as not the last approver. */
  async getIsLastApprove(): Promise<void> {
    const envelope = (await whileOpen(this, this.projectApi.checkApproveStatus(this.projectId ?? 0))).body;
    const object = envelope?.responseObject;
    runInAction(() => {
      // Status 1 alone marks the last approver; a reply whose object is not a map gives false.
      this.isLastApprove = isMap(object) && getIntValOr(object, 'status') === 1;
    });
  }

  async getReviewGroupOptions(): Promise<void> {
    // Relies on projectInfo being loaded already; a project without dpt_id sends null.
    const rows = await whileOpen(this, this.optionService.getReviewGroupOptionsForDpt({ dpt_id: this.projectInfo.dpt_id ?? null }));
    runInAction(() => {
      this.reviewGroupOptions = rows;
    });
  }

  handleReviewGroupChange(indexes: number[]): void {
    // The select reports a list of positions; the first one counts, and an empty list clears the
    // choice.
    this.reviewGroupIndex = indexes[0] ?? -1;
  }

  /** The comment sheet; a sent comment shows in the timeline at once. */
  async handleOpenComment(): Promise<void> {
    const projectId = this.projectId ?? 0;
    const sent = await ProjectCommentService.showCommentDialog(projectId);
    // The timeline is looked up by the same id the view gave it; if none is registered, nothing is
    // refreshed.
    if (sent) void VoProjectDetailProgressController.find(projectId)?.getCommentData();
  }

  /** The body of a decision; null (after its toast) when the last approver agrees without a group. */
  buildSubmitBody(result: 0 | 1): JsonMap | null {
    // review_dpt_id stays null for a rejection and for an approver who is not the last. For the
    // last approver agreeing with a group of id 2 it becomes 2.
    const body: JsonMap = {
      dpt_approve_memo: this.opinion.trim(),
      result,
      review_dpt_id: null,
      id: this.projectId,
      action: 2,
    };
    if (result === 1 && this.isLastApprove) {
      const group = this.selectedReviewGroup;
      if (!group) {
        showToast('请选择审图组');
        return null;
      }
      body.review_dpt_id = group.id ?? null;
    }
    return body;
  }

  /** Agrees (1) or rejects (0); a success closes the screen with `true`. */
  async submit(result: 0 | 1): Promise<void> {
    // Stops a second tap from sending the decision twice.
    if (this.submitting) return;
    // Built before submitting is set, so the early return for a missing group leaves the buttons
    // usable.
    const body = this.buildSubmitBody(result);
    if (!body) return;
    this.submitting = true;
    const loading = showLoading('提交中');
    let reply: ApiResponse;
    try {
      reply = await this.projectApi.submitProject(body);
    } catch (e) {
      runInAction(() => (this.submitting = false));
      showErrorToast(e instanceof Error ? e.message : String(e));
      return;
    } finally {
      // Runs on success and also when the catch block returns, so the loading sign goes away
      // either way.
      hideLoading(loading);
    }
    runInAction(() => (this.submitting = false));
    // Once the screen is closed, the reply brings no toast and closes nothing.
    if (isClosed(this)) return;
    const envelope = reply.body;
    if (envelope?.success) {
      showSuccessToast('提交成功');
      navigator.closeOwn(this, true);
      return;
    }
    // "||" rather than "??", so an empty message also falls through to the status text and then to
    // the fixed one.
    showToast(envelope?.msg || reply.statusText || '提交失败');
  }
}
