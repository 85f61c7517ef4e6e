/*
 * Shows the roles as a searchable list on top of `VoBaseListPage`. The overrides supply the texts
 * and turn a row into a card, while the buttons and the link only hand the row or its id to the
 * controller, which does the asking, the requests and the navigation.
 */
import { Button } from 'antd-mobile';
import { SetOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { timeFormat, type TimeValue } from '@/utils/datetime_formatter';
import { getIntVal, getIntValOr, getStringVal, type JsonMap } from '@/utils/map_get_val';
import { VoBaseListPage } from '@/widget/vo_base_list_page/list';
import { VoListItem } from '@/widget/vo_list_item';
import { VoStateTag, VoTagState } from '@/widget/vo_state_tag';
import { AdminRoleListController, isProtectedRole } from './role_list_controller';
import '../admin.css';
import './role_list.css';

/** "角色管理": one card per role, with its permissions, edit and delete unless it is the protected role. */
export class AdminRoleList extends VoBaseListPage<AdminRoleListController> {
  /**
   * The type argument of the base exists only at compile time, so the class is also given here as
   * a value.
   */
  readonly controllerType = AdminRoleListController;

  override get appBarTitleString(): string {
    return '角色管理';
  }

  override get searchPlaceholder(): string {
    return '输入名称搜索';
  }

  override get addBtnText(): string {
    return '添加角色';
  }

  override listItem(row: JsonMap): ReactNode {
    // Decided once for both places: a row with id 1 or `is_super` 1 gets neither the permission
    // link nor the bottom buttons.
    const open = !isProtectedRole(row);
    // Only 1 counts as enabled; 0 or another number shows the "已禁用" tag.
    const enabled = getIntValOr(row, 'status') === 1;
    return (
      <VoListItem
        title={getStringVal(row, 'name')}
        trailing={open ? this.headRightContent(getIntVal(row, 'id')) : undefined}
        info={{
          '说　　明：': row.remark,
          '状　　态：': enabled ? <VoStateTag text="正常" state={VoTagState.primary} /> : <VoStateTag text="已禁用" state={VoTagState.danger} />,
          '创建时间：': timeFormat(row.create_time as TimeValue),
        }}
        bottom={
          open ? (
            <div className="admin-actions">
              {this.deleteButton(row)}
              <Button size="small" color="primary" className="admin-btn" onClick={() => this.controller.handleEdit(row)}>
                编辑
              </Button>
            </div>
          ) : undefined
        }
      />
    );
  }

  /** The link to the role's permissions. */
  headRightContent(id: number): ReactNode {
    // The id ends up in the page's address, so id 5 opens `/permissionSet?id=5`.
    return (
      <span className="admin-link" role="link" onClick={() => this.controller.handlePermissionSet(id)}>
        <SetOutline fontSize={16} />
        权限管理
      </span>
    );
  }

  deleteButton(row: JsonMap): ReactNode {
    // Nothing is deleted by the click itself: `handleDelete` asks for confirmation first, and
    // `void` marks its promise as deliberately not awaited.
    return (
      <Button size="small" fill="outline" className="admin-btn admin-btn-danger" onClick={() => void this.controller.handleDelete(row)}>
        删除
      </Button>
    );
  }
}

export default VoBaseListPage.screen(AdminRoleList);
