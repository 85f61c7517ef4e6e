import { makeAutoObservable } from 'mobx';
import { OutputDistributionApi } from '@/api/output_distribution_api';
import { ProjectApi } from '@/api/project_api';
import { ReportApi } from '@/api/report_api';
import type { ApiResponse } from '@/service/base_model';
import { showErrorToast, showSuccessToast } from '@/service/common/ui';
import { OptionDataService } from '@/service/option_data_service';
import { RoutesMapService } from '@/service/routes_map_service';
import { container } from '@/service/runtime/container';
import { isClosed, whileOpen } from '@/service/runtime/lifecycle';
import { navigator, type RouteEntry } from '@/service/runtime/navigator';
import { overlay, type OverlayEntry } from '@/service/runtime/overlay';
import { getIntVal, getIntValOr, getListVal, getStringVal, isMap, valueText, type JsonMap } from '@/utils/map_get_val';
import { NumExt } from '@/service/common/num_ext';
import { LoadGeneration } from '@/widget/load_generation';
import { sumOf } from './section_format';

/** The section lists of a project, each loaded whole by one request. */
export type SectionListKey =
  | 'reviewList'
  | 'reviewReportList'
  | 'signList'
  | 'contactList'
  | 'relatedDataList'
  | 'contractDesignList'
  | 'contractCooperateList'
  | 'collectionList'
  | 'paymentList'
  | 'specialList';

/** What the toast says when a section list cannot be loaded. */
export const sectionFailureTexts: Readonly<Record<SectionListKey, string>> = {
  reviewList: '获取审图信息失败',
  reviewReportList: '获取审图报告失败',
  signList: '获取签字数据失败',
  contactList: '获取联系单数据失败',
  relatedDataList: '获取项目相关资料失败',
  contractDesignList: '获取设计合同信息失败',
  contractCooperateList: '获取合作合同信息失败',
  collectionList: '获取项目收款信息失败',
  paymentList: '获取项目付款信息失败',
  specialList: '获取特办审批失败',
};

/** The section codes of a project record ("qx_infos"). */
export const SectionCode = {
  /** Drawings, reviews, signatures, contact sheets and related documents. */
  drawings: 1,
  /** Design and cooperation contracts. */
  contracts: 2,
  /** Receipts and payments. */
  finance: 3,
  specialApprovals: 4,
  distribution: 12,
  /** Makes the distribution editable. */
  distributionEditable: 13,
} as const;

/** The longest wait for the archive save. */
const ARCHIVE_TIMEOUT_MS = 10_000;

const TIMED_OUT = Symbol('timed out');

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T | typeof TIMED_OUT> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve(TIMED_OUT), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/** The rows of a list reply; none when the reply has no "rows". */
function rowsOf(responseObject: unknown): JsonMap[] {
  return getListVal(isMap(responseObject) ? responseObject : null, 'rows').filter(isMap);
}

/** Whether a distribution record holds anything registered: amounts, costs, provisions or a rule. */
export function hasDistribution(record: JsonMap): boolean {
  const lists = ['contract_detail', 'income_detail', 'vo_output_detail', 'disposable_detail'];
  if (lists.some((key) => getListVal(record, key).length > 0)) return true;
  const details = isMap(record.allocation_details) ? record.allocation_details : {};
  if (Object.values(details).some((rows) => Array.isArray(rows) && rows.length > 0)) return true;
  return isMap(record.rule) && Object.keys(record.rule).length > 0;
}

/**
 * Everything the project detail shows: the project record and one list per
 * section, all loaded at once when the screen opens. It reloads the record
 * after the stage form and the special approvals after the approval form,
 * opens sibling stages and the drawing-version console page, and runs the
 * "资料归档" dialog. A reply that comes after the screen has closed is dropped.
 */
export class ProjectQueryDetailsController {
  readonly optionDataService = container.find(OptionDataService);
  readonly reportApi = container.find(ReportApi);
  readonly projectApi = container.find(ProjectApi);
  readonly distributionApi = container.find(OutputDistributionApi);

