import { makeAutoObservable, observable, runInAction } from 'mobx';
import { BasicsApi } from '@/api/basics_api';
import { empty } from '@/service/common/data';
import { showErrorToast } from '@/service/common/ui';
import { OptionDataService } from '@/service/option_data_service';
import { container } from '@/service/runtime/container';
import { whileOpen } from '@/service/runtime/lifecycle';
import { navigator } from '@/service/runtime/navigator';
import { getStringVal, isMap, valueText, type JsonMap } from '@/utils/map_get_val';
import { LoadGeneration } from '@/widget/load_generation';
import { confirmDptDelete, loadDptTypeNames, type DptTypeNames } from '../department_shared';

/**
 * Turns the detail reply's object of nodes into a list of nodes in member
 * order, recursively: a node's non-empty "children" object becomes the list of
 * its sub-departments (an empty one stays as it came), and every node is
 * marked expanded. The nodes are changed in place.
 */
export function responeFormat(nodes: unknown): JsonMap[] {
  if (!isMap(nodes) && !Array.isArray(nodes)) return [];
  const out: JsonMap[] = [];
  for (const node of Object.values(nodes)) {
    if (!isMap(node)) continue;
    if (!empty(node.children)) node.children = responeFormat(node.children);
    node.isExpanded = true;
    out.push(node);
  }
  return out;
}

/** "部门详情": one department with all its sub-departments, each with its actions. */
export class DepartmentDetailsController {
  id = '';
  /** The department's node once loaded, its sub-departments nested under "children". */
  detail: JsonMap = {};
  /** True until the first reply has come. */
  loading = true;
  readonly typeNames: DptTypeNames = observable.map<string, string>();

  private readonly basicsApi = container.find(BasicsApi);
  private readonly optionDataService = container.find(OptionDataService);
  private readonly loads = new LoadGeneration();

  constructor(private readonly args: unknown) {
    makeAutoObservable<this, 'args' | 'basicsApi' | 'optionDataService' | 'loads'>(
      this,
      { typeNames: false, args: false, basicsApi: false, optionDataService: false, loads: false },
      { autoBind: true },
    );
  }

  onReady(): void {
    this.id = getStringVal(isMap(this.args) ? this.args : null, 'id');
    void loadDptTypeNames(this, this.optionDataService, this.typeNames);
    void this.getDptDetails();
  }

  async getDptDetails(): Promise<void> {
    const current = this.loads.begin();
    const envelope = (await whileOpen(this, this.basicsApi.getDptDetails(this.id))).body;
    if (!current()) return;
    runInAction(() => (this.loading = false));
    if (envelope?.success !== true) {
      showErrorToast(envelope?.msg || '获取数据失败');
      return;
    }
    const data = isMap(envelope.responseObject) ? envelope.responseObject : {};
    const [first] = responeFormat(data.rows ?? {});
    if (first) runInAction(() => (this.detail = observable(first)));
  }

  /** Shows or hides a node's sub-departments. */
  handleToggle(node: JsonMap): void {
    node.isExpanded = node.isExpanded !== true;
  }

  handleEdit(node: JsonMap): void {
    void navigator.push('/departmentAdd', { rowData: node }).then((result) => this.reloadAfterForm(result));
  }

  /** A new sub-department of the node. */
  handleAdd(id: unknown): void {
    void navigator.push('/departmentAdd', { parentId: id }).then((result) => this.reloadAfterForm(result));
  }

  /**
   * Deletes a node after confirmation. Once the department shown at the top is
   * gone there is nothing left to show: the screen closes with true, so the
   * list that opened it drops the card too.
   */
  handleDel(id: unknown): void {
    confirmDptDelete(this, this.basicsApi, id, () => {
      if (id != null && valueText(id) === valueText(this.detail.id)) {
        navigator.closeOwn(this, true);
      } else {
        void this.getDptDetails();
      }
    });
  }

  private reloadAfterForm(result: unknown): void {
    if (result != null) void this.getDptDetails();
  }
}
