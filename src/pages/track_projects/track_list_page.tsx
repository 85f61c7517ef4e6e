/*
 * Builds the screen shared by the tracked-project lists: the filter drawer and one card per root
 * record. The drawer's inputs write straight into the controller's `filters`, whose `body` goes
 * out with the next page request, so nothing here collects values on submit. For a card, the row
 * supplies the title, tag and information lines, while the controller decides which buttons it
 * gets. Taps go back to the controller with the same row, and it opens the route or sends the
 * request.
 */
import type { ReactNode } from 'react';
import { dateFormat, type TimeValue } from '@/utils/datetime_formatter';
import type { JsonMap } from '@/utils/map_get_val';
import { valueRef } from '@/widget/value_ref';
import { VoBaseListPage } from '@/widget/vo_base_list_page/list';
import { VoCardActions, VoCardButton } from '@/widget/vo_card_actions';
import { VoListItem } from '@/widget/vo_list_item';
import { DateRangeBox } from '@/widget/vo_search_form_item/date_range_filter';
import { searchFormItem } from '@/widget/vo_search_form_item/search_form_item';
import { VoSearchInput } from '@/widget/vo_search_form_item/vo_search_input';
import { SearchFace, VoSearchSelect } from '@/widget/vo_search_form_item/vo_search_select';
import { VoStateTag, VoTagState } from '@/widget/vo_state_tag';
import { VoTreeTitle } from '@/widget/vo_tree_title';
import type { TrackFilters } from './track_filters';
import type { TrackListController } from './track_list_controller';
import { CONTRACT_SIGNING_OPTIONS, CURRENT_STATUS_OPTIONS, FINAL_RESULT_OPTIONS, TrackAction, trackStatusText } from './track_record';
import './track_projects.css';

const OPTION = { labelKey: 'option_name', valueKey: 'option_value' };

/** The drawer's rows: the basic set, and in the full set the signing, status, result and region too. */
export function trackFilterFields(filters: TrackFilters, classOptions: readonly JsonMap[]): ReactNode[] {
  // Ties one select to a field of `filters` by its key, so a choice lands in the object that the
  // request body is built from. The key union admits only these four fields.
  const select = (key: 'projectClass' | 'ctsignFlag' | 'status' | 'resFlag', hint: string, options: readonly JsonMap[]) => (
    <VoSearchSelect hint={hint} options={options} value={valueRef(filters, key)} {...OPTION} />
  );
  const rows = [
    searchFormItem(<DateRangeBox filter={filters.created} label="创建日期" />, '创建日期'),
    searchFormItem(<VoSearchInput controller={filters.name} />, '项目名称'),
    searchFormItem(<VoSearchInput controller={filters.clientUnit} />, '业主单位'),
  ];
  // Both sets edit the same `projectClass` with the same options; only the wording differs, "项目类型"
  // here and "专业" in the full set.
  if (!filters.full) return [...rows, searchFormItem(select('projectClass', '请选择项目类型', classOptions), '项目类型')];
  // The region row is a tappable face instead of a select, because its value comes from the
  // asynchronous picker behind `handleRegionPick`. It shows `regionShow`, which is "" until a
  // region is picked.
  return [
    ...rows,
    searchFormItem(select('projectClass', '请选择专业', classOptions), '专业'),
    searchFormItem(select('ctsignFlag', '请选择', CONTRACT_SIGNING_OPTIONS), '合同签订'),
    searchFormItem(select('status', '请选择', CURRENT_STATUS_OPTIONS), '当前状态'),
    searchFormItem(select('resFlag', '请选择', FINAL_RESULT_OPTIONS), '最终结果'),
    searchFormItem(
      <div role="button" aria-label="项目区域" onClick={() => void filters.handleRegionPick()}>
        <SearchFace label={filters.regionShow} hint="" />
      </div>,
      '项目区域',
    ),
  ];
}

/** The width of the cards' labels: the values line up after the longest, "目前进度情况:". */
const LABEL_WIDTH = 92;

/** A card's information lines, in their order; absent values show as "". */
export function trackCardInfo(row: JsonMap): Record<string, unknown> {
  // The labels are the object's keys, so insertion order is display order and two equal labels
  // would collapse into one line. The progress line reads `memo2`, the field the form's "目前进度情况"
  // select fills.
  return {
    '创建日期：': dateFormat(row.create_time as TimeValue),
    '区   域：': row.region_name,
    '专   业:': row.project_class_name,
    '负责人:': row.create_name,
    '目前进度情况:': row.memo2,
  };
}

/**
 * The page of a tracked-project list: the drawer "筛选" without a search
 * field, and one card per tree of records with the actions that the list
 * offers at the record's status.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export abstract class TrackListPage<C extends TrackListController = any> extends VoBaseListPage<C> {
  override get showSearch(): boolean {
    // Searching by name is done through the drawer's "项目名称" row instead.
    return false;
  }

  override get drawerTitle(): string {
    return '筛选';
  }

  override get drawerContent(): ReactNode[] {
    // `classOptions` is filled in place once its request returns, so the speciality select has no
    // choices before that.
    return trackFilterFields(this.controller.filters, this.controller.classOptions);
  }

  override get addBtnText(): string {
    // The text is the same for each list; the controller's `addShow` is true only for the kind
    // "track".
    return '新增';
  }

  override listItem(row: JsonMap): ReactNode {
    const c = this.controller;
    const status = trackStatusText(row);
    // The result depends on the list's kind as well as the row, so one record can offer different
    // buttons in two lists.
    const actions = c.actionsOf(row);
    // An empty status gives no tag and an empty action list no button bar. Only "del" is drawn as
    // dangerous.
    return (
      <div className="track-card">
        <VoListItem
          titleWidget={<VoTreeTitle row={row} textKey="name" fontSize={20} />}
          trailing={status ? <VoStateTag text={status} state={VoTagState.info} /> : undefined}
          info={trackCardInfo(row)}
          labelWidth={LABEL_WIDTH}
          onTap={() => c.handleDetail(row)}
          bottom={
            actions.length > 0 ? (
              <VoCardActions>
                {actions.map((action) => (
                  <VoCardButton key={action} text={TrackAction[action]} danger={action === 'del'} onTap={() => c.handleAction(action, row)} />
                ))}
              </VoCardActions>
            ) : undefined
          }
        />
      </div>
    );
  }
}
