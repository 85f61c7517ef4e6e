import { makeAutoObservable, observableRef, observableShallow } from 'mobx';
import { CenterApi } from '@/api/center_api';
import { isNoMore, treeParse } from '@/service/common/data';
import { showCascadePicker } from '@/service/common/picker';
import { showErrorToast } from '@/service/common/ui';
import { container } from '@/service/runtime/container';
import { whileOpen } from '@/service/runtime/lifecycle';
import { navigator } from '@/service/runtime/navigator';
import { getIntVal, getStringVal, type JsonMap } from '@/utils/map_get_val';
import { LoadGeneration } from '@/widget/load_generation';
import { failureText, replyRows } from '@/widget/vo_base_list_page/list_controller';
import { VoLoadMoreStatus } from '@/widget/vo_load_more';
import { childrenOf, qualificationItem } from './qualification_item';

/**
 * Links the flat rows into the tree of three levels: each node gets "_level"
 * 1, 2 or 3 by depth, and the third-level nodes "leaf" true, the only ones
 * that can be chosen. Deeper rows are not used.
 */
export function qualificationTree(rows: JsonMap[]): JsonMap[] {
  const tree = treeParse(rows);
  for (const first of tree) {
    first._level = 1;
    for (const second of childrenOf(first)) {
      second._level = 2;
      for (const third of childrenOf(second)) {
        third._level = 3;
        third.leaf = true;
      }
    }
  }
  return tree;
}

/**
 * "资质人员配备": one third-level qualification entry chosen in a cascade,
 * then the people listed under it, 20 a page.
 */
export class EquippedController {
  list: JsonMap[] = [];
  /** The chosen entry's name, shown in the title. */
  name = '';
  /** The chosen third-level entry's id; 0 until one is chosen. */
  id = 0;
  /** The chosen nodes, first level first. */
  path: JsonMap[] = [];
  pageIndex = 1;
  status: VoLoadMoreStatus = VoLoadMoreStatus.loadMore;
  /** The first-level nodes, each holding its children. */
  tree: JsonMap[] = [];
  /** True until the tree's reply has come. */
  treeLoading = true;

  private readonly centerApi = container.find(CenterApi);
  /** Each reload starts a new generation; pages of older ones are dropped. */
  private readonly loads = new LoadGeneration();

  constructor() {
    makeAutoObservable<this, 'centerApi' | 'loads'>(
      this,
      { list: observableShallow, path: observableRef, status: observableRef, tree: observableRef, centerApi: false, loads: false },
      { autoBind: true },
    );
  }

  onInit(): void {
    void this.getPreList().finally(() => {
      this.endTreeLoad();
      void this.openFilter();
    });
  }

  async getPreList(): Promise<void> {
    let envelope;
    try {
      envelope = (await whileOpen(this, this.centerApi.getPreList({ type: 'info' }))).body;
    } catch {
      envelope = null;
    }
    if (envelope?.success !== true) {
      showErrorToast(envelope?.msg || '获取数据失败');
      return;
    }
    let rows: JsonMap[];
    try {
      rows = replyRows(envelope);
    } catch {
      rows = [];
    }
    this.setTree(qualificationTree(rows));
  }

  private setTree(tree: JsonMap[]): void {
    this.tree = tree;
  }

  private endTreeLoad(): void {
    this.treeLoading = false;
  }

  /**
   * The cascade over the tree: a third-level entry replaces the chosen path
   * and reloads the people; cancelling, an invalid choice or an entry without
   * an id closes the screen.
   */
  async openFilter(): Promise<void> {
    let picked: JsonMap[];
    try {
      const result = await whileOpen(
        this,
        showCascadePicker((level) => Promise.resolve(level === 0 ? this.tree : []), { itemBuilder: qualificationItem }),
      );
      picked = result.targetNodes;
    } catch {
      this.close();
      return;
    }
    const last = picked[picked.length - 1] ?? {};
    this.choose(picked, getIntVal(last, 'id'), getStringVal(last, 'name'));
    if (this.id !== 0) void this.refreshData();
    else this.close();
  }

  private choose(path: JsonMap[], id: number, name: string): void {
    this.path = path;
    this.id = id;
    this.name = name;
  }

  private close(): void {
    navigator.closeOwn(this);
  }

  refreshData(): Promise<void> {
    this.loads.invalidate();
    this.list = [];
    this.pageIndex = 1;
    this.status = VoLoadMoreStatus.loadMore;
    return this.getData();
  }

  /** One page of people; also the list's load-more. */
  async getData(): Promise<void> {
    if (this.status !== VoLoadMoreStatus.loadMore || this.id === 0) return;
    const current = this.loads.begin();
    this.status = VoLoadMoreStatus.loading;
    try {
      const envelope = (await whileOpen(this, this.centerApi.getPersonList(this.id, this.pageIndex))).body;
      if (!current()) return;
      if (envelope?.success !== true) {
        showErrorToast(envelope?.msg || '获取数据失败');
        this.setStatus(VoLoadMoreStatus.noMore);
        return;
      }
      this.appendPage(replyRows(envelope), isNoMore(envelope));
    } catch (e) {
      if (!current()) return;
      showErrorToast(`获取数据出错：${failureText(e)}`);
      this.setStatus(VoLoadMoreStatus.noMore);
    }
  }

  private setStatus(status: VoLoadMoreStatus): void {
    this.status = status;
  }

  private appendPage(rows: JsonMap[], last: boolean): void {
    this.status = last ? VoLoadMoreStatus.noMore : VoLoadMoreStatus.loadMore;
    this.list.push(...rows);
    this.pageIndex += 1;
  }

  /** The person's projects under the chosen path. */
  handleItemTap(row: JsonMap): void {
    const [hy, zz, zy] = this.path;
    void navigator.push('/equippedDetail', {
      user_info_id: getIntVal(row, 'user_info_id'),
      achieve_hy: getIntVal(hy, 'id'),
      achieve_zz: getIntVal(zz, 'id'),
      achieve_zy: getIntVal(zy, 'id'),
      user_name: getStringVal(row, 'user_name'),
    });
  }
}
