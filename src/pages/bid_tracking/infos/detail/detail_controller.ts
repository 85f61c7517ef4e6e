import { makeAutoObservable, runInAction } from 'mobx';
import { BidTrackingApi } from '@/api/bid_tracking_api';
import { AuthService } from '@/service/auth_service';
import type { BodyMap } from '@/service/base_connect';
import type { ApiResponse } from '@/service/base_model';
import { hideLoading, showAlert, showConfirm, showErrorToast, showLoading, showSuccessToast, showToast } from '@/service/common/ui';
import { OptionDataService, UserOptionDataService } from '@/service/option_data_service';
import { BidTrackingDetailArgs } from '@/service/route_args/bid_tracking_detail_args';
import { container } from '@/service/runtime/container';
import { isClosed } from '@/service/runtime/lifecycle';
import { MessageException } from '@/utils/exceptions';
import { AwaitedLoad } from '@/widget/awaited_load';
import { LoadGeneration } from '@/widget/load_generation';
import { getIntVal, getListVal, getStringVal, isMap, type JsonMap } from '@/utils/map_get_val';
import { downloadAiResults, showAiResultsDialog } from './ai_results';
import { AiAnalysisController } from './ai_analysis/ai_analysis_controller';
import { formatAiContent } from './ai_analysis/ai_text';
import { aiProgressKey } from './ai_rules';
import { PostBidSummaries } from './post_bid_summary/post_bid_summaries';
import { intId, isCommentDeletable, parterCandidates, resultLogLine, sortedIdsText, withRetries } from './section_rules';
import { leaderUserOptions, mayEditTaskBook, taskBookOfDetail, type UserOption } from './task_book/task_book_rules';
import { mentionCandidates } from './widgets/comment_form';
import { commentRowsOf, parseCommentList } from './widgets/comment_rows';
import { openCommentPage, openEditLogPage } from './widgets/open_pages';

