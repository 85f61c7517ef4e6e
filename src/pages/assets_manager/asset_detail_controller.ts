import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { AssetsApi } from '@/api/assets_api';
import type { ApiResponse } from '@/service/base_model';
import { showToast } from '@/service/common/ui';
import { container } from '@/service/runtime/container';
import { isClosed, whileOpen } from '@/service/runtime/lifecycle';
import { getStringValOr, isMap, type JsonMap } from '@/utils/map_get_val';
import { LoadGeneration } from '@/widget/load_generation';

/** The record of a lookup reply: the first of a non-empty "rows", else the reply's own map, else nothing. */
export function lookedUpAsset(data: unknown): JsonMap {
  if (!isMap(data)) return {};
  const rows = data.rows;
  if (Array.isArray(rows) && rows.length > 0 && isMap(rows[0])) return rows[0];
  return { ...data };
}

/**
 * One asset of a register, looked up by its number in the register's scope.
 * A failed lookup says why and keeps what the page showed.
 */
export abstract class AssetDetailController {
  protected readonly assetsApi = container.find(AssetsApi);
  readonly assetNo: string;
  /** The asset row; empty until the lookup answers. */
  detail: JsonMap = {};
  loading = false;
  private readonly loads = new LoadGeneration();

  constructor(args?: unknown) {
    this.assetNo = isMap(args) ? (getStringValOr(args, 'asset_no') ?? '') : '';
    makeObservable<AssetDetailController, 'setDetail'>(this, { detail: observableRef, loading: observable, setDetail: action });
  }

  /** The register's lookup of one asset. */
  protected abstract lookup(assetNo: string): Promise<ApiResponse>;

  onInit(): void {
    if (this.assetNo !== '') void this.loadDetail();
  }

  async loadDetail(): Promise<void> {
    const current = this.loads.begin();
    runInAction(() => (this.loading = true));
    try {
      const reply = await whileOpen(this, this.lookup(this.assetNo));
      if (!current()) return;
      const envelope = reply.body;
      if (envelope?.success === true) this.setDetail(lookedUpAsset(envelope.responseObject));
      else this.say(envelope?.msg ?? reply.statusText);
    } catch (e) {
      if (current()) this.say(e instanceof Error ? e.message : String(e));
    } finally {
      if (current()) runInAction(() => (this.loading = false));
    }
  }

  private setDetail(record: JsonMap): void {
    this.detail = record;
  }

  /** A toast, only while the page is open. */
  protected say(message: string): void {
    if (message && !isClosed(this)) showToast(message);
  }
}
