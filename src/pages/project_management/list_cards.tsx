/**
 * The cards of the drawing-workflow lists: the title, the labelled rows of
 * each list, an optional status tag and the card's one button.
 *
 * A value is shown as the text of the server's value, and an absent one as
 * "null", except where a row is said to be empty when absent; times are
 * seconds shown as "Y-M-D H:m:s" (0 or absent: empty).
 */
import { Button } from 'antd-mobile';
import type { ReactNode } from 'react';
import { timeFormat, type TimeValue } from '@/utils/datetime_formatter';
import { isMap, valueText, type JsonMap } from '@/utils/map_get_val';
import { VoListItem } from '@/widget/vo_list_item';
import { VoStateTag, VoTagState } from '@/widget/vo_state_tag';
import './project_management.css';

/** The text of a value; "null" when there is none. */
export function cardText(value: unknown): string {
  return value == null ? 'null' : valueText(value);
}

/** The text of a value; empty when there is none. */
export function cardTextOrEmpty(value: unknown): string {
  return value == null ? '' : valueText(value);
}

/** A time in seconds as "Y-M-D H:m:s"; empty for 0, nothing or anything that is not a time. */
export function cardTime(value: unknown): string {
  return timeFormat(value as TimeValue);
}

/** The card's title: the row's "name", else its "project_title". */
export function cardTitle(row: JsonMap): string {
  return cardText(row.name ?? row.project_title);
}

/** One key of each entry of a list, joined; an absent list joins to nothing. */
export function joinedNames(list: unknown, key: string, separator: string): string {
  if (!Array.isArray(list)) return '';
  return list.map((entry) => cardText(isMap(entry) ? entry[key] : undefined)).join(separator);
}

/**
 * Whom a signature authorisation is for: "item_titles" is a list of lists of
 * sign items; each item reads as its discipline immediately followed by its
 * title, and all of them are joined with "、".
 */
export function authTargetsText(row: JsonMap): string {
  const groups = Array.isArray(row.item_titles) ? row.item_titles : [];
  return groups
    .map((group) =>
      (Array.isArray(group) ? group : [])
        .map((item) => {
          const sign = isMap(item) ? item : {};
          return `${cardText(sign.project_field_name)}${cardText(sign.item_title)}`;
        })
        .join('、'),
    )
    .join('、');
}

/** Project approval: the "收到的" tab (2) names the initiator first; the other tabs the project number. */
export function examineCardInfo(row: JsonMap, tabIndex: number): Record<string, string> {
  const started = cardTime(row.create_time ?? row.addtime);
  if (tabIndex === 2) {
    return { '发起人员：': cardText(row.create_name), '部　　门：': cardText(row.dpt_name), '发起时间：': started };
  }
  return { '项目编号：': cardText(row.code), '部　　门：': cardText(row.dpt_name), '发起时间：': started };
}

export function distributionCardInfo(row: JsonMap): Record<string, string> {
  return { '项目编号：': cardText(row.code), '部　　门：': cardText(row.dpt_name), '发起时间：': cardTime(row.create_time) };
}

export function classifyCardInfo(row: JsonMap): Record<string, string> {
  return { '阶　　段：': cardText(row.project_stage_name), '部　　门：': cardText(row.dpt_name), '建档时间：': cardTime(row.create_time) };
}

export function vettingCardInfo(row: JsonMap): Record<string, string> {
  return {
    '审图轮次：': cardTextOrEmpty(row.review_index),
    '审图专业：': joinedNames(row.project_fields_list, 'project_field_name', ','),
    '分配时间：': cardTime(row.assign_time),
  };
}

export function allotSignatureCardInfo(row: JsonMap): Record<string, string> {
  return { '阶　　段：': cardText(row.project_stage_name), '图纸版本：': cardText(row.version), '建档时间：': cardTime(row.create_time) };
}

export function signatureCardInfo(row: JsonMap): Record<string, string> {
  return {
    '专业名称：': joinedNames(row.project_fields, 'project_stage_name', '、'),
    '授权对象：': authTargetsText(row),
    '设计部门：': cardText(row.dpt_name),
    '图纸版本：': cardText(row.version),
    '建档时间：': cardTime(row.create_time),
    '分配时间：': cardTime(row.fen_date),
  };
}

export function publishCardInfo(row: JsonMap): Record<string, string> {
  return { '阶　　段：': cardText(row.project_stage_name), '项目编号：': cardTextOrEmpty(row.project_code), '建档时间：': cardTime(row.create_time) };
}

export function docApproveCardInfo(row: JsonMap): Record<string, string> {
  return {
    '资料名称：': cardText(row.title),
    '资料类型：': cardText(row.project_doc_type_name),
    '创建人：': cardText(row.create_name),
    '项目阶段：': cardText(row.project_stage_name),
    '归档时间：': cardTime(row.create_time),
  };
}

/** A status tag of the project-approval list: the row's state name, when it has one. */
export function projectStatusTag(row: JsonMap): ReactNode {
  const name = cardTextOrEmpty(row.project_status_name);
  return name === '' ? undefined : <VoStateTag text={name} state={VoTagState.info} />;
}

export interface DrawingListCardProps {
  title: string;
  info: Record<string, string>;
  /** The tag right of the title. */
  tag?: ReactNode;
  /** The text of the card's button; none means the card has no action row. */
  button?: string;
  /** A tap on the card or its button. */
  onTap: () => void;
  /** A tap on the title alone (the title then shows as a link). */
  onTitleTap?: () => void;
  /** The width of the labels, where labels of different lengths should line their values up. */
  labelWidth?: number;
}

/** One row of a drawing-workflow list. */
export function DrawingListCard({ title, info, tag, button, onTap, onTitleTap, labelWidth }: DrawingListCardProps) {
  return (
    <VoListItem
      title={onTitleTap ? undefined : title}
      titleWidget={onTitleTap ? <span className="pm-card-title-link">{title}</span> : undefined}
      onTitleTap={onTitleTap}
      info={info}
      labelWidth={labelWidth}
      trailing={tag}
      onTap={onTap}
      bottom={
        button ? (
          <div className="pm-card-actions">
            <Button size="small" color="primary" className="pm-card-btn" onClick={onTap}>
              {button}
            </Button>
          </div>
        ) : undefined
      }
    />
  );
}