function ignore(): void {
  // The section shows or swallows its own failures.
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** One turn of the event loop. */
function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The bid-tracking detail: the record shown (the list's row as it is, or the
 * record fetched by the id of a to-do item or a push) and whether anything was
 * saved here, which the screen answers when it is left.
 *
 * The sections (participants and result, edit log, comments, AI analysis,
 * task book, post-bid summaries) belong to this controller: each adds its
 * fields and fills in its operations below, which the frame calls at its
 * moments: when the controller starts, once the record is set (with the
 * timers of the edit log and the comments), and when the screen closes.
 */
export class BidTrackingDetailController {
  readonly api = container.find(BidTrackingApi);
  readonly auth = container.find(AuthService);
  readonly optionDataService = container.find(OptionDataService);

  /** The route's argument: the list row, or the record's id alone. */
  readonly args: BidTrackingDetailArgs;
  /** The record shown; every section reads it. None until it is known (and for good when the fetch failed). */
  detail: JsonMap | null = null;
  /** Something was saved here; the screen answers it when it is left. */
  isChanged = false;
  /** Edit-log entries shown on the screen. */
  readonly editLogPageSize = 6;
  /** Comments shown on the screen. */
  readonly commentPageSize = 15;

  /** The frame's timers, cancelled when the screen closes. */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(args?: unknown) {
    this.args = args instanceof BidTrackingDetailArgs ? args : new BidTrackingDetailArgs();
    makeAutoObservable<this, 'timers' | 'taskBookLoads' | 'editLogLoads' | 'commentLoads'>(
      this,
      { api: false, auth: false, optionDataService: false, args: false, timers: false, taskBookLoads: false, editLogLoads: false, commentLoads: false },
      { autoBind: true },
    );
  }

  /** The start, in this order; nothing is awaited. */
  onInit(): void {
    UserOptionDataService.pullData({ force: true }).catch(ignore);
    // Skipped while the forced pull runs; a cache that is fresh enough stays.
    UserOptionDataService.pullData().catch(ignore);
    this.getResultsOptions();
    this.prepareAiClient();
    const rowId = this.args.row?.id;
    if (rowId != null && rowId !== '') this.restoreStoredAiProgress();
    void this.init();
  }

  onClose(): void {
    this.closeAi();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /** The record: the list's row unchanged, or fetched by id under "加载中" (a failure is shown in an alert and the screen stays empty). */
  async init(): Promise<void> {
    let record: JsonMap;
    // A record fetched here brings its task book in the same reply.
    let fetched: unknown;
    if (this.args.row == null) {
      try {
        fetched = await this.fetchRecord();
        record = (fetched as { rows: JsonMap }).rows;
      } catch (e) {
        if (isClosed(this)) return;
        void showAlert(errorText(e));
        return;
      }
    } else {
      record = this.args.row;
    }
    if (isClosed(this)) return;
    runInAction(() => (this.detail = record));
    this.onRecord(fetched);
  }

  /** The detail reply's `responseObject`, whose "rows" is the record. */
  private async fetchRecord(): Promise<JsonMap> {
    await nextTurn();
    if (isClosed(this)) throw new MessageException('');
    const loading = showLoading('加载中');
    try {
      const id = this.args.id;
      if (id == null) throw new MessageException('参数错误');
      const envelope = (await this.api.projectDetail(id)).body;
      if (envelope?.success !== true) throw new MessageException(envelope?.msg || '请求失败');
      const record = isMap(envelope.responseObject) ? envelope.responseObject.rows : null;
      if (!isMap(record)) throw new MessageException('数据格式错误');
      return envelope.responseObject as JsonMap;
    } finally {
      hideLoading(loading);
    }
  }

  /** Once the record is set: the sections' loads, the edit log after 100 ms and the comments after 200 ms. */
  private onRecord(fetched?: unknown): void {
    this.takeResultState();
    this.after(100, () => this.getLogList());
    this.after(200, () => this.getCommentList());
    this.getParterOptions();
    this.restoreProgressIfNeeded();
    this.checkPostBidSummaryEditPermission();
    this.loadPostBidSummary();
    // The detail reply just fetched holds the task book; a list row is read again for it.
    if (fetched !== undefined) runInAction(() => (this.taskBook = taskBookOfDetail(fetched)));
    else void this.loadTaskBook();
  }

  /** Runs a load after `ms`, unless the screen has closed; its failures are ignored. */
  private after(ms: number, load: () => Promise<void>): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!isClosed(this)) load().catch(ignore);
    }, ms);
    this.timers.add(timer);
  }

  /** Something was saved here (participants, a result, a comment). */
  markChanged(): void {
    this.isChanged = true;
  }

  /** The comment sheet closed: after a sent comment the comments load again. */
  handleCommentSheetClosed(sent: unknown): void {
    if (sent !== true) return;
    this.getCommentList().catch(ignore);
    this.markChanged();
  }

  // ---- the AI results banner --------------------------------------------------

  /** The record's stored analysis, as the banner's button shows it. */
  async showAiResults(): Promise<void> {
    const stored = getStringVal(this.detail, 'y_ai_results');
    const content = this.formattedAiContent;
    if (stored !== '' && stored.startsWith('http')) {
      const loading = showLoading('正在加载AI分析结果...');
      let text: string;
      try {
        text = await downloadAiResults(stored);
      } catch (e) {
        hideLoading(loading);
        if (!isClosed(this)) showToast(`加载失败: ${errorText(e)}`);
        return;
      }
      hideLoading(loading);
      if (isClosed(this)) return;
      if (text === '') showToast('无法获取AI分析结果');
      else void showAiResultsDialog(text);
    } else if (stored !== '') {
      void showAiResultsDialog(stored);
    } else if (content !== '') {
      void showAiResultsDialog(content);
    } else {
      showToast('暂无AI分析结果');
    }
  }

  // ---- participants, result and edit log --------------------------------------

  /** The result options (the option list "bid_project_ptype"). */
  resultOptions: JsonMap[] = [];
  /** The result as saved, and as chosen on screen. */
  bidResult = 0;
  selectedResult = 0;
  /** The winning unit as saved, and as typed on screen. */
  bidUnitName = '';
  editedBidUnitName = '';
  resultSaving = false;
  /** The chosen participants' user ids. */
  parters: number[] = [];
  /** The candidates: user maps with an integer "id" and a "name". */
  parterOptions: JsonMap[] = [];
  /** The saved participants' ids sorted ascending, as JSON text. */
  savedParters = '[]';
  parterSaving = false;
  editLogs: JsonMap[] = [];
  editLogTotal = 0;
  editLogLoading = false;

  /** The result options (the option list "bid_project_ptype"). */
  getResultsOptions(): void {
    void this.optionDataService.getOptionList('bid_project_ptype').then((rows) => {
      if (!isClosed(this)) runInAction(() => (this.resultOptions = rows));
    }, ignore);
  }

  /** The saved result and winning unit, and the participants, of the record just set. */
  takeResultState(): void {
    const record = this.detail;
    this.bidResult = this.selectedResult = getIntVal(record, 'bid_result');
    this.bidUnitName = this.editedBidUnitName = getStringVal(record, 'bid_unit_name');
    this.parters = getListVal(record, 'parter_users').map((u) => intId(isMap(u) ? u.user_id : undefined));
    this.savedParters = sortedIdsText(this.parters);
  }

  /** The candidates for the participants; a refused request shows nothing and keeps those shown. */
  getParterOptions(): void {
    const record = this.detail;
    if (!record) return;
    const query = { leader_uid: record.leader_uid, project_class: record.project_class, area: record.area };
    void this.api.parterGroupMember(query as BodyMap).then(
      (reply) => {
        const envelope = reply.body;
        if (envelope?.success !== true || isClosed(this)) return;
        const rows = isMap(envelope.responseObject) ? envelope.responseObject.rows : null;
        runInAction(() => (this.parterOptions = parterCandidates(rows)));
      },
      ignore,
    );
  }

  /** The participants picked in the form. */
  setParters(values: unknown): void {
    this.parters = Array.isArray(values) ? values.map(intId) : [];
  }

  /** Whether the participants on screen differ from the saved ones. */
  get partersChanged(): boolean {
    return sortedIdsText(this.parters) !== this.savedParters;
  }

  async handleSaveParter(): Promise<void> {
    const record = this.detail;
    if (!record) {
      showToast('数据异常，请重新进入页面');
      return;
    }
    if (this.parterSaving) return;
    this.parterSaving = true;
    const parters = this.parters.slice();
    try {
      const envelope = (await this.api.parterSave({ id: getIntVal(record, 'id'), parters: parters.map((id) => ({ user_id: id })) })).body;
      if (envelope?.success !== true) throw new MessageException(envelope?.msg || '保存失败');
      if (isClosed(this)) return;
      showSuccessToast('保存成功');
      runInAction(() => {
        this.savedParters = sortedIdsText(parters);
        this.markChanged();
      });
    } catch (e) {
      if (!isClosed(this)) showToast(errorText(e));
    } finally {
      runInAction(() => (this.parterSaving = false));
    }
  }

  setSelectedResult(value: unknown): void {
    this.selectedResult = intId(value);
  }

  setEditedBidUnitName(text: string): void {
    this.editedBidUnitName = text;
  }

  /** Whether the result or the unit on screen differ from the saved ones. */
  get resultChanged(): boolean {
    return this.selectedResult !== this.bidResult || this.editedBidUnitName !== this.bidUnitName;
  }

  async handleResultSubmit(): Promise<void> {
    const record = this.detail;
    if (!record) {
      showToast('数据异常，请重新进入页面');
      return;
    }
    if (this.resultSaving) return;
    const selected = this.selectedResult;
    const unit = this.editedBidUnitName;
    const logContent = resultLogLine({
      userName: getStringVal(this.auth.userInfo, 'name'),
      options: this.resultOptions,
      bidResult: this.bidResult,
      selectedResult: selected,
      bidUnitName: this.bidUnitName,
      editedBidUnitName: unit,
    });
    const body = { id: getIntVal(record, 'id'), log_content: logContent, bid_result: selected, bid_p_type: selected, bid_unit_name: unit };
    this.resultSaving = true;
    try {
      const envelope = (await this.api.logPost(body)).body;
      if (envelope?.success !== true) throw new MessageException(envelope?.msg || '保存失败');
      if (isClosed(this)) return;
      showToast('保存成功');
      runInAction(() => {
        this.bidResult = selected;
        this.bidUnitName = unit;
        this.markChanged();
      });
      this.getLogList().catch(ignore);
    } catch (e) {
      if (!isClosed(this)) showToast(errorText(e));
    } finally {
      runInAction(() => (this.resultSaving = false));
    }
  }

  /** Each load of the edit log supersedes the ones before it, retries included. */
  private readonly editLogLoads = new LoadGeneration();

  /** The latest edit-log entries, tried three times (after waits of 1 s and 2 s); a newer load's reply wins. */
  getLogList(): Promise<void> {
    return this.loadSection(this.editLogLoads, {
      request: (id) => this.api.logList({ page_index: 1, page_size: this.editLogPageSize, bid_project_id: id }),
      setLoading: (on) => (this.editLogLoading = on),
      // A reply that is no map ends the load without a word.
      take: (data) => {
        if (!isMap(data)) return;
        this.editLogs = getListVal(data, 'rows').filter(isMap);
        this.editLogTotal = getIntVal(data, 'total');
      },
      failure: '获取编辑日志失败',
    });
  }

  /**
   * One load of a section of the record: tried three times (after waits of 1 s
   * and 2 s) while it is the section's latest load and the screen is open;
   * only then is its reply taken, or its failure shown.
   */
  private loadSection(
    loads: LoadGeneration,
    section: { request: (id: number) => Promise<ApiResponse>; setLoading: (on: boolean) => void; take: (data: unknown) => void; failure: string },
  ): Promise<void> {
    const current = loads.beginWhileOpen(this);
    const attempt = async () => {
      const record = this.detail;
      if (!record || !current()) return;
      runInAction(() => section.setLoading(true));
      const reply = await section.request(getIntVal(record, 'id')).finally(() => {
        if (current()) runInAction(() => section.setLoading(false));
      });
      const envelope = reply.body;
      if (envelope?.success !== true) throw new MessageException(envelope?.msg || '请求失败');
      if (current()) runInAction(() => section.take(envelope.responseObject));
    };
    return withRetries(
      attempt,
      (e) => {
        if (!current()) return;
        runInAction(() => section.setLoading(false));
        showToast(`${section.failure}: ${errorText(e)}`);
      },
      () => !current(),
    );
  }

  /** "查看所有N项日志": every entry, 50 a page. */
  toEditListPage(): void {
    const record = this.detail;
    if (!record) {
      showToast('数据异常，请重新进入页面');
      return;
    }
    void openEditLogPage(getIntVal(record, 'id'));
  }

  // ---- comments -----------------------------------------------------------------

  commentRows: JsonMap[] = [];
  commentLoading = false;
  commentTotal = 0;

  /** Each load of the comments supersedes the ones before it, retries included. */
  private readonly commentLoads = new LoadGeneration();

  /** The latest comments, tried three times (after waits of 1 s and 2 s); a newer load's reply wins. */
  getCommentList(): Promise<void> {
    return this.loadSection(this.commentLoads, {
      request: (id) => this.api.commentList({ page_index: 1, page_size: this.commentPageSize, bid_project_id: id }),
      setLoading: (on) => (this.commentLoading = on),
      take: (reply) => {
        const data = isMap(reply) ? reply : {};
        this.commentRows = parseCommentList(commentRowsOf(data.rows));
        this.commentTotal = getIntVal(data, 'total');
      },
      failure: '获取评论列表失败',
    });
  }

  /** "查看所有N项动态": every comment, 20 a page; the comments load again when it closes. */
  toCommentListPage(): void {
    const record = this.detail;
    if (!record) {
      showToast('数据异常，请重新进入页面');
      return;
    }
    void openCommentPage(getIntVal(record, 'id'), () => this.mentionIds).then(() => {
      if (!isClosed(this)) this.getCommentList().catch(ignore);
    });
  }

  /** Who a comment may mention: the record's leaders, then its participants. */
  get mentionIds(): number[] {
    return mentionCandidates(this.detail?.leader_uid, this.parters);
  }

  isCommentDeletable(comment: JsonMap): boolean {
    return isCommentDeletable(comment);
  }

  /** "确定要删除这条评论吗？"; on "确定" the comment is deleted and the comments load again. */
  async handleDeleteComment(comment: JsonMap): Promise<void> {
    if (!(await this.showConfirmDialog())) return;
    try {
      const envelope = (await this.api.projectContentDel(getIntVal(comment, 'id'))).body;
      if (isClosed(this)) return;
      if (!envelope) {
        showErrorToast('删除失败');
        return;
      }
      if (envelope.success !== true) {
        showErrorToast(envelope.msg);
        return;
      }
      showSuccessToast('删除成功');
      this.getCommentList().catch(ignore);
    } catch (e) {
      if (!isClosed(this)) showErrorToast(errorText(e));
    }
  }

  showConfirmDialog(): Promise<boolean> {
    return showConfirm('确定要删除这条评论吗？');
  }

  // ---- AI analysis ----------------------------------------------------------------

  /** The tender-file analysis: its state, run, poll and progress record. */
  readonly ai: AiAnalysisController = new AiAnalysisController(this);

  /** The analysis text as the section and the banner show it. */
  get formattedAiContent(): string {
    return formatAiContent(getStringVal(this.detail, 'ai_content'));
  }

  /** The tender file's name, from the shown record's address. */
  get bidFileName(): string {
    return this.ai.bidFileName;
  }

  /** Where the default box keeps the shown record's running analysis. */
  get progressCacheKey(): string {
    return aiProgressKey(this.detail);
  }

  /** The clients of the analysis are made with it (`ai`), when the controller is. */
  prepareAiClient(): void {}

  /** Opened from a list row: the stored progress of its analysis, and its poll while it ran. */
  restoreStoredAiProgress(): void {
    this.ai.restoreStoredProgress(this.args.row?.id);
  }

  /** The analysis state of the record just set. */
  restoreProgressIfNeeded(): void {
    this.ai.restoreProgressIfNeeded();
  }

  /** The screen closes: a running analysis keeps its progress, and its poll stops. */
  closeAi(): void {
    this.ai.close();
  }

  // ---- post-bid summaries and task book --------------------------------------------

  /** The post-bid summaries: the page shown, its paging and whether the user may add one. */
  readonly postBidSummary = new PostBidSummaries(this);

  /** Whether the user may add and edit summaries. */
  checkPostBidSummaryEditPermission(): void {
    this.postBidSummary.checkPostBidSummaryEditPermission();
  }

  /** The first page of summaries. */
  loadPostBidSummary(): void {
    this.postBidSummary.loadPostBidSummary();
  }

  // ---- task book ----------------------------------------------------------------------

  /** The record's task book as last loaded ("data_collection" a list); null when it has none or the load failed. */
  taskBook: JsonMap | null = null;
  /**
   * The task book's loads. Until one has answered, the section offers neither
   * "新增任务书" nor "编辑": a new task book saved then would replace the one
   * still on its way. A failed load says so with "重试"; a newer load's reply wins.
   */
  readonly taskBookLoads: AwaitedLoad<JsonMap | null> = new AwaitedLoad(this, {
    fetch: () => this.fetchTaskBook(),
    apply: (book) => (this.taskBook = book),
    onFailure: () => runInAction(() => (this.taskBook = null)),
  });

  /** The task book of the record, from its detail. */
  async loadTaskBook(): Promise<void> {
    if (!this.detail) return;
    await this.taskBookLoads.load();
  }

  private async fetchTaskBook(): Promise<JsonMap | null> {
    const envelope = (await this.api.projectDetail(getIntVal(this.detail, 'id')).catch(() => null))?.body;
    if (envelope?.success !== true) throw new Error(envelope?.msg || '获取任务书失败');
    return taskBookOfDetail(envelope.responseObject);
  }

  /** Saves the task book; on success "保存成功" and the task book loads again. */
  async saveTaskBookWithForm(body: JsonMap): Promise<boolean> {
    try {
      const envelope = (await this.api.bidTaskSave(body as BodyMap)).body;
      if (envelope?.success !== true) {
        showErrorToast(envelope ? envelope.msg : '保存失败');
        return false;
      }
      showSuccessToast('保存成功');
      await this.loadTaskBook();
      return true;
    } catch (e) {
      showErrorToast(errorText(e));
      return false;
    }
  }

  /** Whether the signed-in user is one of the record's leaders, and so may add and edit the task book. */
  get hasTaskBookEditPermission(): boolean {
    return mayEditTaskBook(this.auth.userInfo, this.detail);
  }

  /** The users that may be chosen as leaders: the record's leaders the directory knows, by name. */
  getUserOptions(): UserOption[] {
    return leaderUserOptions(this.detail?.leader_uid, UserOptionDataService.userMap);
  }
}
