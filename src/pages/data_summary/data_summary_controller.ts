import { makeAutoObservable } from 'mobx';
import { ToolApi } from '@/api/tool_api';
import { hideLoading, showLoading, showToast } from '@/service/common/ui';
import { container } from '@/service/runtime/container';
import { isClosed } from '@/service/runtime/lifecycle';
import { dateFormat } from '@/utils/datetime_formatter';
import { isMap, type JsonMap } from '@/utils/map_get_val';
import { envelopeOf, failureText } from '@/widget/vo_base_list_page/list_controller';
import { showDateRangePicker, type DateRange } from '@/widget/date_pickers/date_range_picker';

export const PERIOD_OPTIONS: ReadonlyArray<{ label: string; value: string }> = [
  { label: '日', value: 'day' },
  { label: '周', value: 'week' },
  { label: '月', value: 'month' },
  { label: '年', value: 'year' },
];

/** The earliest day the range picker offers. */
const FIRST_DAY = new Date(2000, 0, 1);

/** The institute's five totals for a period (day, week, month, year) or a range of days, as the server counts them. */
export class DataSummaryController {
  readonly periodOptions = PERIOD_OPTIONS;
  /** The chosen period; empty while a range is in force. */
  periodic = 'day';
  /** The figures of the last successful reply. */
  data: JsonMap = {};
  customRange: DateRange | null = null;

  private readonly toolApi = container.find(ToolApi);
  /** Counts the queries, so that only the newest one's reply is shown. */
  private queries = 0;

  constructor() {
    makeAutoObservable<this, 'toolApi' | 'queries'>(this, { periodOptions: false, toolApi: false, queries: false }, { autoBind: true });
  }

  onInit(): void {
    setTimeout(() => void this.getData(), 1);
  }

  get customDateRangeStr(): string {
    const range = this.customRange;
    return range ? `${dateFormat(range.start)} - ${dateFormat(range.end)}` : '';
  }

  /** The query of the current period or range. */
  get query(): Record<string, string> {
    const range = this.customRange;
    return {
      begin: range ? dateFormat(range.start) : '',
      end: range ? dateFormat(range.end) : '',
      periodic: this.periodic,
    };
  }

  /**
   * Asks for the figures of the current choice under the loading layer. A
   * refusal keeps the figures shown. Only the newest query's reply counts: an
   * older one arriving after it would show another period's figures.
   */
  async getData(): Promise<void> {
    if (isClosed(this)) return;
    const query = ++this.queries;
    const body = this.query;
    const loading = showLoading('');
    let failure: string | null = null;
    try {
      const envelope = envelopeOf(await this.toolApi.allAtlas(body));
      hideLoading(loading);
      if (isClosed(this) || query !== this.queries) return;
      const figures = envelope.responseObject;
      if (envelope.success !== true) {
        failure = envelope.msg;
      } else if (figures == null || isMap(figures)) {
        this.data = figures ?? {};
      } else {
        failure = '数据格式错误';
      }
    } catch (e) {
      hideLoading(loading);
      if (isClosed(this) || query !== this.queries) return;
      failure = failureText(e);
    }
    if (failure !== null) showToast(`Exception: ${failure}`);
  }

  onRadioChange(value: unknown): void {
    this.periodic = String(value);
    this.customRange = null;
    void this.getData();
  }

  async showCustomDateRangePicker(): Promise<void> {
    const now = new Date();
    const range = await showDateRangePicker({ start: this.customRange?.start, end: this.customRange?.end, min: FIRST_DAY, max: new Date(now.getFullYear(), 11, 31) });
    if (!range || isClosed(this)) return;
    this.customRange = range;
    this.periodic = '';
    setTimeout(() => void this.getData(), 100);
  }
}
