/*
 * Turns a purchased item and its saved storage record into form fields, and the fields back into
 * the body a save posts. Opening copies the route arguments into the state, lays the first saved
 * record over them and starts loading both option lists. Edits change that state, and the field
 * list is computed from it. Submitting checks the state, builds the body and, after a success,
 * closes the screen with true. The helpers for reading and writing pictures must stay in step, as
 * a saved record comes back through them.
 */
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { AssetsApi } from '@/api/assets_api';
import { BasicsApi } from '@/api/basics_api';
import { UserApi } from '@/api/user_api';
import { container } from '@/service/runtime/container';
import { isClosed } from '@/service/runtime/lifecycle';
import { navigator } from '@/service/runtime/navigator';
import { getListValOr, getStringValOr, isMap, valueText, type JsonMap } from '@/utils/map_get_val';
import type { TextController } from '@/widget/value_ref';
import { SelectType, VoBrnFormItemConfig, VoBrnFormType, type FileEntry } from '@/widget/vo_brn_form/vo_brn_form_item_config';
import { showSnackbar } from '@/widget/vo_snackbar';

/** A stored picture: its name and address. */
export interface Picture {
  name: string;
  url: string;
}

/** Addresses joined with "," (how this form saves its photos), each named after its file. */
function joinedAddresses(text: string): Picture[] {
  // Blank pieces are dropped. "/a.png,/b.png" gives the names "a.png" and "b.png"; without a
  // slash, lastIndexOf is -1 and the slice from 0 keeps the whole text as the name.
  return text
    .split(',')
    .filter((piece) => piece.trim() !== '')
    .map((url) => ({ name: url.slice(url.lastIndexOf('/') + 1), url }));
}

/**
 * Pictures as a record keeps them: a JSON list of {"name", "url"}, or such a
 * list itself. A text that is no JSON is read by `plain` (addresses joined
 * with ",", so that saving again gives the same text, unless told); any other
 * value becomes `single`.
 */
export function storedPictures(value: unknown, single: (text: string) => Picture[], plain: (text: string) => Picture[] = joinedAddresses): Picture[] {
  // Empty values end here, since JSON.parse would throw on "" and hand it to `plain`, which for a
  // document would make an entry without an address.
  if (value == null || valueText(value) === '') return [];
  let list: unknown = value;
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value);
    } catch {
      // An ordinary address lands here because it is not valid JSON; "/a.png,/b.png" becomes two
      // pictures with the default reader.
      return plain(value);
    }
  }
  // Passes the original value's text on, not the parsed result, so '{"url":"/q.png"}' reaches
  // `single` unchanged.
  if (!Array.isArray(list)) return single(valueText(value));
  // Accepts both spellings of the keys, "name" or "fileName" and "url" or "path"; an element that
  // is no map is itself the address.
  return list.map((item) =>
    isMap(item) ? { name: getStringValOr(item, 'name') ?? getStringValOr(item, 'fileName') ?? '', url: getStringValOr(item, 'url') ?? getStringValOr(item, 'path') ?? '' } : { name: '', url: valueText(item) },
  );
}

/** The stored purchase document: a list as `storedPictures` reads it; anything else, a plain address too, is one "申购单". */
export function storedDocuments(value: unknown): Picture[] {
  const document = (url: string): Picture[] => [{ name: '申购单', url }];
  // The same reader serves both cases, so "/uploads/a,b.png" stays one document instead of being
  // split at its comma.
  return storedPictures(value, document, document);
}

/** An integer as sent: a whole number or digits read as one, else `otherwise`. */
function intOr(value: unknown, otherwise: unknown): unknown {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  const text = value == null ? '' : valueText(value).trim();
  // Leading zeros are lost: "01" becomes 1. Text such as "12.5" or "" does not match and yields
  // `otherwise`.
  return /^[+-]?\d+$/.test(text) ? Number(text) : otherwise;
}

/** The amount as sent: 0 when absent, else an integer, else a decimal number; a text that is no number is refused. */
export function amountValue(value: unknown): number {
  if (value == null) return 0;
  // Null marks "no integer" here, so "12" returns at once as 12 while "12.5" goes on to the
  // decimal reading.
  const whole = intOr(value, null);
  if (typeof whole === 'number') return whole;
  const text = valueText(value).trim();
  const n = Number(text);
  // The empty text needs its own test because Number("") is 0 and would pass as an amount.
  if (text === '' || !Number.isFinite(n)) throw new Error(`无效的金额: ${text}`);
  return n;
}

/**
 * A snapshot of what the save needs, free of the controller, so the body can be built and tested
 * from plain values.
 */
export interface StoreFormState {
  item: JsonMap;
  subscribeId: string;
  assetNo: string;
  stockId: string;
  dptId: string | null;
  personId: number | null;
  location: string;
  documents: readonly Picture[];
  photos: readonly Picture[];
}

