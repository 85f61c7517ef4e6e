import { makeAutoObservable, observable, runInAction } from 'mobx';
import { AssetsApi } from '@/api/assets_api';
import type { ApiResponse } from '@/service/base_model';
import { pickImage, uploadFile } from '@/service/common/upload';
import { showToast } from '@/service/common/ui';
import { container } from '@/service/runtime/container';
import { isClosed, whileOpen } from '@/service/runtime/lifecycle';
import { navigator } from '@/service/runtime/navigator';
import { getStringValOr, isMap, valueText, type JsonMap } from '@/utils/map_get_val';
import type { FileEntry } from '@/widget/vo_brn_form/vo_brn_form_item_config';
import type { TextController } from '@/widget/value_ref';
import { integerValue } from '../asset_row';

/** The most photos a count holds. */
export const MAX_COUNT_PHOTOS = 5;
export const REMARK_LIMIT = 200;

/** Each key the count screen reads, and the keys of other record shapes it is taken from, in order. */
const NORMALISED: ReadonlyArray<[string, readonly string[]]> = [
  ['name', ['name', 'asset_name', 'device_name']],
  ['asset_no', ['asset_no', 'assetNo', 'code']],
  ['category_name', ['category_name', 'categoryName']],
  ['responsible_person_name', ['responsible_person_name', 'charge_man_name', 'responsible_person']],
  ['subscribe_date', ['subscribe_date', 'application_date', 'create_time']],
  ['asset_status', ['asset_status', 'stock_status', 'status']],
  ['application_no', ['application_no', 'subscribe_no', 'applicationNo']],
  ['dpt_name', ['dpt_name', 'department_name', 'dptName']],
  ['storage_location', ['storage_location', 'store_location', 'location']],
  ['subscribe_person', ['subscribe_person', 'applicant', 'user_name']],
];

/**
 * The record with its ten normalised keys written over it: each the first of
 * its sources present; "name" skips blank texts. Null when none of the ten
 * has a value with text, which counts as no asset.
 */
export function normalisedAsset(record: JsonMap): JsonMap | null {
  const keys: JsonMap = {};
  for (const [key, sources] of NORMALISED) {
    const source = sources.find((s) => record[s] != null && (key !== 'name' || valueText(record[s]).trim() !== ''));
    keys[key] = source === undefined ? null : record[source];
  }
  const found = Object.values(keys).some((v) => v != null && valueText(v) !== '');
  return found ? { ...record, ...keys } : null;
}

/** The asset a lookup reply offers: the first row of a paged map, a map itself, the first of a list; null when none. */
export function lookupCandidate(envelopeData: unknown): JsonMap | null {
  if (isMap(envelopeData)) {
    const rows = envelopeData.rows;
    if (Array.isArray(rows)) {
      if (rows.length === 0) return null;
      if (isMap(rows[0])) return rows[0];
    }
    return { ...envelopeData };
  }
  if (Array.isArray(envelopeData) && envelopeData.length > 0 && isMap(envelopeData[0])) return envelopeData[0];
  return null;
}

/**
 * "资产盘库": looks the asset up (department, own, then all assets), takes one
 * to five camera photos and a remark, and sends the count; back with true.
 */
export class AssetInventoryController {
  private readonly api = container.find(AssetsApi);
  readonly assetNo: string;
  readonly subscribeId: number | null;
  loading = false;
  submitting = false;
  /** The asset found, with its normalised keys; empty until found. */
  assetInfo: JsonMap = {};
  photos: FileEntry[] = [];
  /** One capture at a time. */
  capturing = false;
  readonly remark: TextController = observable.box('');

  constructor(args?: unknown) {
    const map = isMap(args) ? args : {};
    this.assetNo = getStringValOr(map, 'asset_no') ?? '';
    this.subscribeId = integerValue(map.subscribe_id);
    makeAutoObservable<this, 'api'>(this, { api: false, assetNo: false, subscribeId: false, remark: false }, { autoBind: true });
  }