  /** The project id of the route argument; null when the screen was opened without one. */
  id: number | null = null;
  detail: JsonMap = { stage_papers: [], project_tag_show: [], paper_versions: [], qx_infos: [] };

  archiveSubmitting = false;
  /** When the last archive submit passed the busy and throttle checks (milliseconds). */
  lastArchiveSubmit: number | null = null;
  archiveForm: JsonMap = { id: null, project_id: null, title: '', project_doc_type: null, memo: '', zhang_flag: 1, file_path: '', status: 1 };
  docTypeOptions: JsonMap[] = [];
  /** The open archive dialog, if any. */
  archiveDialog: OverlayEntry | null = null;

  reviewList: JsonMap[] = [];
  reviewReportList: JsonMap[] = [];
  signList: JsonMap[] = [];
  contactList: JsonMap[] = [];
  relatedDataList: JsonMap[] = [];
  contractDesignList: JsonMap[] = [];
  contractCooperateList: JsonMap[] = [];
  collectionList: JsonMap[] = [];
  paymentList: JsonMap[] = [];
  specialList: JsonMap[] = [];

  /** True while the project record is being loaded. */
  infoLoading = false;

  /** The output-value distribution record, for the tag of its card; empty until loaded. */
  distributionRecord: JsonMap = {};
  /** The reply of the page's last distribution load, until the distribution section takes it. */
  private distributionReply: Promise<ApiResponse> | undefined;
  /** The card "产值分配" is open: its section loads the record itself, so no reply is kept for it. */
  private distributionOpen = false;

  /**
   * @param args the route argument ({"id": the project id}), possibly absent.
   * @param route the screen's route entry, closed when the record cannot be shown.
   * @param openArchiveDialog draws the archive dialog for this controller.
   */
  constructor(
    private readonly args: unknown,
    private readonly route: RouteEntry | null = null,
    private readonly openArchiveDialog: ((controller: ProjectQueryDetailsController) => OverlayEntry) | null = null,
  ) {
    makeAutoObservable<this, 'args' | 'route' | 'openArchiveDialog' | 'distributionReply' | 'distributionOpen' | 'loads'>(
      this,
      {
        loads: false,
        optionDataService: false,
        reportApi: false,
        projectApi: false,
        distributionApi: false,
        args: false,
        route: false,
        openArchiveDialog: false,
        archiveDialog: false,
        distributionReply: false,
        distributionOpen: false,
      },
      { autoBind: true },
    );
  }

  onInit(): void {
    const id = getIntValOr(isMap(this.args) ? this.args : null, 'id');
    if (id == null) return;
    this.id = id;
    this.initState();
  }

  /** Starts every load at once; none waits for another. */
  initState(): void {
    void this.getInfo();
    void this.getReviewList();
    void this.getReviewReportList();
    void this.getContactList();
    void this.getRelatedData();
    void this.getContractDesignList();
    void this.getContractCooperateList();
    void this.getCollectionList();
    void this.getPaymentList();
    void this.getSpecialList();
    void this.getDocTypeOptions();
  }

  /** The section codes of the record. */
  get sectionCodes(): number[] {
    return getListVal(this.detail, 'qx_infos').filter((c): c is number => typeof c === 'number');
  }

  hasSection(code: number): boolean {
    return this.sectionCodes.includes(code);
  }

  /** The stages of the project: its stage number and the project holding it. */
  get stagePapers(): JsonMap[] {
    return getListVal(this.detail, 'stage_papers').filter(isMap);
  }

  get paperVersions(): JsonMap[] {
    return getListVal(this.detail, 'paper_versions').filter(isMap);
  }

  get collectionTotalPrice(): number {
    return NumExt.toW(sumOf(this.collectionList, 'got_money'));
  }

  get totalMoney(): number {
    return NumExt.toW(sumOf(this.collectionList, 'money'));
  }

  get paymentTotalPrice(): number {
    return NumExt.toW(sumOf(this.paymentList, 'all_money'));
  }

  /** The number of single payments: the payments of every payee group. */
  get paymentLength(): number {
    return this.paymentList.reduce((n, group) => n + getListVal(group, 'sons').length, 0);
  }

