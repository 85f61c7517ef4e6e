import { makeAutoObservable, runInAction } from 'mobx';
import { DraftDownloadModel } from '@/api/draft_download_model';
import { ProjectApi } from '@/api/project_api';
import type { ApiResponse } from '@/service/base_model';
import { showErrorToast, showToast } from '@/service/common/ui';
import { container } from '@/service/runtime/container';
import { whileOpen } from '@/service/runtime/lifecycle';
import { getIntVal, getMapValOr, isMap, type JsonMap } from '@/utils/map_get_val';
import { envelopeOf, errorText, submitDecision } from '../../components/decision_submit';
import { loadProjectRecord, projectRecordLoad } from '../../components/project_record';

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** The groups of a sign preview: a list as it comes, a map as its values in order, anything else none. */
export function signPreviewGroupsOf(rows: unknown): JsonMap[] {
  const list = Array.isArray(rows) ? rows : isMap(rows) ? Object.values(rows) : [];
  return list.filter(isMap);
}

export const PUBLISH_OPERATIONS: readonly JsonMap[] = [
  { id: 1, name: '退回至上传送审稿' },
  { id: 2, name: '退回至分配签字人员' },
  { id: 3, name: '确认出版' },
];

/** "确认出版": who signed what, then the publication confirmed or the drawings sent back. */
export class PublishDetailsController {
  private readonly projectApi = container.find(ProjectApi);

  rowData: JsonMap = {};
  projectInfo: JsonMap = {};
  /** Whether the project record has come: the decision and the download are built from it. */
  readonly projectLoad = projectRecordLoad(this);
  signPreviewGroups: JsonMap[] = [];
  operateIndex = -1;
  readonly operateOptions = PUBLISH_OPERATIONS;
  submitting = false;

  constructor(private readonly args: unknown) {
    makeAutoObservable<this, 'projectApi' | 'args'>(this, { projectApi: false, args: false, operateOptions: false, projectLoad: false }, { autoBind: true });
  }

  get targetOperate(): JsonMap | null {
    return this.operateIndex === -1 ? null : (this.operateOptions[this.operateIndex] ?? null);
  }

  async onInit(): Promise<void> {
    this.rowData = getMapValOr(isMap(this.args) ? this.args : null, 'rowData') ?? {};
    await this.getProjectInfo();
    void this.getSignPreview();
  }

  /** The project record; a failure is shown, and an action that needs the record loads it again. */
  getProjectInfo(): Promise<void> {
    const projectId = this.rowData.project_id;
    if (!isInt(projectId)) return Promise.resolve();
    return loadProjectRecord(this, this.projectLoad, () => this.projectApi.getProjectProgressInfo(projectId), showToast);
  }

  /** The record loaded again after a failure, then the signatures it names. */
  private async reloadProjectInfo(): Promise<void> {
    await this.getProjectInfo();
    if (this.projectLoad.ready) await this.getSignPreview();
  }

  async getSignPreview(): Promise<void> {
    const paperId = this.projectInfo.paper_id;
    if (!isInt(paperId)) return;
    let reply: ApiResponse;
    try {
      reply = await whileOpen(this, this.projectApi.getSignPreview(paperId));
    } catch (e) {
      return showErrorToast(errorText(e));
    }
    const envelope = envelopeOf(reply);
    if (!envelope.success) {
      if (envelope.msg) showErrorToast(envelope.msg);
      return;
    }
    const object = envelope.responseObject;
    runInAction(() => {
      this.signPreviewGroups = signPreviewGroupsOf(isMap(object) ? object.rows : null);
    });
  }

  handleOperateChange(indexes: number[]): void {
    this.operateIndex = indexes[0] ?? -1;
  }

  async submit(): Promise<void> {
    const operate = this.targetOperate;
    if (!operate) return showErrorToast('请选择操作选项');
    if (!this.projectLoad.allows(this.reloadProjectInfo)) return;
    const body = {
      project_id: this.projectInfo.id ?? null,
      paper_id: this.projectInfo.paper_id ?? null,
      template_id: this.projectInfo.template_id ?? null,
      action: operate.id,
    };
    await submitDecision(this, () => this.projectApi.publishSubmit(body), true);
  }

  download(): void {
    if (!this.projectLoad.allows(this.reloadProjectInfo)) return;
    void DraftDownloadModel.reviewDownload(getIntVal(this.projectInfo, 'id'), getIntVal(this.projectInfo, 'paper_id'), 1);
  }
}