  onInit(): void {
    if (this.assetNo !== '') void this.loadAssetDetail(this.assetNo);
  }

  /** The three lookups one after another; the first usable row ends the search. */
  async loadAssetDetail(assetNo: string): Promise<void> {
    this.loading = true;
    try {
      const lookups: Array<(no: string) => Promise<ApiResponse>> = [
        (no) => this.api.dptAssetDetail(no),
        (no) => this.api.myAssetDetail(no),
        (no) => this.api.fixedAssetDetail(no),
      ];
      let record: JsonMap | null = null;
      for (const lookup of lookups) {
        const candidate = await this.candidateOf(lookup, assetNo);
        if (candidate && Object.keys(candidate).length > 0) {
          record = candidate;
          break;
        }
      }
      const asset = record && normalisedAsset(record);
      if (asset) runInAction(() => (this.assetInfo = asset));
      else this.say('未找到资产信息');
    } catch (e) {
      this.say(`获取资产详情失败: ${errorText(e)}`);
    } finally {
      runInAction(() => (this.loading = false));
    }
  }

  /** One lookup's asset; a failure of any kind gives none, and the search goes on. */
  private async candidateOf(lookup: (no: string) => Promise<ApiResponse>, assetNo: string): Promise<JsonMap | null> {
    try {
      const envelope = (await whileOpen(this, lookup(assetNo))).body;
      if (envelope?.success !== true || envelope.responseObject == null) return null;
      return lookupCandidate(envelope.responseObject);
    } catch {
      return null;
    }
  }

  get canAddPhoto(): boolean {
    return this.photos.length < MAX_COUNT_PHOTOS;
  }

  /** Takes one photo with the rear camera and uploads it; a second tap while one is under way does nothing. */
  async addPhoto(): Promise<void> {
    if (this.capturing || !this.canAddPhoto) return;
    this.capturing = true;
    try {
      const file = await whileOpen(this, pickImage('camera'));
      if (!file) return;
      const result = await whileOpen(this, uploadFile(file, 'img'));
      if (!result || !this.canAddPhoto) return;
      runInAction(() => this.photos.push({ fileName: result.fileName, path: result.path }));
    } catch (e) {
      this.say(errorText(e));
    } finally {
      runInAction(() => (this.capturing = false));
    }
  }

  deletePhoto(index: number): void {
    if (Number.isInteger(index) && index >= 0 && index < this.photos.length) this.photos.splice(index, 1);
  }

  /** The count's body: the trimmed number, the purchase request, the remark (null when blank), the photos that have a path. */
  body(): { assetNo: string; subscribeId: number; remark: string | null; photos: Array<{ name: string; url: string }> } {
    const remark = this.remark.get().trim();
    return {
      assetNo: this.assetNo.trim(),
      subscribeId: this.subscribeId ?? 0,
      remark: remark === '' ? null : remark,
      photos: this.photos.filter((p) => p.path !== '').map((p) => ({ name: p.fileName, url: p.path })),
    };
  }

  /** The checks in order, then the count; a refusal keeps everything and shows the server's message. */
  async handleSubmit(): Promise<void> {
    if (this.submitting) return;
    if (this.assetNo.trim() === '') return this.say('请填写资产编号');
    if (this.subscribeId == null) return this.say('缺少申购单ID');
    if (this.photos.length === 0) return this.say('请至少上传一张盘库照片');
    this.submitting = true;
    try {
      const b = this.body();
      const envelope = (await whileOpen(this, this.api.physicalCountSubmit(b.assetNo, b.photos, b.remark, b.subscribeId))).body;
      if (envelope?.success === true) {
        this.say('提交成功');
        navigator.closeOwn(this, true);
      } else {
        this.say(envelope?.msg || '提交失败');
      }
    } catch (e) {
      this.say(errorText(e));
    } finally {
      runInAction(() => (this.submitting = false));
    }
  }

  private say(message: string): void {
    if (message && !isClosed(this)) showToast(message);
  }
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
