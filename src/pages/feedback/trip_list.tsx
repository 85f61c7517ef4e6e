/**
 * What the three trip-report lists share: the drawer's filters (creation
 * dates, destination, summary), the rows arranged as a tree, and the card of
 * a report with its title, status tag and lines.
 */
import { Button } from 'antd-mobile';
import { DownOutline, RightOutline } from 'antd-mobile-icons';
import { makeAutoObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { treeParse } from '@/service/common/data';
import { dateFormat, timeFormat } from '@/utils/datetime_formatter';
import { getListVal, getStringVal, isMap, type JsonMap } from '@/utils/map_get_val';
import { CustomExpansion } from '@/widget/custom_expansion';
import { showDateRangePicker } from '@/widget/date_pickers';
import type { TextController } from '@/widget/value_ref';
import { SearchFace } from '@/widget/vo_search_form_item/vo_search_select';
import { searchFormItem } from '@/widget/vo_search_form_item/search_form_item';
import { VoSearchInput } from '@/widget/vo_search_form_item/vo_search_input';
import { VoStateTag, VoTagState } from '@/widget/vo_state_tag';
import { dealStatusText, foodText, tripStatusText } from './feedback_record';
import './feedback.css';

const FIRST_DAY = new Date(2000, 0, 1);

/** The creation-date range, destination and summary filters of a trip-report list. */
export class TripFilters {
  begin: Date | null = null;
  end: Date | null = null;
  readonly address: TextController = observable.box('');
  readonly ccDesc: TextController = observable.box('');

  constructor() {
    makeAutoObservable(this, { begin: observableRef, end: observableRef, address: false, ccDesc: false }, { autoBind: true });
  }

  /** The range as the drawer shows it: "2024.05.01 - 2024.05.31", or "请选择时间". */
  get timeShow(): string {
    if (!this.begin) return '请选择时间';
    const text = (d: Date) => dateFormat(Math.floor(d.getTime() / 1000), 'Y.M.D');
    return this.end ? `${text(this.begin)} - ${text(this.end)}` : text(this.begin);
  }

  /** The range picker, up to the end of this year; a cancel changes nothing. */
  async handleTimePick(): Promise<void> {
    const range = await showDateRangePicker({ start: this.begin, end: this.end, min: FIRST_DAY, max: new Date(new Date().getFullYear(), 11, 31) });
    if (range) this.setRange(range.start, range.end);
  }

  setRange(begin: Date | null, end: Date | null): void {
    this.begin = begin;
    this.end = end;
  }

  reset(): void {
    this.address.set('');
    this.ccDesc.set('');
    this.setRange(null, null);
  }

  /** The query's filter keys, in the server's order. */
  get body(): Record<string, unknown> {
    const day = (d: Date | null) => (d ? dateFormat(Math.floor(d.getTime() / 1000), 'Y-M-D') : null);
    return { address: this.address.get(), cc_desc: this.ccDesc.get(), begin: day(this.begin), end: day(this.end) };
  }
}

/** The drawer's fields "创建日期", "出差地点" and "出差概况". */
export function tripFilterFields(filters: TripFilters): ReactNode[] {
  return [
    searchFormItem(
      <div role="button" aria-label="创建日期" onClick={() => void filters.handleTimePick()}>
        <SearchFace label={filters.timeShow} hint="" />
      </div>,
      '创建日期',
    ),
    searchFormItem(<VoSearchInput controller={filters.address} />, '出差地点'),
    searchFormItem(<VoSearchInput controller={filters.ccDesc} />, '出差概况'),
  ];
}

/** Rows as the lists keep them: observable, arranged as a tree, collapsed. */
export function tripRows(rows: JsonMap[]): JsonMap[] {
  return treeParse(rows.map((row) => observable(row)), { isExpanded: false });
}

const TitleLine = observer(function TitleLine({ row, level }: { row: JsonMap; level: number }) {
  const children = getListVal(row, 'children').filter(isMap);
  const size = 16 - 2 * level;
  const title = (
    <div
      className={`fb-tree-title${children.length > 0 ? ' fb-tree-parent' : ''}`}
      style={{ fontSize: size }}
      onClick={children.length > 0 ? () => (row.isExpanded = !row.isExpanded) : undefined}
    >
      <span className="fb-tree-text">{getStringVal(row, 'cc_desc')}</span>
      {children.length > 0 && (row.isExpanded === true ? <DownOutline fontSize={size - 2} /> : <RightOutline fontSize={size - 2} />)}
    </div>
  );
  if (children.length === 0) return title;
  return (
    <CustomExpansion header={title} expanded={row.isExpanded === true} duration={200}>
      {children.map((child, i) => (
        <div key={i} className="fb-tree-child">
          <TitleLine row={child} level={level + 1} />
        </div>
      ))}
    </CustomExpansion>
  );
});

/** A report's title, with its sub-reports that open under it. */
export function TripTitle({ row }: { row: JsonMap }) {
  return <TitleLine row={row} level={0} />;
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

/** A small action button of a card. */
export function CardButton({ text, onTap, danger = false }: { text: string; onTap: () => void; danger?: boolean }) {
  return (
    <Button size="mini" className={danger ? 'fb-card-btn fb-card-btn-danger' : 'fb-card-btn'} color="primary" fill={danger ? 'outline' : 'solid'} onClick={onTap}>
      {text}
    </Button>
  );
}

/** The action row of a card, aligned right. */
export function CardActions({ children }: { children: ReactNode }) {
  return <div className="fb-card-actions">{children}</div>;
}
