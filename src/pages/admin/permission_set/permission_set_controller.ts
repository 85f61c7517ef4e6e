import { makeAutoObservable, runInAction, toJS } from 'mobx';
import { AdminApi } from '@/api/admin_api';
import { treeParse } from '@/service/common/data';
import { showToast } from '@/service/common/ui';
import { OptionDataService } from '@/service/option_data_service';
import { container } from '@/service/runtime/container';
import { whileOpen } from '@/service/runtime/lifecycle';
import { navigator } from '@/service/runtime/navigator';
import { getListVal, isMap, type JsonMap } from '@/utils/map_get_val';
import { UserEdits } from '@/widget/user_edits';
import { envelopeOf } from '@/widget/vo_base_list_page/list_controller';
import { dealTree, getCheckedKeys, type PermissionNode } from './logic';

/** The save body, keys in the order the server takes them. */
export interface PermissionForm {
  dpt_ids: unknown[];
  role_id: string;
  menu_ids: unknown[];
  info_ids: unknown[];
}

/**
 * "权限管理": one role's menu rights (a three-state tree), information rights
 * and department rights, loaded together and saved in one request.
 */
export class PermissionSetController {
  readonly form: PermissionForm = { dpt_ids: [], role_id: '', menu_ids: [], info_ids: [] };
  /** Rows {option_name, option_value} of "info_type". */
  infoOptions: JsonMap[] = [];
  /** Department rows with "id" and "name". */
  dptOptions: JsonMap[] = [];
  /** The roots of the menu tree, in reply order. */
  treeList: PermissionNode[] = [];
  /** Whether the role's grants are in: until then a save would revoke them. */
  loaded = false;
  loading = false;
  saving = false;

  private readonly adminApi = container.find(AdminApi);
  private readonly optionDataService = container.find(OptionDataService);
  /** What the user picked himself: the grants that come later leave it. */
  private readonly edits = new UserEdits();

  constructor(private readonly parameters: Readonly<Record<string, string>> = {}) {
    makeAutoObservable<this, 'adminApi' | 'optionDataService' | 'parameters' | 'edits'>(
      this,
      { adminApi: false, optionDataService: false, parameters: false, edits: false },
      { autoBind: true },
    );
  }

  onReady(): void {
    const id = this.parameters.id;
    if (id != null) this.form.role_id = id;
    this.getOptionList();
    void this.getData();
  }

  /** The two option lists, each filled when its reply comes; a failed one stays empty. */
  getOptionList(): void {
    void whileOpen(this, this.optionDataService.getOptionList('info_type')).then(
      (rows) => runInAction(() => this.infoOptions.push(...rows)),
      () => undefined,
    );
    void whileOpen(this, this.optionDataService.getDepOptionList()).then(
      (rows) => runInAction(() => this.dptOptions.push(...rows)),
      () => undefined,
    );
  }

  /** The user has picked the departments or the information kinds. */
  touch(key: 'dpt_ids' | 'info_ids'): void {
    this.edits.touch(key);
  }

  /**
   * The role's grants: the tree with its statuses, and the chosen departments
   * and information kinds, unless the user has picked those meanwhile.
   */
  async getData(): Promise<void> {
    this.loading = true;
    const changed = this.edits.since();
    const reply = await whileOpen(this, this.adminApi.getListForRole(this.form.role_id));
    runInAction(() => {
      this.loading = false;
      const envelope = envelopeOf(reply);
      if (envelope.success !== true) {
        showToast(envelope.msg);
        return;
      }
      const data = isMap(envelope.responseObject) ? envelope.responseObject : {};
      const rows = getListVal(data, 'rows').filter(isMap);
      const roots = treeParse(rows, { idField: 'msid', isExpanded: false }) as PermissionNode[];
      dealTree(roots);
      this.treeList.push(...roots);
      if (!changed('dpt_ids')) this.form.dpt_ids = getListVal(data, 'dptids').filter(isMap).map((item) => item.dpt_id);
      if (!changed('info_ids')) this.form.info_ids = getListVal(data, 'infos').filter(isMap).map((item) => item.info_type);
      this.loaded = true;
    });
  }

  /** "保存" stays inactive until the grants are in, and while a save runs. */
  get canSave(): boolean {
    return this.loaded && !this.saving;
  }

  /** Collects the granted menus afresh and posts the three kinds; a success closes the page with true. */
  async submit(): Promise<void> {
    if (!this.canSave) return;
    this.form.menu_ids = [];
    getCheckedKeys(this.treeList, this.form.menu_ids);
    const body = toJS(this.form);
    this.saving = true;
    const reply = await whileOpen(this, this.adminApi.addAuthorize({ dpt_ids: body.dpt_ids, role_id: body.role_id, menu_ids: body.menu_ids, info_ids: body.info_ids }));
    runInAction(() => (this.saving = false));
    const envelope = envelopeOf(reply);
    if (envelope.success === true) {
      showToast('保存成功');
      navigator.closeOwn(this, true);
    } else {
      showToast(envelope.msg);
    }
  }
}