  /** The total of the cooperation contracts, in wan-yuan. */
  get cooperateTotalMoney(): number {
    return NumExt.toW(sumOf(this.contractCooperateList, 'money'));
  }

  /** The tag of the distribution card: "有" once the distribution record holds anything. */
  get distributionTag(): string | undefined {
    return hasDistribution(this.distributionRecord) ? '有' : undefined;
  }

  // ---- the record ---------------------------------------------------------

  /** The record; a reload supersedes the load before it, whose reply is dropped. */
  async getInfo(): Promise<void> {
    const id = this.id;
    if (id == null) return;
    const current = this.generation('info').begin();
    this.setInfoLoading(true);
    try {
      const tagOptions = await this.optionDataService.getOptionList('project_tag').catch(() => [] as JsonMap[]);
      const reply = await whileOpen(this, this.reportApi.getProjectProgressInfo(id));
      if (!current()) return;
      const envelope = reply.body;
      if (envelope?.success !== true) {
        showErrorToast('获取详情失败');
        this.closeScreen();
        return;
      }
      const record = isMap(envelope.responseObject) ? { ...envelope.responseObject } : {};
      if (Object.keys(record).length === 0) {
        showErrorToast('获取到的数据为空');
        this.closeScreen();
        return;
      }
      const stages = getListVal(record, 'stage_papers');
      record.stage_papers = stages.length === 0 ? [{ project_stage: record.project_stage, pro_id: id }] : stages;
      const tags = getListVal(record, 'project_tag').map(valueText);
      record.project_tag_show = tagOptions.filter((o) => tags.includes(getStringVal(o, 'option_value'))).map((o) => getStringVal(o, 'option_name'));
      this.mergeDetail(record);
      void this.getSignList(record.paper_id);
      if (this.hasSection(SectionCode.distribution)) void this.getDistributionRecord();
    } catch (e) {
      console.error('Loading the project failed:', e);
      if (current()) showErrorToast('获取详情失败');
    } finally {
      if (current()) this.setInfoLoading(false);
    }
  }

  private setInfoLoading(value: boolean): void {
    this.infoLoading = value;
  }

  private mergeDetail(record: JsonMap): void {
    Object.assign(this.detail, record);
  }

  /** Closes this screen's own entry. */
  private closeScreen(): void {
    navigator.close(this.route ?? undefined);
  }

  // ---- the section lists --------------------------------------------------

  private setList(key: SectionListKey, rows: JsonMap[]): void {
    this[key] = rows;
  }

  /** Each kind of load (the record, each section list) supersedes its own earlier loads. */
  private readonly loads = new Map<string, LoadGeneration>();

  private generation(key: string): LoadGeneration {
    let loads = this.loads.get(key);
    if (!loads) this.loads.set(key, (loads = new LoadGeneration()));
    return loads;
  }

  /** A section's list; the reply of a load that a newer one of the same list has overtaken is dropped. */
  private async loadList(key: SectionListKey, request: () => Promise<ApiResponse>): Promise<void> {
    const current = this.generation(key).begin();
    try {
      const envelope = (await whileOpen(this, request())).body;
      if (!current()) return;
      if (envelope?.success === true) this.setList(key, rowsOf(envelope.responseObject));
      else showErrorToast(sectionFailureTexts[key]);
    } catch (e) {
      console.error(`Loading ${key} failed:`, e);
      if (current()) showErrorToast(sectionFailureTexts[key]);
    }
  }

  /** The id for the list requests (the loads run only once it is set). */
  private get projectId(): number {
    return this.id ?? 0;
  }

  getReviewList(): Promise<void> {
    return this.loadList('reviewList', () => this.reportApi.reviewList(this.projectId));
  }

  getReviewReportList(): Promise<void> {
    return this.loadList('reviewReportList', () => this.projectApi.reviewReport({ project_id: this.projectId, page_index: 1, page_size: 10000 }));
  }

  /** The signatures of the project's drawing set; a paper id that is not an integer fails the load. */
  getSignList(paperId: unknown): Promise<void> {
    return this.loadList('signList', () => {
      if (typeof paperId !== 'number' || !Number.isInteger(paperId)) return Promise.reject(new TypeError(`paper_id ${String(paperId)} is not an integer`));
      return this.reportApi.paperSignList(this.projectId, paperId);
    });
  }

