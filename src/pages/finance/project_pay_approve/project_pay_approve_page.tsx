/*
 * Presents payment requests awaiting approval, filtered through a drawer. The drawer's inputs are
 * bound to three controller fields, whose trimmed, non-blank values go out with each page request.
 * Tapping a card's title leads to the project's details.
 */
import type { ReactNode } from 'react';
import { wanText } from '@/service/common/num_ext';
import { navigator } from '@/service/runtime/navigator';
import { dateFormat } from '@/utils/datetime_formatter';
import { getIntVal, getStringVal, type JsonMap } from '@/utils/map_get_val';
import { valueRef } from '@/widget/value_ref';
import { VoBaseListPage } from '@/widget/vo_base_list_page/list';
import { searchFormItem } from '@/widget/vo_search_form_item/search_form_item';
import { VoSearchInput } from '@/widget/vo_search_form_item/vo_search_input';
import { ProjectMoneyListPage } from '../project_money_list';
import { ProjectPayApproveController } from './project_pay_approve_controller';

/** "项目付款审批": the payment requests awaiting the caller; the title opens the project. */
export class ProjectPayApprovePage extends ProjectMoneyListPage<ProjectPayApproveController> {
  readonly controllerType = ProjectPayApproveController;

  override get appBarTitleString(): string {
    return '项目付款审批';
  }

  /**
   * The controller's getListModel sends the filters and not the keyword, so text in a search box
   * would not narrow this list.
   */
  override get showSearch(): boolean {
    return false;
  }

  override get drawerTitle(): string {
    return '筛选';
  }

  /**
   * Fields are bound by name, so the three strings must match the properties that filters reads
   * and handleReset clears.
   */
  override get drawerContent(): ReactNode[] {
    const c = this.controller;
    return [
      searchFormItem(<VoSearchInput hint="请输入申请单号" controller={valueRef(c, 'id')} />, '申请单号'),
      searchFormItem(<VoSearchInput hint="请输入项目名称" controller={valueRef(c, 'projectName')} />, '项目名称'),
      searchFormItem(<VoSearchInput hint="请输入项目编号" controller={valueRef(c, 'projectCode')} />, '项目编号'),
    ];
  }

  /**
   * Returns a handler instead of navigating, so the push happens on the tap and not while the card
   * is being drawn.
   */
  protected override titleTap(row: JsonMap): () => void {
    return () => void navigator.push('/projectDetail', { id: getIntVal(row, 'project_id') });
  }

  /**
   * The date here comes from submit_time, whereas the collection list reads create_time.
   */
  protected info(row: JsonMap): Record<string, unknown> {
    return {
      '申请单号：': getStringVal(row, 'id'),
      '项目编号：': getStringVal(row, 'project_code'),
      '金额(万元)：': wanText(row.money),
      '申请日期：': dateFormat(getIntVal(row, 'submit_time')),
      '备注：': getStringVal(row, 'memo'),
    };
  }
}

export default VoBaseListPage.screen(ProjectPayApprovePage);
