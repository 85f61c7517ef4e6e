/*
 * Renders the bid-tracking list: tabs with counts, a totals line, a filter drawer and one card per
 * record. The page keeps no state of its own; it reads the controller's fields on rendering, and
 * the drawer's inputs write back into those fields. Taps on a card go to the controller with the
 * row itself, and the rows, totals and tab labels change once the controller has stored a reply.
 */
import { Button } from 'antd-mobile';
import type { ReactNode } from 'react';
import { timeFormat } from '@/utils/datetime_formatter';
import { getMapValOr, getStringVal, type JsonMap } from '@/utils/map_get_val';
import { VoBaseListPage } from '@/widget/vo_base_list_page/list';
import { VoListItem } from '@/widget/vo_list_item';
import { searchFormItem } from '@/widget/vo_search_form_item/search_form_item';
import { VoMultiSearchSelect } from '@/widget/vo_search_form_item/vo_multi_search_select';
import { VoSearchInput } from '@/widget/vo_search_form_item/vo_search_input';
import { SearchFace, VoSearchSelect } from '@/widget/vo_search_form_item/vo_search_select';
import { industryList, projectClassList, strListToOptions } from '../../bid_tracking_data';
import { BidTrackingInfosListController, sortKeyOptions, sortOrderOptions } from './bid_tracking_infos_list_controller';
import { cardMoney, signUpCountdown, totalsMoney } from './list_format';
import '../../bid_tracking.css';

const industryOptions = strListToOptions(industryList);
const projectClassOptions = strListToOptions(projectClassList);

/** The latest comment of a row, with its time under it; "暂无评论" without one. */
function latestComment(row: JsonMap): ReactNode {
  const comment = getMapValOr(row, 'comments');
  // A comment whose content is empty also reads "暂无评论", but its time still shows, because the time
  // depends on the comment and not on its text.
  const content = comment ? getStringVal(comment, 'content') : '';
  return (
    <span className="bid-track-comment">
      <span>{content === '' ? '暂无评论' : content}</span>
      {comment && <span className="bid-track-comment-time">{timeFormat(getStringVal(comment, 'create_time'))}</span>}
    </span>
  );
}

/** "招标信息": every bid-tracking record; the own list ("招标项目跟踪") extends it. */
export class BidTrackingInfosListPage<C extends BidTrackingInfosListController = BidTrackingInfosListController> extends VoBaseListPage<C> {
  /**
   * The cast hides a mismatch from the compiler: a subclass that narrows C must override this
   * field too, or it gets the base controller at run time.
   */
  readonly controllerType: new () => C = BidTrackingInfosListController as new () => C;

  override get appBarTitleString(): string {
    return '招标信息';
  }

  override get searchPlaceholder(): string {
    return '请输入项目名称、招标单位、招标代理机构';
  }

  override get tabs(): string[] {
    // The order must stay that of tabList, since the controller finds the tracking type to request
    // by the index of the tab. The labels already carry their counts, such as "跟踪中(4)".
    return this.controller.tabList.map((tab) => tab.label);
  }

  override get beforeList(): ReactNode {
    // Both figures come from the latest accepted list reply, so they cover the tab shown under its
    // filters, not just the rows loaded so far. allMoney is held in yuan while the unit printed
    // here is 万元, so the raw number must not be put here.
    const c = this.controller;
    return (
      <div className="bid-track-totals">
        合同额：<b>{totalsMoney(c.allMoney)}</b> 万元，项目数：<b>{c.total}</b> 条
      </div>
    );
  }

  override get drawerTitle(): string {
    return '筛选';
  }

  override get drawerContent(): ReactNode[] {
    // Choosing a value only sets a controller field; the next request reads it. The time row
    // passes an empty label until a start day is picked, which leaves "请选择时间" as the hint;
    // afterwards timeShow fills both.
    const c = this.controller;
    return [
      searchFormItem(
        <div role="button" aria-label="发布时间" onClick={() => void c.handleTimePick()}>
          <SearchFace label={c.beginTime == null ? '' : c.timeShow} hint={c.timeShow} />
        </div>,
        '发布时间',
      ),
      searchFormItem(<VoSearchSelect hint="请选择" options={industryOptions} labelKey="label" valueKey="value" value={c.ref('industry')} />, '行业类别'),
      searchFormItem(<VoMultiSearchSelect hint="请选择" options={projectClassOptions} labelKey="label" valueKey="value" values={c.projectClass} />, '项目类型'),
      searchFormItem(<VoSearchInput hint="请输入所属地区搜索" controller={c.areaController} />, '所属地区'),
      searchFormItem(<VoSearchSelect hint="请选择" options={sortKeyOptions} labelKey="option_name" valueKey="option_value" value={c.ref('sortKey')} />, '排序方式'),
      searchFormItem(<VoSearchSelect hint="请选择" options={sortOrderOptions} labelKey="option_name" valueKey="option_value" value={c.ref('sortOrder')} />, '升序/降序'),
    ];
  }

  override listItem(row: JsonMap): ReactNode {
    // The handlers need this very row object, not a copy: after an edit the controller looks it up
    // in the list by identity and skips the re-read when it isn't found. During that re-read a
    // copy marked _loading stands in its place, which turns on the card's busy state.
    const c = this.controller;
    // The countdown's label becomes a key of the info object below, so it must differ from the
    // fixed labels there, or one entry would overwrite the other.
    const countdown = signUpCountdown(row);
    return (
      <VoListItem
        title={getStringVal(row, 'project_name')}
        onTap={() => c.handleDetail(row)}
        loading={row._loading === true}
        info={{
          '发布时间：': getStringVal(row, 'release_date'),
          '报名开始时间：': timeFormat(getStringVal(row, 'sign_time')),
          '报名截止时间：': timeFormat(getStringVal(row, 'sign_del_time')),
          '行业类别：': getStringVal(row, 'type'),
          '项目类型：': getStringVal(row, 'project_class'),
          '所属地区：': getStringVal(row, 'area'),
          '招标单位：': getStringVal(row, 'organ_name'),
          '合同额：': cardMoney(getStringVal(row, 'bp_project_money')),
          '状态：': getStringVal(row, 'bid_p_type_name', '无'),
          [countdown.label]: <span className={countdown.open ? 'bid-track-countdown-open' : 'bid-track-countdown'}>{countdown.text}</span>,
          '最新评论：': latestComment(row),
        }}
        bottom={
          <div className="bid-track-actions">
            <Button size="small" color="primary" onClick={() => c.handleDetail(row)}>
              详情
            </Button>
            <Button size="small" color="primary" fill="outline" onClick={() => c.handleEdit(row)}>
              编辑
            </Button>
            {!c.isMine && (
              <Button size="small" color="danger" onClick={() => void c.handleDelete(row)}>
                删除
              </Button>
            )}
          </div>
        }
      />
    );
  }
}

/**
 * The class also stays exported by name, so that another list page can extend it and make its own
 * screen.
 */
export default VoBaseListPage.screen(BidTrackingInfosListPage);
