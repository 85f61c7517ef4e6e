import { makeAutoObservable, runInAction } from 'mobx';
import { DraftDownloadModel } from '@/api/draft_download_model';
import { ProjectApi } from '@/api/project_api';
import type { ApiResponse } from '@/service/base_model';
import { showErrorToast, showToast } from '@/service/common/ui';
import { container } from '@/service/runtime/container';
import { whileOpen } from '@/service/runtime/lifecycle';
import { navigator } from '@/service/runtime/navigator';
import { getIntVal, getListVal, getMapValOr, isMap, type JsonMap } from '@/utils/map_get_val';
import { LoadGeneration } from '@/widget/load_generation';
import { envelopeOf, errorText, recordOf, sendUnderLoading } from '../../components/decision_submit';
import { loadProjectRecord, projectRecordLoad } from '../../components/project_record';

/**
 * "审图": one drawing submission under review. The reviewer picks a
 * discipline, ticks its sheets and passes or returns them in batches, downloads
 * the submission, and goes on to the result page of the chosen discipline.
 */
export class VettingDetailsController {
  private readonly projectApi = container.find(ProjectApi);

  projectId: number | null = null;
  /** The review-list row the screen was opened with. */
  rowData: JsonMap = {};
  /** The project record. */
  projectInfo: JsonMap = {};
  /** Whether the project record has come: 提交, the batch actions and the download are built from it. */
  readonly projectLoad = projectRecordLoad(this);
  /** The project's disciplines, each with "project_field_name" beside its "project_stage_name". */
  projectFields: JsonMap[] = [];
  projectFieldIndex = 0;
  /** The sheets of the chosen discipline; "isChecked" is each row's tick. */
  sheets: JsonMap[] = [];
  sheetsLoading = false;
  /** The discipline number the shown sheets belong to. */
  private sheetsField: unknown = undefined;

  /** Each sheet load supersedes the ones before it: only the chosen discipline's sheets are shown. */
  private readonly sheetLoads = new LoadGeneration();

  constructor(private readonly args: unknown) {
    makeAutoObservable<this, 'projectApi' | 'args' | 'sheetLoads' | 'sheetsField'>(this, { projectApi: false, args: false, sheetLoads: false, sheetsField: false, projectLoad: false }, { autoBind: true });
  }

  get targetProjectField(): JsonMap | null {
    return this.projectFields[this.projectFieldIndex] ?? null;
  }

  /** Every sheet ticked; an empty list counts as all ticked. */
  get isAllChecked(): boolean {
    return this.sheets.every((row) => row.isChecked === true);
  }

  onInit(): void {
    const args = this.args;
    if (!isMap(args) || typeof args.projectId !== 'number' || !Number.isInteger(args.projectId)) return;
    this.projectId = args.projectId;
    this.rowData = getMapValOr(args, 'rowData') ?? {};
    void this.getProjectInfo();
    void this.getProjectInfo2();
  }

  /** The project record; a failure is shown, and an action that needs the record loads it again. */
  getProjectInfo(): Promise<void> {
    return loadProjectRecord(this, this.projectLoad, () => this.projectApi.getProjectProgressInfo(this.projectId ?? 0));
  }

  /** The disciplines, then the first one's sheets. */
  async getProjectInfo2(): Promise<void> {
    const envelope = envelopeOf(await whileOpen(this, this.projectApi.getProjectInfo(this.projectId ?? 0)));
    const info = recordOf(envelope);
    if (!info) return;
    runInAction(() => {
      this.projectFields = getListVal(info, 'project_fields')
        .filter(isMap)
        .map((field) => ({ ...field, project_field_name: field.project_stage_name }));
    });
    await this.getDraftList();
  }

