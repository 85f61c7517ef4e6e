import { makeAutoObservable, observable } from 'mobx';
import { DraftDownloadModel } from '@/api/draft_download_model';
import { ProjectApi } from '@/api/project_api';
import { showToast } from '@/service/common/ui';
import { container } from '@/service/runtime/container';
import { getIntVal, getMapValOr, isMap, type JsonMap } from '@/utils/map_get_val';
import type { TextController } from '@/widget/value_ref';
import { submitDecision } from '../../components/decision_submit';
import { loadProjectRecord, projectRecordLoad } from '../../components/project_record';

/**
 * "签字授权": the signing of a submission's drawings is agreed to or rejected,
 * with an opinion. Both answers go with the list row's ids.
 */
export class SignatureDetailsController {
  private readonly projectApi = container.find(ProjectApi);

  rowData: JsonMap = {};
  projectInfo: JsonMap = {};
  /** Whether the project record has come: the download is built from it. */
  readonly projectLoad = projectRecordLoad(this);
  readonly opinionController: TextController = observable.box('');
  submitting = false;

  constructor(private readonly args: unknown) {
    makeAutoObservable<this, 'projectApi' | 'args'>(this, { projectApi: false, args: false, opinionController: false, projectLoad: false }, { autoBind: true });
  }

  onInit(): void {
    this.rowData = getMapValOr(isMap(this.args) ? this.args : null, 'rowData') ?? {};
    void this.getProjectInfo();
  }

  getProjectInfo(): Promise<void> {
    return loadProjectRecord(this, this.projectLoad, () => this.projectApi.getProjectProgressInfo(this.rowData.project_id as number), showToast);
  }

  /** 1 agrees, 0 rejects; nothing is checked first. */
  async submit(result: number): Promise<void> {
    const body = {
      result,
      auth_memo: this.opinionController.get().trim(),
      project_id: this.rowData.project_id ?? null,
      paper_id: this.rowData.paper_id ?? null,
    };
    await submitDecision(this, () => this.projectApi.signAuthSubmit(body));
  }

  download(): void {
    if (!this.projectLoad.allows(this.getProjectInfo)) return;
    void DraftDownloadModel.reviewDownload(getIntVal(this.projectInfo, 'id'), getIntVal(this.projectInfo, 'paper_id'), 5);
  }
}