  getContactList(): Promise<void> {
    return this.loadList('contactList', () => this.reportApi.contactList(this.projectId));
  }

  getRelatedData(): Promise<void> {
    return this.loadList('relatedDataList', () => this.reportApi.relationData(this.projectId));
  }

  getContractDesignList(): Promise<void> {
    return this.loadList('contractDesignList', () => this.reportApi.getClientList(this.projectId));
  }

  getContractCooperateList(): Promise<void> {
    return this.loadList('contractCooperateList', () => this.reportApi.getContractList(this.projectId));
  }

  getCollectionList(): Promise<void> {
    return this.loadList('collectionList', () => this.reportApi.detailListForProject(this.projectId));
  }

  getPaymentList(): Promise<void> {
    return this.loadList('paymentList', () => this.reportApi.detailListForProjectPayment(this.projectId));
  }

  getSpecialList(): Promise<void> {
    return this.loadList('specialList', () => this.reportApi.specialList(this.projectId));
  }

  async getDocTypeOptions(): Promise<void> {
    try {
      const options = await whileOpen(this, this.optionDataService.getOptionList('project_doc_type'));
      this.setDocTypeOptions(options);
    } catch (e) {
      console.error('Loading the document types failed:', e);
      showErrorToast('获取资料类别失败');
    }
  }

  private setDocTypeOptions(options: JsonMap[]): void {
    this.docTypeOptions = options;
  }

  /**
   * The distribution record, for its card's tag; a refusal is shown by the
   * card itself when opened. The reply of a load overtaken by a newer one, or
   * by a record the section handed over since (after its save), is dropped.
   */
  async getDistributionRecord(): Promise<void> {
    if (this.id == null) return;
    const current = this.generation('distribution').begin();
    try {
      const reply = this.distributionApi.getAllocationDetail({ project_id: this.id });
      // Kept only for the next opening of the card; an open section has its own record.
      this.distributionReply = this.distributionOpen ? undefined : reply;
      const envelope = (await whileOpen(this, reply)).body;
      if (!current()) return;
      if (envelope?.success === true && isMap(envelope.responseObject)) this.applyDistributionRecord(envelope.responseObject);
    } catch (e) {
      console.error('Loading the distribution record failed:', e);
    }
  }

  /**
   * The distribution section opens: it takes the reply of the page's own
   * load made while the card was closed (under way or arrived), so that
   * opening asks the server no second time. A load made while the section is
   * open serves no opening: the section may have saved since, and any later
   * opening loads anew.
   */
  takeDistributionReply(): Promise<ApiResponse> | undefined {
    this.distributionOpen = true;
    const reply = this.distributionReply;
    this.distributionReply = undefined;
    return reply;
  }

  /** The distribution section closed with its card. */
  releaseDistribution(): void {
    this.distributionOpen = false;
  }

  /** Takes a distribution record loaded by the distribution section, so the tag follows its changes; the page's loads under way give way to it. */
  setDistributionRecord(record: JsonMap): void {
    this.generation('distribution').invalidate();
    this.applyDistributionRecord(record);
  }

  private applyDistributionRecord(record: JsonMap): void {
    this.distributionRecord = record;
  }

  // ---- navigation ---------------------------------------------------------

  /** Opens the detail of a sibling stage (a project of its own). */
  handleLookStage(projectId: unknown): void {
    const target = getIntValOr({ id: projectId }, 'id');
    if (target == null) {
      showErrorToast('参数缺失');
      return;
    }
    if (target === this.id) {
      showErrorToast('此阶段为当前阶段');
      return;
    }
    void navigator.push('/projectDetail', { id: target });
  }

  /** Opens the stage form with the stages the project has; the record reloads when it closes. */
  async handleStageAdd(): Promise<void> {
    const excludes = this.stagePapers.map((stage) => getIntVal(stage, 'project_stage'));
    await navigator.push('/projectStepAdd', { id: this.id, excludes });
    if (!isClosed(this)) void this.getInfo();
  }

