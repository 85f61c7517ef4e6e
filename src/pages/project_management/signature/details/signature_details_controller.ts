import { makeAutoObservable, observable, runInAction } from 'mobx';
import { DraftDownloadModel } from '@/api/draft_download_model';
import { ProjectApi } from '@/api/project_api';
import { showToast } from '@/service/common/ui';
import { container } from '@/service/runtime/container';
import { whileOpen } from '@/service/runtime/lifecycle';
import { getIntVal, getMapValOr, isMap, type JsonMap } from '@/utils/map_get_val';
import type { TextController } from '@/widget/value_ref';
import { envelopeOf, errorText, recordOf, submitDecision } from '../../components/decision_submit';

/**
 * "签字授权": the signing of a submission's drawings is agreed to or rejected,
 * with an opinion. Both answers go with the list row's ids.
 */
export class SignatureDetailsController {
  private readonly projectApi = container.find(ProjectApi);

  rowData: JsonMap = {};
  projectInfo: JsonMap = {};
  readonly opinionController: TextController = observable.box('');
  submitting = false;

  constructor(private readonly args: unknown) {
    makeAutoObservable<this, 'projectApi' | 'args'>(this, { projectApi: false, args: false, opinionController: false }, { autoBind: true });
  }

  onInit(): void {
    this.rowData = getMapValOr(isMap(this.args) ? this.args : null, 'rowData') ?? {};
    void this.getProjectInfo();
  }

  async getProjectInfo(): Promise<void> {
    let envelope;
    try {
      envelope = envelopeOf(await whileOpen(this, this.projectApi.getProjectProgressInfo(this.rowData.project_id as number)));
    } catch (e) {
      return showToast(errorText(e));
    }
    const record = recordOf(envelope);
    if (!record) return;
    runInAction(() => {
      this.projectInfo = record;
    });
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
    void DraftDownloadModel.reviewDownload(getIntVal(this.projectInfo, 'id'), getIntVal(this.projectInfo, 'paper_id'), 5);
  }
}