/** The save's body, keys in the server's order; a new record has no "id". */
export function storeBody(s: StoreFormState): JsonMap {
  const item = s.item;
  const text = (key: string) => (item[key] == null ? '' : valueText(item[key]));
  // Fields read with their own value as the fallback go out as numbers when they are whole digits
  // and unchanged otherwise: subscribeId "1806" is sent as 1806, assetNo "ZC-2026-0009" stays
  // text. Building the body throws when the amount is no number, so call it where that is caught.
  const body: JsonMap = {
    subscribe_id: intOr(s.subscribeId, s.subscribeId),
    item_id: intOr(item.id, item.id ?? ''),
    name: text('name'),
    application_no: text('application_no'),
    asset_name: text('asset_name'),
    category: intOr(item.category, item.category ?? ''),
    category_name: text('category_name'),
    digital_code: intOr(item.digital_code, item.digital_code ?? ''),
    asset_no: intOr(s.assetNo, s.assetNo),
    amount: amountValue(item.amount),
    dpt_id: s.dptId ?? '',
    responsible_person_id: s.personId ?? 0,
    storage_location: s.location.trim(),
    asset_photos: s.photos.map((p) => p.url).filter((url) => url !== '').join(','),
    subscribe_document: s.documents.map((p) => p.url).join(','),
    status: 1,
  };
  // An empty stockId marks a new record; leaving the key out is what tells the two cases apart.
  if (s.stockId !== '') body.id = s.stockId;
  return body;
}

/**
 * The upload field speaks of "fileName" and "path", the state of "name" and "url"; these two
 * functions translate in each direction and must change together.
 */
const toEntries = (list: readonly Picture[]): FileEntry[] => list.map((p) => ({ fileName: p.name, path: p.url }));
const fromEntries = (list: unknown): Picture[] =>
  (Array.isArray(list) ? list : []).filter(isMap).map((e) => ({ name: getStringValOr(e, 'fileName') ?? '', url: getStringValOr(e, 'path') ?? '' }));

/** "资产入库": the storage data of one purchased item, new ("入库") or saved before ("编辑"). */
export class AssetStoreFormController {
  item: JsonMap = {};
  subscribeId = '';
  assetNo = '';
  stockId = '';
  dptId: string | null = null;
  personId: number | null = null;
  readonly location: TextController = observable.box('');
  documents: Picture[] = [];
  photos: Picture[] = [];
  departments: JsonMap[] = [];
  users: JsonMap[] = [];
  submitting = false;
  private readonly api = container.find(AssetsApi);

  constructor(private readonly args: unknown) {
    // The reference-only fields react to a new object or list, not to changes inside one, so
    // replace them rather than editing in place. The plain ids stay outside because the field list
    // does not depend on them.
    makeObservable(this, {
      item: observableRef,
      dptId: observable,
      personId: observable,
      documents: observableRef,
      photos: observableRef,
      departments: observableRef,
      users: observableRef,
      submitting: observable,
      onInit: action,
      items: computed,
    });
  }

  onInit(): void {
    const a = this.args;
    if (isMap(a)) {
      // Copies the map, so replacing keys here cannot reach the caller's object.
      this.item = isMap(a.item) ? { ...a.item } : {};
      this.subscribeId = getStringValOr(a, 'subscribe_id') ?? '';
      this.assetNo = getStringValOr(a, 'asset_no') ?? '';
      // Just the first saved record counts. Without one stockId stays "", and the save creates a
      // new record. The item has to be set before this, as the prefill lays its values over it.
      const saved = getListValOr(a, 'stockData')?.[0];
      if (isMap(saved)) this.prefill(saved);
    }
    // Both lists load side by side and are not awaited, so the form is usable before its choices
    // arrive.
    void this.loadOptions('departments', () => container.find(BasicsApi).getDepList(), '获取部门列表失败: ');
    void this.loadOptions('users', () => container.find(UserApi).getUserOptionList(), '获取用户列表失败: ');
  }

  private prefill(saved: JsonMap): void {
    this.stockId = getStringValOr(saved, 'id') ?? '';
    this.dptId = getStringValOr(saved, 'dpt_id') ?? '';
    // A missing or unreadable person becomes 0, which the check treats as not chosen.
    this.personId = intOr(saved.responsible_person_id, 0) as number;
    this.location.set(getStringValOr(saved, 'storage_location') ?? '');
    this.documents = storedDocuments(saved.subscribe_document);
    // Stored JSON that is no list gives no photos, so the user has to upload them again before
    // saving.
    this.photos = storedPictures(saved.asset_photos, () => []);
    const overlay: JsonMap = {};
    // Saved values win only where present: an item amount of 46000 stays when the saved one is
    // null and gives way when it is 45000.
    for (const key of ['name', 'asset_name', 'category_name', 'digital_code', 'amount', 'quantity']) if (saved[key] != null) overlay[key] = saved[key];
    this.item = { ...this.item, ...overlay };
  }

