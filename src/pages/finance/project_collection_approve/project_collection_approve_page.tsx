/*
 * Supplies what sets the collection approval list apart from its shared base: the controller
 * class, the bar title and the facts on each card. The controller fetches the rows by page and
 * keyword, and info turns one row into labelled text.
 */
import { wanText } from '@/service/common/num_ext';
import { dateFormat } from '@/utils/datetime_formatter';
import { getIntVal, getStringVal, type JsonMap } from '@/utils/map_get_val';
import { VoBaseListPage } from '@/widget/vo_base_list_page/list';
import { ProjectMoneyListPage } from '../project_money_list';
import { ProjectCollectionApproveController } from './project_collection_approve_controller';

/** "项目收款审批": the collection requests awaiting the caller. */
export class ProjectCollectionApprovePage extends ProjectMoneyListPage<ProjectCollectionApproveController> {
  readonly controllerType = ProjectCollectionApproveController;

  override get appBarTitleString(): string {
    return '项目收款审批';
  }

  /**
   * The labels carry their own colons and units, so money must pass through wanText to agree with
   * 万元.
   */
  protected info(row: JsonMap): Record<string, unknown> {
    return {
      '项目编号：': getStringVal(row, 'project_code'),
      '申请单号：': getStringVal(row, 'id'),
      '发票类型：': getStringVal(row, 'invoice_type_name'),
      '金额(万元)：': wanText(row.money),
      '业主：': getStringVal(row, 'client_name'),
      '申请日期：': dateFormat(getIntVal(row, 'create_time')),
      '备注：': getStringVal(row, 'memo'),
    };
  }
}

export default VoBaseListPage.screen(ProjectCollectionApprovePage);
