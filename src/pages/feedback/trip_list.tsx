/**
 * What the three trip-report lists share: the drawer's filters (creation
 * dates, destination, summary), the rows arranged as a tree, and the card of
 * a report with its title, status tag and lines, in one list page and its
 * controller.
 */
import { makeAutoObservable, observable } from 'mobx';
import type { ReactNode } from 'react';
import { FeedbackApi } from '@/api/feedback_api';
import { treeParse } from '@/service/common/data';
import { container } from '@/service/runtime/container';
import { navigator } from '@/service/runtime/navigator';
import { timeFormat } from '@/utils/datetime_formatter';
import { getStringVal, type JsonMap } from '@/utils/map_get_val';
import type { TextController } from '@/widget/value_ref';
import { VoBaseListPage } from '@/widget/vo_base_list_page/list';
import { VoBaseListController } from '@/widget/vo_base_list_page/list_controller';
import { VoListItem } from '@/widget/vo_list_item';
import { DateRangeBox, DateRangeFilter } from '@/widget/vo_search_form_item/date_range_filter';
import { searchFormItem } from '@/widget/vo_search_form_item/search_form_item';
import { VoSearchInput } from '@/widget/vo_search_form_item/vo_search_input';
import { VoStateTag, VoTagState } from '@/widget/vo_state_tag';
import { VoTreeTitle } from '@/widget/vo_tree_title';
import { dealStatusText, foodText, tripStatusText } from './feedback_record';
import './feedback.css';

/** The creation-date range, destination and summary filters of a trip-report list. */
export class TripFilters {
  readonly created = new DateRangeFilter({ min: new Date(2000, 0, 1) });
  readonly address: TextController = observable.box('');
  readonly ccDesc: TextController = observable.box('');

  constructor() {
    makeAutoObservable(this, { created: false, address: false, ccDesc: false }, { autoBind: true });
  }

  reset(): void {
    this.address.set('');
    this.ccDesc.set('');
    this.created.reset();
  }

  /** The query's filter keys, in the server's order. */
  get body(): Record<string, unknown> {
    const { start, end } = this.created;
    return { address: this.address.get(), cc_desc: this.ccDesc.get(), begin: DateRangeFilter.day(start), end: DateRangeFilter.day(end) };
  }
}

/** The drawer's fields "创建日期", "出差地点" and "出差概况". */
export function tripFilterFields(filters: TripFilters): ReactNode[] {
  return [
    searchFormItem(<DateRangeBox filter={filters.created} label="创建日期" />, '创建日期'),
    searchFormItem(<VoSearchInput controller={filters.address} />, '出差地点'),
    searchFormItem(<VoSearchInput controller={filters.ccDesc} />, '出差概况'),
  ];
}

/** Rows as the lists keep them: observable, arranged as a tree, collapsed. */
export function tripRows(rows: JsonMap[]): JsonMap[] {
  return treeParse(rows.map((row) => observable(row)), { isExpanded: false });
}

/** A report's title, with its sub-reports that open under it. */
export function TripTitle({ row }: { row: JsonMap }) {
  return <VoTreeTitle row={row} textKey="cc_desc" fontSize={16} />;
}

/** The grey status tag, when the status has a text. */
export function tripStatusTag(row: JsonMap): ReactNode {
  const text = tripStatusText(row);
  return text ? <VoStateTag text={text} state={VoTagState.info} /> : undefined;
}

/** "创建时间": a text as it is, seconds since the epoch as a date and time. */
function createTime(row: JsonMap): string {
  const value = row.create_time;
  if (value == null) return '';
  return typeof value === 'string' ? value : timeFormat(value as number);
}

/** The width of the cards' labels: the values line up after the longest, "对接事情处理：". */
export const TRIP_LABEL_WIDTH = 100;

/** The lines of a report's card; the reviewer's lists add the summary and call the opinion "审核备注". */
export function tripCardInfo(row: JsonMap, forReviewer: boolean): Record<string, unknown> {
  const info: Record<string, unknown> = {
    '创建人：': row.create_name,
    '部门：': row.dpt_name,
    '创建时间：': createTime(row),
    '出差时间：': getStringVal(row, 'cc_date'),
    '返回时间：': getStringVal(row, 'back_date'),
    '出差时长：': row.cc_day == null ? '~' : `${getStringVal(row, 'cc_day')}天`,
    '出差地点：': row.address,
    '出差类型：': row.business_type_name,
    '换算数量：': row.business_page,
    '同行人员：': row.member_name,
    '用餐：': foodText(row),
  };
  if (forReviewer) info['出差概况：'] = row.cc_desc;
  info['对接事情处理：'] = dealStatusText(row);
  info['状态：'] = tripStatusText(row);
  if (row.check_memo != null) info[forReviewer ? '审核备注：' : '审核意见：'] = row.check_memo;
  return info;
}

/** A trip-report list's controller: the trip filters, the rows as a tree, and the pages that reload it. */
export abstract class TripListController extends VoBaseListController {
  protected readonly api = container.find(FeedbackApi);
  readonly filters = new TripFilters();

  override responseFormat(rows: JsonMap[]): JsonMap[] {
    return tripRows(rows);
  }

  /** Opens `route` with `args`; the list reloads when that page closes with `true`. */
  protected openThenReload(route: string, args: unknown): void {
    void navigator.push(route, args).then((done) => {
      if (done === true) this.refreshData().catch(() => undefined);
    });
  }
}

/** A trip-report list: no search bar, the trip filters in the drawer "筛选", and a card a report with its buttons. */
export abstract class TripListPage<C extends TripListController> extends VoBaseListPage<C> {
  /** Whether the cards are the reviewer's (see `tripCardInfo`). */
  protected abstract readonly forReviewer: boolean;

  /** The buttons under a report's card, or none. */
  protected abstract cardActions(row: JsonMap): ReactNode;

  override get showSearch(): boolean {
    return false;
  }

  override get drawerTitle(): string {
    return '筛选';
  }

  override get drawerContent(): ReactNode[] {
    return tripFilterFields(this.controller.filters);
  }

  override listItem(row: JsonMap): ReactNode {
    return (
      <VoListItem
        titleWidget={<TripTitle row={row} />}
        trailing={tripStatusTag(row)}
        labelWidth={TRIP_LABEL_WIDTH}
        info={tripCardInfo(row, this.forReviewer)}
        bottom={this.cardActions(row)}
      />
    );
  }
}
