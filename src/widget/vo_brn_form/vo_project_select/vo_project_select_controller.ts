import { makeAutoObservable, observable, type IObservableArray } from 'mobx';
import { OaApi } from '@/api/oa_api';
import { showPickerPage } from '@/service/common/picker';
import { SinglePickerParam } from '@/service/common/picker_param';
import { container } from '@/service/runtime/container';
import { isMap, valueText, type JsonMap } from '@/utils/map_get_val';

/** Holds the projects picked in a form's project row and loads the picker's pages. */
export class VoProjectSelectController {
  readonly api = container.find(OaApi);
  /** The picked projects, in picking order; the row reports this very list. */
  readonly list: IObservableArray<JsonMap> = observable.array([], { deep: false });
  /** Whether the row is on screen; a page that arrives after it has gone yields nothing. */
  mounted = true;

  constructor() {
    makeAutoObservable(this, { api: false, list: false }, { autoBind: true });
  }

  /** Opens the searchable, paged project picker; a picked project is appended and reported. */
  async handleSelect(onChanged?: ((list: JsonMap[]) => void) | null): Promise<void> {
    const param = new SinglePickerParam('name', 'code', {
      title: '请选择项目',
      isAsync: true,
      searchPlaceholder: '输入项目编号或名称搜索',
      resolveData: this.getProjectList,
    });
    const picked = await showPickerPage(param);
    if (!isMap(picked)) return;
    this.list.push(picked);
    onChanged?.(this.list);
  }

  /** Removes the project at `index` and reports the shorter list. */
  remove(index: number, onChanged?: ((list: JsonMap[]) => void) | null): void {
    if (index < 0 || index >= this.list.length) return;
    this.list.splice(index, 1);
    onChanged?.(this.list);
  }

  /** One page of the server's project list; names are made text. */
  async getProjectList(page: number, keyword: string): Promise<JsonMap[]> {
    const reply = await this.api.getProjectList(page, keyword);
    if (!this.mounted) return [];
    const envelope = reply.body;
    if (!envelope || envelope.success !== true) {
      throw new Error(`Exception: ${envelope?.msg || '获取数据失败'}`);
    }
    const data = envelope.responseObject;
    const rows = isMap(data) && Array.isArray(data.rows) ? data.rows.filter(isMap) : [];
    return rows.map((row) => ({ ...row, name: valueText(row.name) }));
  }
}