  async getDraftList(): Promise<void> {
    const field = this.targetProjectField;
    if (!field) return showToast('专业为空，无法获取送审稿列表');
    const current = this.sheetLoads.begin();
    this.sheetsLoading = true;
    // Ticks belong to the rows that are loaded: from here on the shown rows are on their way out.
    for (const row of this.sheets) row.isChecked = false;
    let reply: ApiResponse;
    try {
      reply = await whileOpen(
        this,
        this.projectApi.getDraftList(field.project_field as number, this.projectId ?? 0, this.rowData.review_index as number),
      );
    } catch (e) {
      if (!current()) return;
      this.endSheetLoad(field.project_field, null);
      showErrorToast(errorText(e));
      throw e;
    }
    // A later load (another discipline, a batch action) has taken over.
    if (!current()) return;
    const envelope = envelopeOf(reply);
    if (envelope.success) {
      const rows = Array.isArray(envelope.responseObject) ? envelope.responseObject.filter(isMap) : [];
      this.endSheetLoad(field.project_field, rows);
    } else {
      this.endSheetLoad(field.project_field, null);
      if (envelope.msg) showToast(envelope.msg);
    }
  }

  /**
   * Shows the sheets of a discipline, none ticked. A failed load (null) keeps
   * the rows of that same discipline, but never leaves another discipline's
   * sheets under the one the select now shows.
   */
  private endSheetLoad(field: unknown, rows: JsonMap[] | null): void {
    this.sheetsLoading = false;
    if (rows) this.sheets = rows.map((row) => ({ ...row, isChecked: false }));
    else if (this.sheetsField !== field) this.sheets = [];
    else return;
    this.sheetsField = field;
  }

  handleProjectFieldChange(indexes: number[]): void {
    this.projectFieldIndex = indexes[0];
    void this.getDraftList().catch(() => undefined);
  }

  /** Index -1 is "全选": every row takes the value. Rows that are being replaced take no ticks. */
  handleFileCheckBoxChange(index: number, value: boolean): void {
    if (this.sheetsLoading) return;
    if (index === -1) {
      for (const row of this.sheets) row.isChecked = value;
    } else if (this.sheets[index]) {
      this.sheets[index].isChecked = value;
    }
  }

  /**
   * Passes (1) or returns (2) the ticked sheets; the reloaded list shows the
   * server's marks. While sheets load nothing is ticked: the rows shown may
   * belong to another discipline than the one the select shows.
   */
  async paperSubmit(isSp: number): Promise<void> {
    const ticked = this.sheetsLoading ? [] : this.sheets.filter((row) => row.isChecked === true);
    const ids = ticked.map((row) => row.id);
    if (ids.length === 0) return showToast('请选择图纸');
    // The submission's id comes with the project record.
    if (!this.projectLoad.allows(this.getProjectInfo)) return;
    const body = {
      ids,
      project_id: this.projectId,
      project_field: this.targetProjectField?.project_field ?? null,
      paper_id: this.projectInfo.paper_id ?? null,
      is_sp: isSp,
    };
    const taken = await sendUnderLoading(this, () => this.projectApi.allPaperSubmit(body), { loading: '请求中', failure: '操作失败', success: '操作成功', rethrow: true });
    if (!taken) return;
    await this.getDraftList();
  }

  /** The result page of the chosen discipline, once the project record has come; nothing here changes when the user comes back. */
  toSubmit(): void {
    if (!this.projectLoad.allows(this.getProjectInfo)) return;
    void navigator.push('/vettingSubmit', {
      project_id: this.projectId,
      project_field: this.targetProjectField?.project_field ?? null,
      paper_id: this.projectInfo.paper_id ?? null,
      is_submit_status: this.projectInfo.is_submit_status ?? null,
      project_kind: this.projectInfo.project_kind ?? null,
    });
  }

  download(): void {
    if (!this.projectLoad.allows(this.getProjectInfo)) return;
    void DraftDownloadModel.reviewDownload(getIntVal(this.projectInfo, 'id'), getIntVal(this.projectInfo, 'paper_id'), 1);
  }
}
