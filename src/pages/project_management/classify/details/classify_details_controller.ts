import { makeAutoObservable, observable, runInAction } from 'mobx';
import { DraftDownloadModel } from '@/api/draft_download_model';
import { ProjectApi } from '@/api/project_api';
import type { ApiResponse } from '@/service/base_model';
import { openLink } from '@/service/common/system';
import { showDialog, showErrorToast, showSuccessToast, titled } from '@/service/common/ui';
import { showSelectPicker } from '@/service/common/picker';
import { OptionDataService } from '@/service/option_data_service';
import { container } from '@/service/runtime/container';
import { whileOpen } from '@/service/runtime/lifecycle';
import { navigator } from '@/service/runtime/navigator';
import { getIntVal, getListVal, getMapValOr, getStringVal, isMap, type JsonMap } from '@/utils/map_get_val';
import { LoadGeneration } from '@/widget/load_generation';
import type { TextController } from '@/widget/value_ref';
import { VoLoadMoreStatus } from '@/widget/vo_load_more';
import { showReasonDialog } from '@/widget/vo_reason_dialog';
import { envelopeOf, errorText, sendUnderLoading } from '../../components/decision_submit';
import { loadProjectRecord, projectRecordLoad } from '../../components/project_record';
import { ListItemData } from './list_card/list_item_data';

/** The discipline filter's value for the sheets without a discipline. */
export const NO_PROJECT_FIELD = -2;

/** The drawer's frame choices. */
export const BORDER_FILTER_OPTIONS = [
  { label: '全部', value: null },
  { label: '是', value: 1 },
  { label: '否', value: 0 },
] as const;

/**
 * "图纸编排": the sheets of one drawing submission are given their titles,
 * numbers, disciplines and frame flags, one by one or ticked in batches, then
 * handed over to reviewer assignment or returned to the upload stage.
 *
 * The filter drawer edits a copy of the filters in force: only "搜索" applies
 * it and only "重置" clears it. Each sheet load replaces every row model, and
 * a load overtaken by a newer one is dropped. While a load runs, the rows it
 * will replace take no edits, ticks or batches: a change accepted then would
 * be undone on screen by rows the server read before it, and sent back by the
 * next save of the row.
 */
export class ClassifyDetailsController {
  private readonly projectApi = container.find(ProjectApi);
  private readonly optionDataService = container.find(OptionDataService);

  rowData: JsonMap = {};
  projectInfo: JsonMap = {};
  /** Whether the project record has come: the download is built from it. */
  readonly projectLoad = projectRecordLoad(this);
  disciplineOptions: JsonMap[] = [];
  sheetItems: ListItemData[] = [];
  loadStatus: VoLoadMoreStatus = VoLoadMoreStatus.loadMore;
  allChecked = false;

  /** Whether the filter drawer is open. */
  drawerOpen = false;
  filterProjectField: number | null = null;
  filterHasBorder: number | null = null;
  readonly dfNameController: TextController = observable.box('');
  readonly imgTextController: TextController = observable.box('');
  readonly imgNumController: TextController = observable.box('');

  appliedProjectField: number | null = null;
  appliedHasBorder: number | null = null;
  appliedDfName = '';
  appliedImgText = '';
  appliedImgNum = '';

  private readonly sheetLoads = new LoadGeneration();

  constructor(private readonly args: unknown) {
    makeAutoObservable<this, 'projectApi' | 'optionDataService' | 'args' | 'sheetLoads'>(
      this,
      { projectApi: false, optionDataService: false, args: false, sheetLoads: false, projectLoad: false, dfNameController: false, imgTextController: false, imgNumController: false },
      { autoBind: true },
    );
  }

  /** The drawer's discipline choices: all, none, then every discipline. */
  get projectFieldsOptions(): JsonMap[] {
    return [{ option_name: '全部', option_value: null }, { option_name: '空专业', option_value: NO_PROJECT_FIELD }, ...this.disciplineOptions];
  }

  /** The sheet list is loading: the rows shown are on their way out. */
  get sheetsLoading(): boolean {
    return this.loadStatus === VoLoadMoreStatus.loading;
  }

  get tickedItems(): ListItemData[] {
    return this.sheetItems.filter((m) => m.ticked);
  }

  onInit(): void {
    this.rowData = getMapValOr(isMap(this.args) ? this.args : null, 'rowData') ?? {};
    void Promise.all([this.getProjectInfo(), this.getDraftList(), this.getProjectFields()]).catch((e: unknown) => showErrorToast(errorText(e)));
  }

  /** Leaving the screen saves a text edit whose field still has focus, as its blur would have. */
  onClose(): void {
    for (const item of this.sheetItems) item.flushEdits();
  }

