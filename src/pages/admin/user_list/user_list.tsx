/*
 * Draws the admin's user list: a card per user, a drawer of filters and a bar with two ways to add
 * a user. AdminUserList fills in the slots of VoBaseListPage, while AdminUserListController holds
 * the filters and carries out each action. The status switch and the status filter are observers
 * of their own, so they follow changes to the row or the controller. Rows are untyped maps, which
 * is why their values are mostly read through the getters of map_get_val.
 */
import { Button, Switch } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { getBoolVal, getIntVal, getIntValOr, getListVal, getMapVal, getStringVal, isMap, type JsonMap } from '@/utils/map_get_val';
import { CustomRadioButton } from '@/widget/custom_radio_button';
import { unfocus } from '@/widget/vo_brn_form/unfocus';
import { valueRef } from '@/widget/value_ref';
import { VoBaseListPage } from '@/widget/vo_base_list_page/list';
import { VoListItem } from '@/widget/vo_list_item';
import { VoLoading } from '@/widget/vo_loading';
import { VoProjectBottomBtn } from '@/widget/vo_project_bottom_btn';
import { searchFormItem } from '@/widget/vo_search_form_item/search_form_item';
import { VoMultiSearchSelect } from '@/widget/vo_search_form_item/vo_multi_search_select';
import { VoSearchInput } from '@/widget/vo_search_form_item/vo_search_input';
import { VoSearchSelect } from '@/widget/vo_search_form_item/vo_search_select';
import { ALL_STATUSES, AdminUserListController } from './user_list_controller';
import '../admin.css';
import './user_list.css';

/**
 * 0 is a real filter here, "禁用", so showing everyone needs its own value and cannot be expressed
 * by a falsy one.
 */
const STATUS_OPTIONS = [
  { label: '全部', value: ALL_STATUSES },
  { label: '启用', value: 1 },
  { label: '禁用', value: 0 },
];

function genderText(row: JsonMap): string {
  // A missing gender has to stay distinct from 0, which means "女"; anything other than 1 or 0 ends
  // as an empty text.
  const gender = getIntValOr(row, 'gender');
  return gender === 1 ? '男' : gender === 0 ? '女' : '';
}

/** The status switch: toggled only for rows whose "is_super" is 0, under a busy cover while its request runs. */
const StatusSwitch = observer(function StatusSwitch({ row, onToggle }: { row: JsonMap; onToggle: () => void }) {
  // The busy flag sits on the row, so a running request covers that user's switch alone. The
  // position follows the row's user_status rather than the tap, and a row without "is_super" is
  // disabled too, because only an exact 0 enables the switch.
  return (
    <span className="user-status">
      <span className="user-status-label">状态：</span>
      <VoLoading loading={row.userStatusLoading === true}>
        <Switch
          aria-label={`${getStringVal(row, 'name')}的状态`}
          checked={getIntValOr(row, 'user_status') === 1}
          disabled={getIntValOr(row, 'is_super') !== 0}
          style={{ '--width': '42px', '--height': '24px' }}
          onChange={onToggle}
        />
      </VoLoading>
    </span>
  );
});

/** The drawer's status filter: choosing a cell also closes the keyboard of the text filters. */
const StatusFilter = observer(function StatusFilter({ controller }: { controller: AdminUserListController }) {
  // An observer of its own because drawerContent is a plain getter: userStatus is read here, so
  // choosing a cell redraws the filter.
  return (
    <CustomRadioButton
      value={controller.userStatus}
      height={34}
      options={STATUS_OPTIONS}
      onChanged={(value) => {
        unfocus();
        controller.setUserStatus(value as number);
      }}
    />
  );
});

/** "用户列表": a card per user with its status switch, edit and password reset; QR sign-up and "新增用户" under the list. */
export class AdminUserList extends VoBaseListPage<AdminUserListController> {
  readonly controllerType = AdminUserListController;

  override get appBarTitleString(): string {
    return '用户列表';
  }

  /**
   * The base page's search is switched off; name and mobile number are filtered in the drawer
   * instead.
   */
  override get showSearch(): boolean {
    return false;
  }

  override get drawerTitle(): string {
    return '用户筛选';
  }

  override get drawerContent(): ReactNode[] {
    // The inputs are given the controller's own state (a reference to dptId, the text controllers,
    // roleIds), so the page keeps no copy of the filters.
    const c = this.controller;
    return [
      searchFormItem(<VoSearchSelect hint="请选择部门" options={c.dptOptions} labelKey="name" valueKey="id" value={valueRef(c, 'dptId')} />, '部门'),
      searchFormItem(<VoSearchInput hint="请输入" controller={c.nameController} />, '姓名'),
      searchFormItem(<VoSearchInput hint="请输入" controller={c.mobileController} />, '手机号'),
      searchFormItem(<VoMultiSearchSelect hint="请选择" options={c.roleOptions} labelKey="name" valueKey="id" values={c.roleIds} />, '角色'),
      searchFormItem(<StatusFilter controller={c} />, '状态'),
    ];
  }

  override listItem(row: JsonMap): ReactNode {
    const c = this.controller;
    // This is a key into jobMap, not a text to show. A user without a job title and a key the map
    // lacks both give an empty text.
    const jobTitle = getMapVal(row, 'user_company').job_title;
    // Here role_ids holds role maps, not plain ids: two roles named A and B read "A、B", and
    // entries that are not maps are skipped. A super user's card has no bottom part, so neither
    // edit nor password reset is offered for it.
    return (
      <VoListItem
        title={getStringVal(row, 'name')}
        trailing={this.headRightContent(row)}
        info={{
          '性　　别：': genderText(row),
          '联系方式：': getStringVal(row, 'mobile'),
          '部　　门：': getStringVal(row, 'dpt_name'),
          '签名文件：': getIntVal(row, 'has_sign_file') === 0 ? '' : '有',
          '区　　域：': getStringVal(row, 'region_name'),
          '角　　色：': getListVal(row, 'role_ids')
            .filter(isMap)
            .map((role) => getStringVal(role, 'name'))
            .join('、'),
          '职　　称：': (jobTitle == null ? undefined : c.jobMap.get(jobTitle)) ?? '',
          '证　　书：': '',
        }}
        bottom={
          getBoolVal(row, 'is_super') ? undefined : (
            <div className="admin-actions">
              <Button size="small" color="primary" className="admin-btn" onClick={() => c.handleItemEdit(row)}>
                编辑
              </Button>
              <Button size="small" fill="outline" className="admin-btn admin-btn-danger" onClick={() => void c.handleResetPwd(row)}>
                重置密码
              </Button>
            </div>
          )
        }
      />
    );
  }

  headRightContent(row: JsonMap): ReactNode {
    // The switch's new position is not passed on, so changeStatus has only the row to work out the
    // target status from.
    return <StatusSwitch row={row} onToggle={() => void this.controller.changeStatus(row)} />;
  }

  override pageBottomContent(): ReactNode {
    const c = this.controller;
    // The bar's cancel slot is used for the QR sign-up and cancels nothing. showCodeDialog is
    // passed without a wrapper, so it must stay a bound method of the controller.
    return <VoProjectBottomBtn cancelText="二维码注册" onCancel={c.showCodeDialog} text="新增用户" onTap={() => c.handleAdd()} />;
  }
}

/**
 * The default export is what screen() makes of the class; the class itself is the named export.
 */
export default VoBaseListPage.screen(AdminUserList);
