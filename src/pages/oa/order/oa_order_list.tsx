/*
 * Draws one list screen on top of a shared list-page base class, which it supplies with a
 * controller, the title and search texts, and the drawing of a row. For each row, the status
 * helpers give the info and tag, and a separate function picks the permitted actions. Taps on a
 * row or button go to the controller, so no request state is kept here.
 */
import { Button } from 'antd-mobile';
import type { ReactNode } from 'react';
import { getStringVal, type JsonMap } from '@/utils/map_get_val';
import { VoBaseListPage } from '@/widget/vo_base_list_page/list';
import { VoListItem } from '@/widget/vo_list_item';
import { oaRequestInfo, oaStatusTag } from '../oa_status';
import { orderActions, OaOrderListController, type OaOrderAction } from './oa_order_list_controller';
import '../oa.css';

/** "审批单列表": the user's requests of one kind with the actions their status allows. */
export class OaOrderList extends VoBaseListPage<OaOrderListController> {
  readonly controllerType = OaOrderListController;

  override createController(): OaOrderListController {
    return new OaOrderListController(this.args);
  }

  override get appBarTitleString(): string {
    return '审批单列表';
  }

  override get searchPlaceholder(): string {
    return '搜索项目名称';
  }

  private actionButton(action: OaOrderAction, row: JsonMap): ReactNode {
    const c = this.controller;
    // The action doubles as the React key, so a row's action list must not name the same action
    // twice. There is no default branch: a new action needs its own case, or its button is
    // missing.
    switch (action) {
      case 'edit':
        return (
          <Button key={action} size="small" color="primary" onClick={() => c.handleEdit(row)}>
            编辑
          </Button>
        );
      case 'delete':
        return (
          <Button key={action} size="small" fill="outline" className="oa-danger-button" onClick={() => void c.handleDel(row.id)}>
            删除
          </Button>
        );
      case 'upload':
        return (
          <Button key={action} size="small" color="primary" onClick={() => c.handleUploadVoucher(row)}>
            上传凭证
          </Button>
        );
      case 'submit':
        return (
          <Button key={action} size="small" fill="outline" className="oa-submit-button" onClick={() => void c.handleSubmit(row.id)}>
            提交
          </Button>
        );
      case 'withdraw':
        return (
          <Button key={action} size="small" fill="outline" className="oa-withdraw-button" onClick={() => c.handleWithdraw()}>
            撤回
          </Button>
        );
    }
  }

  override listItem(row: JsonMap): ReactNode {
    const info = oaRequestInfo(row);
    // The order of this list is the order of the buttons. An empty list passes undefined as the
    // bottom, so no empty actions container is created.
    const actions = orderActions(row);
    return (
      <VoListItem
        title={getStringVal(row, 'mname')}
        trailing={oaStatusTag(row)}
        info={info}
        onTap={() => this.controller.handleItemClick(row.id)}
        bottom={actions.length > 0 ? <div className="oa-list-actions">{actions.map((action) => this.actionButton(action, row))}</div> : undefined}
      />
    );
  }
}

export default VoBaseListPage.screen(OaOrderList);
