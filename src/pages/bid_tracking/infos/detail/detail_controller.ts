import { makeAutoObservable, runInAction } from 'mobx';
import { BidTrackingApi } from '@/api/bid_tracking_api';
import { AuthService } from '@/service/auth_service';
import { hideLoading, showAlert, showLoading, showToast } from '@/service/common/ui';
import { OptionDataService, UserOptionDataService } from '@/service/option_data_service';
import { BidTrackingDetailArgs } from '@/service/route_args/bid_tracking_detail_args';
import { container } from '@/service/runtime/container';
import { isClosed } from '@/service/runtime/lifecycle';
import { MessageException } from '@/utils/exceptions';
import { getStringVal, isMap, type JsonMap } from '@/utils/map_get_val';
import { downloadAiResults, showAiResultsDialog } from './ai_results';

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
    makeAutoObservable<this, 'timers'>(this, { api: false, auth: false, optionDataService: false, args: false, timers: false }, { autoBind: true });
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
    if (this.args.row == null) {
      try {
        record = await this.fetchRecord();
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
    this.onRecord();
  }

  private async fetchRecord(): Promise<JsonMap> {
    await nextTurn();
    if (isClosed(this)) throw new MessageException('');
    void showLoading('加载中');
    try {
      const id = this.args.id;
      if (id == null) throw new MessageException('参数错误');
      const envelope = (await this.api.projectDetail(id)).body;
      if (envelope?.success !== true) throw new MessageException(envelope?.msg || '请求失败');
      const record = isMap(envelope.responseObject) ? envelope.responseObject.rows : null;
      if (!isMap(record)) throw new MessageException('数据格式错误');
      return record;
    } finally {
      hideLoading();
    }
  }

  /** Once the record is set: the sections' loads, the edit log after 100 ms and the comments after 200 ms. */
  private onRecord(): void {
    this.takeResultState();
    this.after(100, () => this.getLogList());
    this.after(200, () => this.getCommentList());
    this.getParterOptions();
    this.restoreProgressIfNeeded();
    this.checkPostBidSummaryEditPermission();
    this.loadPostBidSummary();
    this.loadTaskBook();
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
      void showLoading('正在加载AI分析结果...');
      let text: string;
      try {
        text = await downloadAiResults(stored);
      } catch (e) {
        hideLoading();
        if (!isClosed(this)) showToast(`加载失败: ${errorText(e)}`);
        return;
      }
      hideLoading();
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
  getResultsOptions(): void {}

  /** The saved result and winning unit, and the participants, of the record just set. */
  takeResultState(): void {}

  /** The candidates for the participants. */
  getParterOptions(): void {}

  /** The latest edit-log entries. */
  getLogList(): Promise<void> {
    return Promise.resolve();
  }

  // ---- comments -----------------------------------------------------------------

  /** The latest comments. */
  getCommentList(): Promise<void> {
    return Promise.resolve();
  }

  // ---- AI analysis ----------------------------------------------------------------

  /** The analysis text as the section and the banner show it. */
  get formattedAiContent(): string {
    return getStringVal(this.detail, 'ai_content').trim();
  }

  /** The client of the analysis service. */
  prepareAiClient(): void {}

  /** Opened from a list row: the stored progress of its analysis, and its poll while it ran. */
  restoreStoredAiProgress(): void {}

  /** The analysis state of the record just set. */
  restoreProgressIfNeeded(): void {}

  /** The screen closes: a running analysis keeps its progress, and its poll stops. */
  closeAi(): void {}

  // ---- post-bid summaries and task book --------------------------------------------

  /** Whether the user may add and edit summaries. */
  checkPostBidSummaryEditPermission(): void {}

  /** The first page of summaries. */
  loadPostBidSummary(): void {}

  /** The task book of the record. */
  loadTaskBook(): void {}
}
