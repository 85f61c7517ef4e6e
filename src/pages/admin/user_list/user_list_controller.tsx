import { actionBound, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { AdminApi } from '@/api/admin_api';
import { showConfirm, showDialog, showToast, titled } from '@/service/common/ui';
import { urlFormat } from '@/service/common/url';
import { OptionDataService } from '@/service/option_data_service';
import { container } from '@/service/runtime/container';
import { isClosed, whileOpen } from '@/service/runtime/lifecycle';
import { navigator } from '@/service/runtime/navigator';
import { getIntVal, getIntValOr, type JsonMap } from '@/utils/map_get_val';
import { valueRef, type TextController } from '@/widget/value_ref';
import { envelopeOf, VoBaseListController, type ListReply } from '@/widget/vo_base_list_page/list_controller';
import { CodeDialog } from './code_dialog';

/** The status filter: 3 "全部" (sent as null), 1 "启用", 0 "禁用". */
export const ALL_STATUSES = 3;

/**
 * "用户列表": the company's users, filtered by department, name, mobile,
 * roles and status, each enabled or disabled by its switch, with password
 * reset, the user form and the sign-up QR code.
 */
export class AdminUserListController extends VoBaseListController<JsonMap> {
  /** The department filter: a department's "id", or the empty text. */
  dptId: unknown = '';
  name = '';
  mobile = '';
  readonly nameController: TextController = valueRef(this, 'name');
  readonly mobileController: TextController = valueRef(this, 'mobile');
  roleIds: unknown[] = [];
  userStatus = ALL_STATUSES;
  /** Job titles: option value → name. */
  jobMap: Map<unknown, string> = new Map();
  dptOptions: JsonMap[] = [];
  roleOptions: JsonMap[] = [];
  /** The sign-up QR picture's address; empty until the server gives it. */
  qrUrl = '';

  private readonly adminApi = container.find(AdminApi);
  private readonly optionDataService = container.find(OptionDataService);

  constructor() {
    super();
    makeObservable(this, {
      dptId: observable,
      name: observable,
      mobile: observable,
      roleIds: observable,
      userStatus: observable,
      jobMap: observableRef,
      dptOptions: observableShallow,
      roleOptions: observableShallow,
      qrUrl: observable,
      setUserStatus: actionBound,
      changeStatus: actionBound,
      handleResetPwd: actionBound,
      handleItemEdit: actionBound,
      showCodeDialog: actionBound,
    });
  }

  override onReady(): void {
    void this.getQr();
    this.getJobList();
    this.getDptOptions();
    this.getRoleOptions();
    super.onReady();
  }

  async getQr(): Promise<void> {
    const envelope = envelopeOf(await whileOpen(this, this.adminApi.getSignUpQr()));
    if (envelope.success === true) {
      const address = envelope.responseObject;
      runInAction(() => (this.qrUrl = typeof address === 'string' ? urlFormat(address) : ''));
    } else {
      showToast(envelope.msg);
    }
  }

  getJobList(): void {
    void whileOpen(this, this.optionDataService.getOptionList('job_title')).then(
      (rows) => runInAction(() => (this.jobMap = OptionDataService.parseOptionMap(rows))),
      () => undefined,
    );
  }

  getDptOptions(): void {
    void whileOpen(this, this.optionDataService.getDepOptionList()).then(
      (rows) => runInAction(() => (this.dptOptions = rows)),
      () => undefined,
    );
  }

  getRoleOptions(): void {
    void whileOpen(this, this.optionDataService.getRoleOptionList()).then(
      (rows) => runInAction(() => (this.roleOptions = rows)),
      () => undefined,
    );
  }

  override getListModel(): Promise<ListReply> {
    return this.adminApi.getAdminUserList(this.pageIndex, {
      dptId: this.dptId,
      mobile: this.mobile,
      name: this.name,
      roleIds: this.roleIds.slice(),
      userStatus: this.userStatus === ALL_STATUSES ? null : this.userStatus,
    });
  }

  /** Each row is observed by its own card: its switch and busy flag change in place. */
  override responseFormat(rows: JsonMap[]): JsonMap[] {
    return rows.map((row) => observable(row));
  }

  /** Users are added with "新增用户" under the list. */
  override get addShow(): boolean {
    return false;
  }

  /** "重置": every filter back to its start ("全部"), then page 1 again. */
  override handleReset(): void {
    this.dptId = '';
    this.name = '';
    this.mobile = '';
    this.roleIds = [];
    this.userStatus = ALL_STATUSES;
    this.handleDrawerSearch().catch(() => undefined);
  }

  setUserStatus(status: number): void {
    this.userStatus = status;
  }

  /**
   * The switch: one request at a time per row, the row busy meanwhile. A
   * refusal shows the server's message and leaves the switch where it was.
   */
  async changeStatus(row: JsonMap): Promise<void> {
    if (row.userStatusLoading === true) return;
    const status = getIntValOr(row, 'user_status') === 1 ? 0 : 1;
    row.userStatusLoading = true;
    const reply = await this.adminApi.changeStatus(getIntVal(row, 'id'), status);
    runInAction(() => (row.userStatusLoading = false));
    if (isClosed(this)) return;
    // No envelope: the request failed on its way, and nothing else changes.
    if (!reply.body) return;
    if (reply.body.success === true) runInAction(() => (row.user_status = status));
    else showToast(reply.body.msg);
  }

  /** Asks first; "确定" resets without waiting and closes the question. */
  async handleResetPwd(row: JsonMap): Promise<void> {
    if (!(await showConfirm('确认重置此用户的密码？'))) return;
    void this.resetPwd(getIntVal(row, 'mobile'));
  }

  async resetPwd(mobile: number): Promise<void> {
    const envelope = envelopeOf(await whileOpen(this, this.adminApi.resetPwd(mobile)));
    showToast(envelope.success === true ? '重置成功' : envelope.msg);
  }

  override handleAdd(): void {
    void navigator.push('/adminUserAdd').then((result) => this.reloadAfterForm(result));
  }

  handleItemEdit(row: JsonMap): void {
    void navigator.push('/adminUserAdd', { editId: row.id }).then((result) => this.reloadAfterForm(result));
  }

  /** A form that saved closes with a result; leaving it with the back action gives none. */
  private reloadAfterForm(result: unknown): void {
    if (result != null) this.refreshData().catch(() => undefined);
  }

  /** "扫码注册": the QR picture as `getQr` has it, closed with "关闭". */
  showCodeDialog(): void {
    void showDialog({
      title: titled('扫码注册'),
      content: <CodeDialog controller={this} />,
      actions: [{ key: 'close', text: '关闭', primary: true }],
      back: 'close',
    });
  }
}