  private async loadOptions(key: 'departments' | 'users', load: () => ReturnType<BasicsApi['getDepList']>, prefix: string): Promise<void> {
    const reply = await load();
    // The screen may have closed during the request; neither a message nor an update should follow
    // then.
    if (isClosed(this)) return;
    // A refused reply and a successful one without a map end alike: the message is shown and the
    // choices stay as they were.
    const data = reply.body?.success === true ? reply.body.responseObject : null;
    if (!isMap(data)) {
      showSnackbar({ title: '错误', message: `${prefix}${reply.body?.msg ?? reply.statusText}` });
      return;
    }
    // Code after an await runs outside the action that started it, so the write needs its own.
    runInAction(() => (this[key] = (getListValOr(data, 'rows') ?? []).filter(isMap)));
  }

  get canSubmit(): boolean {
    return !!this.dptId && !!this.personId && this.location.get().trim() !== '' && this.photos.length > 0;
  }

  /**
   * Computed, so changed choices or selections produce new field configurations. The location
   * hands over its box instead of its value, while the other fields pass a value and write back
   * through an action.
   */
  get items(): VoBrnFormItemConfig[] {
    return [
      new VoBrnFormItemConfig({
        label: '管理部门',
        type: VoBrnFormType.select,
        selectType: SelectType.select,
        required: true,
        value: this.dptId,
        options: this.departments,
        labelKey: 'name',
        valueKey: 'id',
        onChanged: action((v: unknown) => (this.dptId = v == null ? null : valueText(v))),
      }),
      new VoBrnFormItemConfig({
        label: '责任人',
        type: VoBrnFormType.select,
        selectType: SelectType.select,
        required: true,
        value: this.personId,
        options: this.users,
        labelKey: 'name',
        valueKey: 'id',
        onChanged: action((v: unknown) => (this.personId = intOr(v, 0) as number)),
      }),
      new VoBrnFormItemConfig({
        label: '存放地点',
        type: VoBrnFormType.input,
        required: true,
        placeholder: '请输入存放地点',
        controller: this.location,
        // Above its field, as the two selects before it.
        labelAbove: true,
      }),
      new VoBrnFormItemConfig({
        label: '申购单',
        type: VoBrnFormType.upload,
        maxCount: 1,
        fileType: 'subscribe',
        value: toEntries(this.documents),
        onChanged: action((v: unknown) => (this.documents = fromEntries(v))),
      }),
      new VoBrnFormItemConfig({
        label: '资产照片',
        type: VoBrnFormType.upload,
        required: true,
        maxCount: 5,
        fileType: 'assets',
        value: toEntries(this.photos),
        onChanged: action((v: unknown) => (this.photos = fromEntries(v))),
      }),
    ];
  }

  /**
   * Returns the first problem in the order of the fields, or null when the form may be sent.
   */
  private check(): string | null {
    if (!this.dptId) return '请选择管理部门';
    if (!this.personId) return '请选择责任人';
    if (this.location.get().trim() === '') return '请填写存放地点';
    if (this.photos.length === 0) return '请上传资产照片';
    if (!this.canSubmit) return '请完善管理部门、责任人、存放地点与资产照片';
    return null;
  }

  async handleSubmit(): Promise<void> {
    // Ends a second tap while a save is running; the flag is set before the first await, so two
    // calls cannot both get past it.
    if (this.submitting) return;
    const problem = this.check();
    if (problem) return showSnackbar({ title: '提示', message: problem });
    runInAction(() => (this.submitting = true));
    try {
      // Built inside the try so that a refused amount is reported: "abc" shows "保存失败: 无效的金额: abc"
      // and nothing is sent.
      const body = storeBody({
        item: this.item,
        subscribeId: this.subscribeId,
        assetNo: this.assetNo,
        stockId: this.stockId,
        dptId: this.dptId,
        personId: this.personId,
        location: this.location.get(),
        documents: this.documents,
        photos: this.photos,
      });
      const reply = await this.api.stockSave(body);
      if (isClosed(this)) return;
      const envelope = reply.body;
      if (!envelope) return showSnackbar({ title: '错误', message: '服务器响应异常' });
      if (envelope.success !== true) return showSnackbar({ title: '错误', message: envelope.msg || '保存失败' });
      showSnackbar({ title: '成功', message: '保存成功' });
      // Leaves the success message visible for half a second; the flag is still set, so the save
      // button stays disabled meanwhile.
      await new Promise((resolve) => setTimeout(resolve, 500));
      // Checked again because the user may have left during the pause.
      if (!isClosed(this)) requestAnimationFrame(() => navigator.closeOwn(this, true));
    } catch (e) {
      if (!isClosed(this)) showSnackbar({ title: '错误', message: `保存失败: ${e instanceof Error ? e.message : String(e)}` });
    } finally {
      // Runs on each way out of the try, the early returns included, so a failed save can be
      // repeated.
      runInAction(() => (this.submitting = false));
    }
  }
}