  /** Opens the special-approval form; the special approvals reload when it closes. */
  async handleSpecialApproveAdd(): Promise<void> {
    await navigator.push('/specialApproveAdd', { id: this.id, name: this.detail.name });
    if (!isClosed(this)) void this.getSpecialList();
  }

  /** The console address of a drawing version's page; each value is encoded, so none can add to the query. */
  paperVersionPath(paperId: unknown): string {
    const d = this.detail;
    const text = (v: unknown) => encodeURIComponent(v == null ? 'null' : valueText(v));
    return (
      `/projectDetail/papers?paper_id=${text(paperId)}&project_id=${text(d.id)}&project_class=${text(d.project_class)}` +
      `&project_stage=${text(d.project_stage)}&paper_status=${text(d.paper_status)}`
    );
  }

  /** Opens a drawing version (or a contact sheet) in the web console. */
  openPaperVersion(paperId: unknown): void {
    void RoutesMapService.toWeb(this.paperVersionPath(paperId));
  }

  // ---- the archive dialog -------------------------------------------------

  openDocArchiveDialog(): void {
    Object.assign(this.archiveForm, { project_id: this.id, id: null, project_doc_type: null, file_path: '' });
    if (this.openArchiveDialog) this.archiveDialog = this.openArchiveDialog(this);
  }

  /** Closes the dialog and forgets the in-flight flag and the throttle. */
  closeDocArchiveDialog(): void {
    this.archiveSubmitting = false;
    this.lastArchiveSubmit = null;
    this.dismissArchiveDialog();
  }

  /** Takes the dialog off the screen (a tap beside it and the back key do only this). */
  dismissArchiveDialog(): void {
    const dialog = this.archiveDialog;
    this.archiveDialog = null;
    if (dialog) overlay.close(dialog);
  }

  /** The dialog has gone, by whatever means. */
  archiveDialogClosed(dialog: OverlayEntry): void {
    if (this.archiveDialog === dialog) this.archiveDialog = null;
  }

  setArchiveField(key: string, value: unknown): void {
    this.archiveForm[key] = value;
  }

  /** The file row reports its list: the first file's path, or nothing. */
  setArchiveFiles(files: unknown): void {
    const first = Array.isArray(files) && files.length > 0 && isMap(files[0]) ? getStringVal(files[0], 'path') : '';
    this.archiveForm.file_path = first;
  }

  private setArchiveSubmitting(value: boolean): void {
    this.archiveSubmitting = value;
  }

  async submitDocArchive(): Promise<void> {
    if (this.archiveSubmitting) return;
    const now = Date.now();
    if (this.lastArchiveSubmit != null && Math.trunc((now - this.lastArchiveSubmit) / 1000) <= 2) {
      showErrorToast('提交过于频繁，请稍后再试');
      return;
    }
    this.lastArchiveSubmit = now;
    const form = this.archiveForm;
    if (getStringVal(form, 'title').trim() === '') return showErrorToast('请输入资料名称');
    if (form.project_doc_type == null) return showErrorToast('请选择资料类别');
    if (getStringVal(form, 'file_path').trim() === '') return showErrorToast('请上传资料文件');
    this.setArchiveSubmitting(true);
    try {
      const reply = await withTimeout(this.reportApi.saveDoc(form), ARCHIVE_TIMEOUT_MS);
      if (isClosed(this)) return;
      if (reply === TIMED_OUT) {
        showErrorToast('请求超时，请检查网络连接');
        return;
      }
      const envelope = reply.body;
      if (envelope === undefined && reply.statusCode === undefined) {
        showErrorToast('网络错误，请检查网络连接');
      } else if (envelope?.success === true) {
        showSuccessToast('提交成功!');
        this.dismissArchiveDialog();
        await this.getRelatedData();
      } else {
        showErrorToast(envelope?.msg || '提交失败，请重试');
      }
    } catch (e) {
      console.error('Filing the document failed:', e);
      if (!isClosed(this)) showErrorToast('网络错误，请检查网络连接');
    } finally {
      this.setArchiveSubmitting(false);
    }
  }
}
