import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { AssetsApi } from '@/api/assets_api';
import { showToast } from '@/service/common/ui';
import { container } from '@/service/runtime/container';
import { isClosed, whileOpen } from '@/service/runtime/lifecycle';
import { getListValOr, getNumVal, getStringValOr, isMap, type JsonMap } from '@/utils/map_get_val';
import { parseNumText } from '@/utils/num_text';
import { NumUtil } from '@/utils/num_util';

/** The items of one category and device, added up. */
export interface ItemGroup {
  name: string;
  category_name: string;
  /** The first item's code, as it came. */
  digital_code: unknown;
  asset_name: string;
  quantity: number;
  /** The group's subtotal: every saved item is one unit at its unit price. */
  amount: number;
}

/** Groups a request's items by category and device name, in the order the groups first appear. */
export function groupItems(items: readonly unknown[] | null): ItemGroup[] {
  const groups = new Map<string, ItemGroup>();
  for (const item of items ?? []) {
    if (!isMap(item)) continue;
    const categoryName = getStringValOr(item, 'category_name') ?? '未知分类';
    const assetName = getStringValOr(item, 'asset_name') ?? '未知设备';
    const key = `${categoryName}_${assetName}`;
    const group = groups.get(key);
    const quantity = getNumVal(item, 'quantity');
    const amount = getNumVal(item, 'amount');
    if (group) {
      group.quantity += quantity;
      group.amount = NumUtil.sum([group.amount, amount]);
    } else {
      groups.set(key, { name: getStringValOr(item, 'name') ?? '', category_name: categoryName, digital_code: item.digital_code, asset_name: assetName, quantity, amount });
    }
  }
  return [...groups.values()];
}

/** A group's unit price to 2 decimals; "--" when it has no units to divide by. */
export function unitPriceText(group: ItemGroup): string {
  return group.quantity === 0 ? '--' : NumUtil.fixedText(NumUtil.divide(group.amount, group.quantity), 2);
}

/** A quantity as the total counts it: a number by its whole part, a text read as an integer, else nothing. */
function countedQuantity(value: unknown): number {
  if (typeof value === 'number') return Math.trunc(value);
  if (typeof value === 'string') {
    const parsed = parseNumText(value);
    return parsed?.isInt ? parsed.value : 0;
  }
  return 0;
}

function countedAmount(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return parseNumText(value)?.value ?? 0;
  return 0;
}

/** "申购单详情": one purchase request, shown at once from the list's copy, then as the server has it. */
export class SubscribeDetailController {
  private readonly api = container.find(AssetsApi);
  readonly id: string | null;
  detail: JsonMap = {};
  groups: ItemGroup[] = [];
  loading = false;

  constructor(args?: unknown) {
    const map = isMap(args) ? args : null;
    this.id = map ? getStringValOr(map, 'id') : null;
    makeObservable<SubscribeDetailController, 'show'>(this, {
      detail: observableRef,
      groups: observableRef,
      loading: observable,
      totalQuantity: computed,
      totalAmount: computed,
      show: action,
    });
    if (map && isMap(map.data)) this.show({ ...map.data });
  }

  onInit(): void {
    if (this.id != null) void this.loadDetail();
  }

  async loadDetail(): Promise<void> {
    runInAction(() => (this.loading = true));
    try {
      const reply = await whileOpen(this, this.api.subscribeDetail(this.id));
      const envelope = reply.body;
      if (!envelope) {
        this.say(`获取详情失败: ${reply.statusText}`);
      } else if (envelope.success !== true) {
        this.say(envelope.msg);
      } else {
        const data = envelope.responseObject;
        const rows = isMap(data) ? getListValOr(data, 'rows') : null;
        if (rows && rows.length > 0) {
          if (isMap(rows[0])) this.show({ ...rows[0] });
        } else if (isMap(data)) {
          this.show({ ...data });
        }
      }
    } catch (e) {
      this.say(`获取详情失败: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      runInAction(() => (this.loading = false));
    }
  }

  /** Shows a record with its items grouped ("items", else "item_list"). */
  private show(record: JsonMap): void {
    this.detail = record;
    this.groups = groupItems(getListValOr(record, 'items') ?? getListValOr(record, 'item_list'));
  }

  get totalQuantity(): number {
    return this.groups.reduce((sum, g) => sum + countedQuantity(g.quantity), 0);
  }

  get totalAmount(): number {
    return NumUtil.sum(this.groups.map((g) => countedAmount(g.amount)));
  }

  private say(message: string): void {
    if (message && !isClosed(this)) showToast(message);
  }
}