  getProjectInfo(): Promise<void> {
    return loadProjectRecord(this, this.projectLoad, () => this.projectApi.getProjectProgressInfo(this.rowData.project_id as number));
  }

  async getProjectFields(): Promise<void> {
    const options = await whileOpen(this, this.optionDataService.getOptionList('project_field', { type: 'all' }));
    runInAction(() => {
      this.disciplineOptions = options;
    });
  }

  /** The filters in force, each only when set. */
  get appliedFilters(): JsonMap {
    const filters: JsonMap = {};
    if (this.appliedProjectField !== null) filters.project_field = this.appliedProjectField;
    if (this.appliedHasBorder !== null) filters.has_border = this.appliedHasBorder;
    if (this.appliedDfName !== '') filters.df_name = this.appliedDfName;
    if (this.appliedImgText !== '') filters.img_text = this.appliedImgText;
    if (this.appliedImgNum !== '') filters.img_num = this.appliedImgNum;
    return filters;
  }

  /** The whole sheet list under the filters in force; a failed load keeps the rows shown. */
  async getDraftList(): Promise<void> {
    const current = this.sheetLoads.begin();
    this.loadStatus = VoLoadMoreStatus.loading;
    let reply: ApiResponse;
    try {
      reply = await whileOpen(this, this.projectApi.getLayoutDraftList(this.appliedFilters, this.rowData.project_id as number));
    } catch (e) {
      if (current()) runInAction(() => (this.loadStatus = VoLoadMoreStatus.noMore));
      throw e;
    }
    // A newer search has taken over.
    if (!current()) return;
    const envelope = envelopeOf(reply);
    runInAction(() => {
      this.loadStatus = VoLoadMoreStatus.noMore;
      if (!envelope.success) return;
      const object = isMap(envelope.responseObject) ? envelope.responseObject : null;
      this.sheetItems = getListVal(object, 'rows')
        .filter(isMap)
        .map((row) => new ListItemData(row, this));
      this.allChecked = false;
    });
    if (!envelope.success) showErrorToast(envelope.msg || '请求失败');
  }

  // ---- the drawer ----------------------------------------------------------

  openDrawer(): void {
    if (this.drawerOpen) return;
    this.drawerOpen = true;
    this.onEndDrawerChanged(true);
  }

  closeDrawer(): void {
    if (!this.drawerOpen) return;
    this.drawerOpen = false;
    this.onEndDrawerChanged(false);
  }

  /** Opening shows the filters in force again: edits of an earlier opening that was not searched are gone. */
  onEndDrawerChanged(open: boolean): void {
    if (!open) return;
    this.filterProjectField = this.appliedProjectField;
    this.filterHasBorder = this.appliedHasBorder;
    this.dfNameController.set(this.appliedDfName);
    this.imgTextController.set(this.appliedImgText);
    this.imgNumController.set(this.appliedImgNum);
  }

  setFilterHasBorder(value: unknown): void {
    this.filterHasBorder = typeof value === 'number' ? value : null;
  }

  handleSearch(): Promise<void> {
    this.appliedProjectField = this.filterProjectField;
    this.appliedHasBorder = this.filterHasBorder;
    this.appliedDfName = this.dfNameController.get();
    this.appliedImgText = this.imgTextController.get();
    this.appliedImgNum = this.imgNumController.get();
    return this.getDraftList();
  }

  handleReset(): Promise<void> {
    this.filterProjectField = null;
    this.filterHasBorder = null;
    for (const text of [this.dfNameController, this.imgTextController, this.imgNumController]) text.set('');
    this.appliedProjectField = null;
    this.appliedHasBorder = null;
    this.appliedDfName = '';
    this.appliedImgText = '';
    this.appliedImgNum = '';
    return this.getDraftList();
  }

  // ---- ticks and batches ---------------------------------------------------

  handleAllCheck(value: boolean): void {
    if (this.sheetsLoading) return;
    for (const item of this.sheetItems) item.ticked = value;
    this.allChecked = value;
  }

  updateAllChecked(): void {
    this.allChecked = this.sheetItems.every((m) => m.ticked);
  }

  /** "分专业": a discipline for every ticked sheet. */
  assignProjectField(): void {
    if (this.sheetsLoading) return;
    const ticked = this.tickedItems;
    if (ticked.length === 0) return showErrorToast('请勾选图纸');
    showSelectPicker(
      this.disciplineOptions,
      (value) => {
        const body = { action: 1, project_id: this.rowData.project_id ?? null, project_field: value, ids: ticked.map((m) => m.row.id) };
        void this.sendBatch(ticked, body, (m) => (m.projectField = value as number)).catch(() => undefined);
      },
      { title: '选择分配的专业' },
    );
  }

