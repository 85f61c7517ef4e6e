import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { ReportApi } from '@/api/report_api';
import { isNoMore } from '@/service/common/data';
import { showErrorToast } from '@/service/common/ui';
import { OptionDataService } from '@/service/option_data_service';
import { container } from '@/service/runtime/container';
import { whileOpen } from '@/service/runtime/lifecycle';
import { navigator } from '@/service/runtime/navigator';
import { getMapValOr, isMap, type JsonMap } from '@/utils/map_get_val';
import { showDateRangePicker } from '@/widget/date_pickers';
import { LoadGeneration } from '@/widget/load_generation';
import { VoLoadMoreStatus } from '@/widget/vo_load_more';

/** The department types of the drawer. */
export const DPT_AB_OPTIONS = [
  { option_name: 'A', option_value: 0 },
  { option_name: 'B', option_value: 1 },
];

const pad = (n: number) => String(n).padStart(2, '0');

/** A day as "Y-M-D". */
export function ymd(day: Date): string {
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/** 1 January (00:00) to 31 December of the current year. */
export function currentYear(now = new Date()): { begin: Date; end: Date } {
  return { begin: new Date(now.getFullYear(), 0, 1), end: new Date(now.getFullYear(), 11, 31) };
}

/** The drawer's filters as the request carries them: -1 (nothing chosen) as null, texts as they are. */
export interface StatisticsFilters {
  projectName: string;
  clientName: string;
  projectClass: number;
  engagementMethod: number;
  dptId: string;
  begin: Date;
  end: Date;
  dptAb: number;
}

export function statisticsRequest(f: StatisticsFilters, pageIndex: number) {
  const option = (v: number) => (v === -1 ? null : v);
  return {
    begin: ymd(f.begin),
    clientName: f.clientName,
    dptAb: option(f.dptAb),
    dptId: f.dptId,
    end: ymd(f.end),
    engagementMethod: option(f.engagementMethod),
    pageIndex,
    projectClass: option(f.projectClass),
    projectName: f.projectName,
  };
}

/**
 * "合同金额统计": this year's, month's and week's contract figures, the sums of
 * the filtered contracts and the contracts themselves, twenty at a time. The
 * screen pages by itself; each reload starts a new generation, and a reply of
 * an older one (a search, reset or pull-down overtook it) is dropped, so that
 * only the current filters' rows and sums are shown.
 */
export class AmountStatisticsController implements StatisticsFilters {
  private readonly reportApi = container.find(ReportApi);
  private readonly optionDataService = container.find(OptionDataService);
  private readonly loads = new LoadGeneration();

  pageIndex = 1;
  rows: JsonMap[] = [];
  /** The reply's "list_sum". */
  listSum: JsonMap = {};
  /** The last page's whole reply (its "year_sum", "month_sum", "week_sum"). */
  reply: JsonMap = {};
  status: VoLoadMoreStatus = VoLoadMoreStatus.loadMore;
  projectClasses: JsonMap[] = [];
  engagementMethods: JsonMap[] = [];
  departments: JsonMap[] = [];

  projectName = '';
  clientName = '';
  projectClass = -1;
  engagementMethod = -1;
  dptId = '';
  begin = currentYear().begin;
  end = currentYear().end;
  dptAb = -1;

  constructor() {
    makeAutoObservable<this, 'reportApi' | 'optionDataService' | 'loads'>(
      this,
      // Rows, sums and options are replaced whole; their rows are plain records.
      { reportApi: false, optionDataService: false, loads: false, rows: observableRef, listSum: observableRef, reply: observableRef, status: observableRef, projectClasses: observableRef, engagementMethods: observableRef, departments: observableRef },
      { autoBind: true },
    );
  }

  onInit(): void {
    void this.refreshData();
    void this.getOptions();
  }

  /** Starts over from page 1; a load still under way is superseded. */
  refreshData(): Promise<void> {
    this.loads.invalidate();
    this.rows = [];
    this.pageIndex = 1;
    this.status = VoLoadMoreStatus.loadMore;
    return this.getContractVal();
  }

  /** Loads the next page, unless one is loading, the last is in or the last failed. */
  async getContractVal(): Promise<void> {
    if (this.status !== VoLoadMoreStatus.loadMore) return;
    const current = this.loads.begin();
    this.status = VoLoadMoreStatus.loading;
    try {
      const reply = await whileOpen(this, this.reportApi.getContractVal(statisticsRequest(this, this.pageIndex)));
      if (!current()) return;
      const envelope = reply.body;
      if (envelope?.success !== true) {
        const msg = envelope?.msg || reply.statusText || '获取数据失败';
        runInAction(() => (this.status = VoLoadMoreStatus.error(msg)));
        showErrorToast(msg);
        return;
      }
      const data = isMap(envelope.responseObject) ? envelope.responseObject : {};
      const rows = Array.isArray(data.rows) ? data.rows.filter(isMap) : [];
      const last = isNoMore(envelope);
      runInAction(() => {
        this.listSum = getMapValOr(data, 'list_sum') ?? {};
        this.reply = data;
        this.pageIndex += 1;
        this.status = last ? VoLoadMoreStatus.noMore : VoLoadMoreStatus.loadMore;
        this.rows = [...this.rows, ...rows];
      });
    } catch {
      if (!current()) return;
      // The footer shows the failure; a pull-down starts over.
      runInAction(() => (this.status = VoLoadMoreStatus.error('获取数据失败')));
      showErrorToast('获取数据失败');
    }
  }

  async getOptions(): Promise<void> {
    const fill = async (load: Promise<JsonMap[]>, set: (rows: JsonMap[]) => void) => {
      try {
        const rows = await whileOpen(this, load);
        runInAction(() => set(rows));
      } catch {
        // A list that fails stays empty: its select shows only the hint.
      }
    };
    await Promise.all([
      fill(this.optionDataService.getOptionList('project_class'), (rows) => (this.projectClasses = rows)),
      fill(this.optionDataService.getOptionList('engagement_method'), (rows) => (this.engagementMethods = rows)),
      fill(this.optionDataService.getDepOptionList(), (rows) => (this.departments = rows)),
    ]);
  }

  handleRefresh(): Promise<void> {
    return this.refreshData();
  }

  handleOnLoad(): Promise<void> {
    return this.getContractVal();
  }

  /** "重置": every filter back to nothing chosen, the range to this year, and a reload. */
  handleReset(): Promise<void> {
    this.projectName = '';
    this.clientName = '';
    this.projectClass = -1;
    this.engagementMethod = -1;
    this.dptAb = -1;
    this.dptId = '';
    const year = currentYear();
    this.begin = year.begin;
    this.end = year.end;
    return this.refreshData();
  }

  /** Picks the archive range (it applies on "搜索"). */
  async handleTimePick(): Promise<void> {
    const picked = await showDateRangePicker({ start: this.begin, end: this.end, min: new Date(2000, 0, 1), max: currentYear().end });
    if (!picked) return;
    runInAction(() => {
      this.begin = picked.start;
      this.end = picked.end;
    });
  }

  /** The range as "2025.1.1 - 2025.12.31". */
  get timeShow(): string {
    const day = (d: Date) => `${d.getFullYear()}.${d.getMonth() + 1}.${d.getDate()}`;
    return `${day(this.begin)} - ${day(this.end)}`;
  }

  onItemTap(row: JsonMap): void {
    void navigator.push('/projectDetail', { id: row.project_id });
  }
}
