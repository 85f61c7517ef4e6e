import { actionBound, makeObservable, observable } from 'mobx';
import { AdminApi } from '@/api/admin_api';
import { showConfirm, showDialog, showToast, titled } from '@/service/common/ui';
import { container } from '@/service/runtime/container';
import { whileOpen } from '@/service/runtime/lifecycle';
import { navigator } from '@/service/runtime/navigator';
import { getIntVal, getIntValOr, getStringVal, type JsonMap } from '@/utils/map_get_val';
import { valueRef, type TextController } from '@/widget/value_ref';
import { envelopeOf, VoBaseListController, type ListReply } from '@/widget/vo_base_list_page/list_controller';
import { RoleDialogContent } from './role_dialog_content';

/** The super-administrator role (id 1, or flagged): no permissions, edit or delete. */
export function isProtectedRole(row: JsonMap): boolean {
  return getIntValOr(row, 'id') === 1 || getIntValOr(row, 'is_super') === 1;
}

/** "角色管理": the company's roles, searched by name, added and edited in a dialog, deleted after a confirmation. */
export class AdminRoleListController extends VoBaseListController {
  /** The role the dialog edits; null adds a new one. */
  roleId: number | null = null;
  name = '';
  remark = '';
  /** The dialog's on/off status: 1 开启, 0 关闭 (the base's `status` is the list's load status). */
  roleStatus = 1;
  readonly nameController: TextController = valueRef(this, 'name');
  readonly remarkController: TextController = valueRef(this, 'remark');
  private readonly adminApi = container.find(AdminApi);

  constructor() {
    super();
    makeObservable(this, {
      roleId: observable,
      name: observable,
      remark: observable,
      roleStatus: observable,
      setStatus: actionBound,
      handleEdit: actionBound,
      handleDelete: actionBound,
      handlePermissionSet: actionBound,
    });
  }

  override getListModel(): Promise<ListReply> {
    return this.adminApi.getRoleList({ pageIndex: this.pageIndex, searchContent: this.keyword });
  }

  override handleAdd(): void {
    this.roleId = null;
    this.roleStatus = 1;
    this.name = '';
    this.remark = '';
    void this.showRoleDialog();
  }

  handleEdit(row: JsonMap): void {
    this.roleId = getIntValOr(row, 'id');
    this.name = getStringVal(row, 'name');
    this.remark = getStringVal(row, 'remark');
    this.roleStatus = getIntVal(row, 'status');
    void this.showRoleDialog();
  }

  setStatus(status: number): void {
    this.roleStatus = status;
  }

  /** The add or edit dialog; "确定" saves without waiting and closes it. */
  async showRoleDialog(): Promise<void> {
    const key = await showDialog({
      title: titled(this.roleId == null ? '添加角色' : '编辑角色'),
      content: <RoleDialogContent controller={this} />,
      actions: [
        { key: 'cancel', text: '取消' },
        { key: 'ok', text: '确定', primary: true },
      ],
      back: 'close',
      className: 'role-dialog',
    });
    if (key === 'ok') void this.handleSave();
  }

  /** Posts the dialog's fields as they are: the server decides what it accepts. */
  async handleSave(): Promise<void> {
    const reply = await whileOpen(this, this.adminApi.saveRole(this.roleId, this.name, this.remark, this.roleStatus));
    this.answer(reply, '操作成功');
  }

  /** Asks first; "确定" deletes without waiting and closes the question. */
  async handleDelete(row: JsonMap): Promise<void> {
    if (!(await showConfirm('是否确认删除？'))) return;
    void this.handleDel(getIntVal(row, 'id'));
  }

  async handleDel(id: number): Promise<void> {
    const reply = await whileOpen(this, this.adminApi.delRole(id));
    this.answer(reply, '删除成功');
  }

  /** The role's permissions; the list neither waits for the page nor reloads after it. */
  handlePermissionSet(id: number): void {
    void navigator.push(`/permissionSet?id=${id}`);
  }

  /** A success reloads from page 1; a refusal shows the server's message. */
  private answer(reply: ListReply, successText: string): void {
    const envelope = envelopeOf(reply);
    if (envelope.success === true) {
      showToast(successText);
      this.refreshData().catch(() => undefined);
    } else {
      showToast(envelope.msg);
    }
  }
}