  /** "设有图框" (1) and "设无图框" (0) for every ticked sheet. */
  assignBorder(hasBorder: number): Promise<void> {
    if (this.sheetsLoading) return Promise.resolve();
    const ticked = this.tickedItems;
    if (ticked.length === 0) {
      showErrorToast('请勾选图纸');
      return Promise.resolve();
    }
    const body = { action: 4, project_id: this.rowData.project_id ?? null, has_border: hasBorder, ids: ticked.map((m) => m.row.id) };
    return this.sendBatch(ticked, body, (m) => (m.hasBorder = hasBorder === 1));
  }

  /** Sends a batch under "请求中"; the sheets change, and lose their ticks, only once the server has accepted it. */
  private async sendBatch(ticked: ListItemData[], body: JsonMap, apply: (m: ListItemData) => void): Promise<void> {
    const taken = await sendUnderLoading(this, () => this.projectApi.layoutSubmit(body), { loading: '请求中', failure: '操作失败', success: '操作成功', rethrow: true });
    if (!taken) return;
    runInAction(() => {
      for (const m of ticked) {
        apply(m);
        m.ticked = false;
      }
      this.allChecked = false;
    });
  }

  // ---- one sheet -----------------------------------------------------------

  /**
   * Saves one sheet's fields as its row holds them. No loading layer; a save
   * made as the screen closes still reports.
   */
  async saveDraftItem(row: JsonMap): Promise<void> {
    const body = {
      id: row.id ?? null,
      img_text: row.img_text ?? null,
      img_num: row.img_num ?? null,
      project_field: row.project_field ?? null,
      has_border: row.has_border ?? null,
      action: 2,
      project_id: this.rowData.project_id ?? null,
    };
    let reply: ApiResponse;
    try {
      reply = await this.projectApi.layoutSubmit(body);
    } catch (e) {
      showErrorToast(errorText(e));
      throw e;
    }
    const envelope = envelopeOf(reply);
    if (envelope.success) showSuccessToast('已保存');
    else showErrorToast(envelope.msg || '保存失败');
  }

  // ---- hand-over and return --------------------------------------------------

  /** "提交到分配审图阶段" behind "确认提交": a refused check keeps the dialog open. */
  async submit(): Promise<void> {
    const body = { project_id: this.rowData.project_id ?? null, paper_id: this.rowData.id ?? null };
    let close: () => void = () => undefined;
    const closed = new Promise<void>((resolve) => (close = resolve));
    let busy = false;
    let passed = false;
    const confirm = async () => {
      if (busy) return;
      busy = true;
      try {
        passed = await this.sendDecision(() => this.projectApi.layoutCheck(body));
        if (passed) close();
      } catch {
        // Shown as a toast; the dialog stays for another try.
      } finally {
        busy = false;
      }
    };
    await showDialog({
      title: titled('确认提交'),
      content: '确认提交至分配审图阶段？',
      actions: [
        { key: 'cancel', text: '取消' },
        { key: 'ok', text: '确认', primary: true, keepOpen: () => void confirm() },
      ],
      back: 'close',
      dismissWhen: closed,
    });
    if (passed) navigator.closeOwn(this, true);
  }

  /** "退回到上传送审稿" with a one-line reason of at most 20 characters, sent as typed. */
  async toBack(): Promise<void> {
    let sent = false;
    await showReasonDialog({
      title: '退回到上传送审稿',
      confirmText: '退回',
      emptyMessage: '请输入退回理由',
      placeholder: '请输入退回理由',
      maxLength: 20,
      singleLine: true,
      keepBlanks: true,
      onConfirm: async (reason) => {
        const body = { action: 3, id: this.rowData.id ?? null, project_id: this.rowData.project_id ?? null, paper_id: this.rowData.id ?? null, return_memo: reason };
        sent = await this.sendDecision(() => this.projectApi.layoutSubmit(body));
        return sent;
      },
    });
    if (sent) navigator.closeOwn(this, true);
  }

  /** Sends a decision under "提交中"; answers whether the server took it. */
  private sendDecision(send: () => Promise<ApiResponse>): Promise<boolean> {
    return sendUnderLoading(this, send, { rethrow: true });
  }

  // ---- links ---------------------------------------------------------------

  /** "审图附件": the submission's CAD attachment, when it has one. */
  openAttachment(): void {
    const path = getStringVal(this.rowData, 'cad_path');
    if (path !== '') void openLink(path);
  }

  /** "下载源文件". */
  download(): void {
    if (!this.projectLoad.allows(this.getProjectInfo)) return;
    void DraftDownloadModel.projectDownload(getIntVal(this.projectInfo, 'id'), getIntVal(this.projectInfo, 'paper_id'));
  }
}
