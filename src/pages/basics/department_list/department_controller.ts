import { actionBound, makeObservable, observable } from 'mobx';
import { BasicsApi } from '@/api/basics_api';
import { treeParse } from '@/service/common/data';
import { OptionDataService } from '@/service/option_data_service';
import { container } from '@/service/runtime/container';
import { navigator } from '@/service/runtime/navigator';
import type { JsonMap } from '@/utils/map_get_val';
import { VoBaseListController, type ListReply } from '@/widget/vo_base_list_page/list_controller';
import type { TextController } from '@/widget/value_ref';
import { confirmDptDelete, loadDptTypeNames, type DptTypeNames } from '../department_shared';

/**
 * The company's departments in one request, as one card per top-level
 * department holding its sub-departments' names as a tree; filtered in the
 * drawer by A/B attribute, name and number.
 */
export class DepartmentController extends VoBaseListController {
  /** The A/B filter: -1 every department, 0 "A", 1 "B". */
  dptAb = -1;
  readonly nameController: TextController = observable.box('');
  readonly codeController: TextController = observable.box('');
  readonly typeNames: DptTypeNames = observable.map<string, string>();

  private readonly basicsApi = container.find(BasicsApi);
  private readonly optionDataService = container.find(OptionDataService);

  constructor() {
    super();
    makeObservable(this, {
      dptAb: observable,
      handleDptAb: actionBound,
      handleToggle: actionBound,
      handleDetail: actionBound,
      handleEdit: actionBound,
      handleDel: actionBound,
    });
  }

  override onReady(): void {
    void this.getDptTypeMap();
    super.onReady();
  }

  getDptTypeMap(): Promise<void> {
    return loadDptTypeNames(this, this.optionDataService, this.typeNames);
  }

  override getListModel(): Promise<ListReply> {
    return this.basicsApi.getDepList({ dptAb: this.dptAb, dptCode: this.codeController.get(), name: this.nameController.get() });
  }

  /** The top-level departments, each holding its sub-departments (collapsed) under "children". */
  override responseFormat(rows: JsonMap[]): JsonMap[] {
    return treeParse(
      rows.map((row) => observable(row)),
      { idField: 'id', isExpanded: false },
    );
  }

  override handleReset(): void {
    this.dptAb = -1;
    this.nameController.set('');
    this.codeController.set('');
    this.refreshData().catch(() => undefined);
  }

  override handleAdd(): void {
    void navigator.push('/departmentAdd', { parentId: 0 }).then((result) => this.reloadOn(result));
  }

  /** A cell of the drawer's A/B choice. */
  handleDptAb(value: number): void {
    this.dptAb = value;
  }

  /** Shows or hides a department's sub-departments. */
  handleToggle(row: JsonMap): void {
    row.isExpanded = row.isExpanded !== true;
  }

  /** The detail; it answers true only once it has deleted the department itself. */
  handleDetail(row: JsonMap): void {
    void navigator.push('/departmentDetails', { id: row.id }).then((result) => this.reloadOn(result));
  }

  handleEdit(row: JsonMap): void {
    void navigator.push('/departmentAdd', { rowData: row }).then((result) => this.reloadOn(result));
  }

  handleDel(id: unknown): void {
    confirmDptDelete(this, this.basicsApi, id, () => void this.refreshData().catch(() => undefined));
  }

  private reloadOn(result: unknown): void {
    if (result != null) this.refreshData().catch(() => undefined);
  }
}
