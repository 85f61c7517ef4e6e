import { makeAutoObservable, runInAction } from 'mobx';
import type { BidTrackingApi } from '@/api/bid_tracking_api';
import type { AuthService } from '@/service/auth_service';
import { showErrorToast } from '@/service/common/ui';
import { isClosed } from '@/service/runtime/lifecycle';
import { getIntVal, getListVal, isMap, type JsonMap } from '@/utils/map_get_val';
import { LoadGeneration } from '@/widget/load_generation';
import { openRecordLink } from '../../../open_record_link';
import { canAddSummary, errorText, getFileName, newestFirst, RefusedReply, summaryFileUrl } from './summary_rules';

/** What the summaries take from the detail: its clients and the record shown. */
export interface SummaryHost {
  readonly api: BidTrackingApi;
  readonly auth: AuthService;
  readonly detail: JsonMap | null;
}

/**
 * The post-bid summaries of the detail's record: the page shown (newest
 * first), its paging, and whether the user may add summaries. A page asked
 * for supersedes the one still loading, whose reply is dropped; so is every
 * reply once the detail has closed.
 */
export class PostBidSummaries {
  /** The rows of the page shown. */
  summaryRows: JsonMap[] = [];
  summaryLoading = false;
  summaryTotal = 0;
  summaryPaging = { page_index: 1, page_size: 10 };
  /** Whether the user may add summaries; settled once, when the record is set. */
  canEditSummary = false;

  private readonly loads = new LoadGeneration();

  constructor(private readonly host: SummaryHost) {
    makeAutoObservable<this, 'host' | 'loads'>(this, { host: false, loads: false }, { autoBind: true });
  }

  /** One of the record's leaders may add summaries. */
  checkPostBidSummaryEditPermission(): void {
    this.canEditSummary = canAddSummary(this.host.detail, this.host.auth.uid);
  }

  /** The first load, once the record is set; it lets no error through. */
  loadPostBidSummary(): void {
    void this.getPostBidSummaryList();
  }

  /** Loads the page that `summaryPaging` names; a failure keeps the rows shown and says why in an error toast. */
  async getPostBidSummaryList(): Promise<void> {
    const record = this.host.detail;
    if (!record) return;
    const isLatest = this.loads.begin();
    const current = () => isLatest() && !isClosed(this.host);
    this.summaryLoading = true;
    try {
      const query = { bid_project_id: getIntVal(record, 'id'), page_index: this.summaryPaging.page_index, page_size: this.summaryPaging.page_size };
      const envelope = (await this.host.api.postBidSummaryList(query)).body;
      if (envelope?.success !== true) throw new RefusedReply(envelope?.msg || '获取投标总结列表失败');
      if (!current()) return;
      const data = isMap(envelope.responseObject) ? envelope.responseObject : {};
      runInAction(() => {
        this.summaryRows = newestFirst(getListVal(data, 'rows').filter(isMap));
        this.summaryTotal = getIntVal(data, 'total');
      });
    } catch (e) {
      if (current()) showErrorToast(`获取投标总结列表失败: ${errorText(e)}`);
    } finally {
      if (isLatest()) runInAction(() => (this.summaryLoading = false));
    }
  }

  handlePostBidSummaryPageChange(page: number): void {
    this.summaryPaging.page_index = page;
    void this.getPostBidSummaryList();
  }

  /** Another page size starts again at page 1. */
  handlePostBidSummarySizeChange(size: number): void {
    this.summaryPaging.page_size = size;
    this.summaryPaging.page_index = 1;
    void this.getPostBidSummaryList();
  }

  /** A summary was saved: page 1 again, at the size chosen. */
  handlePostBidSummarySuccess(): void {
    this.summaryPaging.page_index = 1;
    void this.getPostBidSummaryList();
  }

  getFileName(address: string): string {
    return getFileName(address);
  }

  /** Opens a card's PDF outside the app; "无法打开文件" when it cannot be. */
  openSummaryFile(pdfFile: string): void {
    void openRecordLink(summaryFileUrl(pdfFile), '无法打开文件');
  }
}
