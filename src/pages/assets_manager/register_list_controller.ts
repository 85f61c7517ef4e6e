import { actionBound, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { AssetsApi } from '@/api/assets_api';
import { OptionDataService } from '@/service/option_data_service';
import { container } from '@/service/runtime/container';
import { isClosed, whileOpen } from '@/service/runtime/lifecycle';
import { navigator } from '@/service/runtime/navigator';
import { getStringValOr, type JsonMap } from '@/utils/map_get_val';
import type { TextController } from '@/widget/value_ref';
import { VoBaseListController } from '@/widget/vo_base_list_page/list_controller';
import { showSnackbar } from '@/widget/vo_snackbar';
import { withCountSummary } from './asset_row';

/** The filters every request of a register carries: set by "搜索", cleared by "重置". */
export interface AppliedRegisterFilter {
  name: string | null;
  keeperId: number | null;
  /** The status code as text. */
  status: string | null;
  dptId: string | null;
}

const NO_FILTER: AppliedRegisterFilter = { name: null, keeperId: null, status: null, dptId: null };

/**
 * The base of the three asset registers (personal, department, all). The
 * drawer edits its own controls; only "搜索" copies them into the applied
 * filter that every page request carries, and reopening the drawer brings the
 * applied values back.
 */
export abstract class RegisterListController extends VoBaseListController {
  protected readonly assetsApi = container.find(AssetsApi);
  protected readonly optionDataService = container.find(OptionDataService);

  /** The drawer's controls. */
  readonly nameField: TextController = observable.box('');
  keeper: number | null = null;
  /** The status code picked, null for 全部. */
  assetStatus: number | null = null;
  /** The department's id as text, "" when none is picked. */
  dptId = '';

  /** The keeper and department choices, {"id", "name"}. */
  userOptions: JsonMap[] = [];
  dptOptions: JsonMap[] = [];

  applied: AppliedRegisterFilter = { ...NO_FILTER };

  /** The route of the register's detail page. */
  protected abstract readonly detailRoute: string;

  constructor() {
    super();
    makeObservable(this, {
      keeper: observable,
      assetStatus: observable,
      dptId: observable,
      userOptions: observableShallow,
      dptOptions: observableShallow,
      applied: observableRef,
      handleDetail: actionBound,
      handleInventory: actionBound,
      handleChange: actionBound,
      handleMaintenance: actionBound,
    });
  }

  /** The registers add nothing. */
  override get addShow(): boolean {
    return false;
  }

  override responseFormat(rows: JsonMap[]): JsonMap[] {
    return rows.map(withCountSummary);
  }

  override handleDrawerSearch(): Promise<void> {
    const name = this.nameField.get().trim();
    const dptId = this.dptId.trim();
    this.applied = {
      name: name === '' ? null : name,
      keeperId: this.keeper,
      status: this.assetStatus == null ? null : String(this.assetStatus),
      dptId: dptId === '' ? null : dptId,
    };
    return this.refreshData();
  }

  override handleReset(): void {
    this.nameField.set('');
    this.keeper = null;
    this.assetStatus = null;
    this.dptId = '';
    this.applied = { ...NO_FILTER };
    this.refreshData().catch(() => undefined);
  }

  /** Opening the drawer shows the applied filter again; what was left unapplied is dropped. */
  override onEndDrawerChanged(opened: boolean): void {
    if (!opened) return;
    const { name, keeperId, status, dptId } = this.applied;
    this.nameField.set(name ?? '');
    this.keeper = keeperId;
    this.assetStatus = status == null ? null : Number.parseInt(status, 10);
    this.dptId = dptId ?? '';
  }

  /** The applied keeper as the request sends it. */
  protected get keeperText(): string | null {
    return this.applied.keeperId == null ? null : String(this.applied.keeperId);
  }

  /** Loads one list of choices; a failure leaves it empty and says nothing. */
  protected async loadOptions(load: () => Promise<JsonMap[]>, store: (rows: JsonMap[]) => void): Promise<void> {
    try {
      const rows = await whileOpen(this, load());
      runInAction(() => store(rows));
    } catch {
      // The select stays without choices.
    }
  }

  handleDetail(row: JsonMap): void {
    const assetNo = getStringValOr(row, 'asset_no') ?? '';
    if (assetNo === '') return;
    void navigator.push(this.detailRoute, { asset_no: assetNo });
  }

  handleInventory(row: JsonMap): void {
    this.openAndReload('/assetInventory', { asset_no: getStringValOr(row, 'asset_no'), subscribe_id: row.subscribe_id });
  }

  handleChange(row: JsonMap): void {
    this.openAndReload('/assetChange', row);
  }

  /** "设备维护": needs the asset's number. */
  handleMaintenance(row: JsonMap): void {
    if ((getStringValOr(row, 'asset_no') ?? '') === '') {
      if (!isClosed(this)) showSnackbar({ title: '提示', message: '资产编号不能为空' });
      return;
    }
    this.openAndReload('/assetMaintenance', row);
  }

  /** Opens a screen and reloads the list, filter kept, when it closes with true. */
  private openAndReload(route: string, args: unknown): void {
    void navigator.push(route, args).then((result) => {
      if (result === true && !isClosed(this)) this.refreshData().catch(() => undefined);
    });
  }
}
