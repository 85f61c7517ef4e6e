import { DEVICE_MODEL_KEY } from '@/api/asset_model_keys';
import { action, computed, makeObservable, observable, observableRef, observableShallow, reaction, runInAction, toJS, type IReactionDisposer } from 'mobx';
import { AssetsApi } from '@/api/assets_api';
import { AuthService } from '@/service/auth_service';
import { showPickerPage } from '@/service/common/picker';
import { SinglePickerParam } from '@/service/common/picker_param';
import { showErrorToast, showSuccessToast, showToast } from '@/service/common/ui';
import { container } from '@/service/runtime/container';
import { isClosed, whileOpen } from '@/service/runtime/lifecycle';
import { navigator } from '@/service/runtime/navigator';
import { getListValOr, getStringVal, getStringValOr, isMap, valueText, type JsonMap } from '@/utils/map_get_val';
import { decimalText } from '@/utils/num_text';
import { NumUtil } from '@/utils/num_util';
import { AwaitedLoad } from '@/widget/awaited_load';
import { showCalendarDatePicker } from '@/widget/date_pickers';
import type { FileEntry } from '@/widget/vo_brn_form/vo_brn_form_item_config';
import type { TextController } from '@/widget/value_ref';
import { SUBSCRIBE_FIRST_DAY, SUBSCRIBE_LAST_DAY } from './subscribe_list_controller';
import { categoryNaming, collapseItems, dayTextOf, decimalOrZero, expandItems, firstFormProblem, integerOf, recordDateText, type CollapsedItem, type ItemEntry, type SavedCategory } from './subscribe_items';
import { subscribeAttachments } from './subscribe_record';

/** What 申购人 shows until the signed-in user's record carries a name. */
export const UNNAMED_USER = '当前用户';

/** One kind of item: its name, category, device name, quantity and unit price, and their total. */
export class SubscribeItemRow {
  readonly nameController: TextController = observable.box('');
  readonly quantityController: TextController = observable.box('1');
  readonly amountController: TextController = observable.box('');
  /** The category's id, "" when none is chosen. */
  category = '';
  /** The device's name, "" when none is chosen. */
  assetName = '';
  total = 0;

  /** The category a row of a saved request came with; null for a row added here. */
  constructor(readonly saved: SavedCategory | null = null) {
    makeObservable(this, { category: observable, assetName: observable, total: observable });
  }

  get entry(): ItemEntry {
    return { name: this.nameController.get(), category: this.category, assetName: this.assetName, quantity: this.quantityController.get(), amount: this.amountController.get(), saved: this.saved };
  }
}

/**
 * "新增资产申购单" / "编辑资产申购单": the request's date, requester, place and
 * reason, one row per kind of item and up to five pictures. The save lays the
 * rows out one item per unit and goes back with true.
 */
export class SubscribeFormController {
  private readonly api = container.find(AssetsApi);
  private readonly auth = container.find(AuthService);

  /** The request's id as text; null for a new request. */
  readonly id: string | null;
  readonly editMode: boolean;
  private readonly record: JsonMap | null;

  submitting = false;
  readonly dateField: TextController = observable.box('');
  readonly personField: TextController = observable.box('');
  readonly placeField: TextController = observable.box('');
  readonly reasonField: TextController = observable.box('');
  items: SubscribeItemRow[] = [];
  attachments: FileEntry[] = [];
  categoryOptions: JsonMap[] = [];
  /** Each category's device names, by the category's id. */
  readonly deviceNames = observable.map<string, JsonMap[]>({}, { deep: false });
  /**
   * The category options, fetched as the form opens and on each refresh. The
   * save names each item's category and code from them, so it waits for them;
   * a failed fetch keeps the options there were.
   */
  readonly categoryLoad: AwaitedLoad<JsonMap[]> = new AwaitedLoad(this, {
    what: '分类',
    initial: 'loading',
    fetch: () => this.fetchCategories(),
    apply: (rows) => (this.categoryOptions = rows),
  });

  private nameWatch: IReactionDisposer | null = null;

  constructor(args?: unknown) {
    const map = isMap(args) ? args : null;
    this.id = map ? getStringValOr(map, 'id') : null;
    this.editMode = this.id != null;
    this.record = map && isMap(map.data) ? map.data : null;
    makeObservable<SubscribeFormController, 'setSubmitting'>(this, {
      loading: computed,
      submitting: observable,
      items: observableShallow,
      attachments: observableRef,
      categoryOptions: observableRef,
      totalQuantity: computed,
      totalAmount: computed,
      initializeForm: action,
      loadEditData: action,
      addItem: action,
      addItemFromData: action,
      deleteItem: action,
      onCategoryChanged: action,
      onAssetNameChanged: action,
      updateItemTotal: action,
      onAttachmentsChanged: action,
      setSubmitting: action,
    });
  }

  onInit(): void {
    if (this.editMode) this.loadEditData(this.record);
    else this.initializeForm();
    void this.loadCategoryOptions();
  }

  onClose(): void {
    this.nameWatch?.();
  }

  /** A new request: the user's name, today, one empty row; the name follows the user record while it is unknown. */
  initializeForm(): void {
    const name = getStringVal(this.auth.userInfo, 'name');
    this.personField.set(name === '' ? UNNAMED_USER : name);
    this.dateField.set(dayTextOf(new Date()));
    this.addItem();
    this.nameWatch = reaction(
      () => this.auth.userInfo,
      (info) => {
        const named = getStringVal(info, 'name');
        if (Object.keys(info).length > 0 && named !== '' && this.personField.get() === UNNAMED_USER) this.personField.set(named);
      },
    );
  }

  /** Fills the form from a saved request: its date, texts, rows (collapsed) and attachments. */
  loadEditData(record: JsonMap | null): void {
    if (!record) return;
    this.dateField.set(recordDateText(record));
    this.personField.set(getStringVal(record, 'subscribe_person'));
    this.placeField.set(getStringVal(record, 'storage_location'));
    this.reasonField.set(getStringVal(record, 'subscribe_reason'));
    if (record.items !== undefined && record.items !== null) {
      this.items = [];
      for (const item of collapseItems(getListValOr(record, 'items') ?? [])) this.addItemFromData(item);
    }
    this.attachments = subscribeAttachments(record);
  }

  /** While the category options are on their way (the form gives way to a spinner). */
  get loading(): boolean {
    return this.categoryLoad.loading;
  }

  /** Fetches the category options (again); a failure says so where the items are, with "重试". */
  loadCategoryOptions(): Promise<void> {
    return this.categoryLoad.load();
  }

  private async fetchCategories(): Promise<JsonMap[]> {
    const envelope = (await this.api.getCategoryList()).body;
    const rows = envelope?.success === true && isMap(envelope.responseObject) ? getListValOr(envelope.responseObject, 'rows') : null;
    if (!rows) throw new Error('分类加载失败');
    return rows.filter(isMap).map((row) => ({ ...row, id: valueText(row.id) }));
  }

  addItem(): void {
    this.items.push(new SubscribeItemRow());
  }

  addItemFromData(item: CollapsedItem): void {
    const row = new SubscribeItemRow({ category: item.category, name: item.category_name, code: item.digital_code });
    row.nameController.set(item.name);
    row.quantityController.set(String(item.quantity));
    // A unit price is a decimal: 100 reopens as "100.0".
    row.amountController.set(decimalText(item.amount));
    row.category = item.category;
    row.assetName = item.asset_name;
    row.total = NumUtil.multiply(item.amount, item.quantity);
    this.items.push(row);
  }

  /** The last row stays. */
  deleteItem(index: number): void {
    if (this.items.length > 1) this.items.splice(index, 1);
  }

  /** "分类" of a row: its name and code, "" without a category. */
  categoryText(row: SubscribeItemRow): string {
    if (row.category === '') return '';
    const { name, code } = categoryNaming(row.entry, this.categoryOptions);
    return `${name} (${code})`;
  }

  async pickCategory(index: number): Promise<void> {
    const picked = await showPickerPage(new SinglePickerParam('name', 'id', { options: this.categoryOptions }));
    if (!isMap(picked) || isClosed(this)) return;
    this.onCategoryChanged(index, valueText(picked.id));
  }

  onCategoryChanged(index: number, categoryId: string): void {
    const row = this.items[index];
    if (!row) return;
    row.category = categoryId;
    row.assetName = '';
    void this.loadDeviceNameOptions(categoryId);
  }

  async loadDeviceNameOptions(categoryId: string): Promise<void> {
    try {
      const envelope = (await whileOpen(this, this.api.getDeviceNameList(categoryId))).body;
      const rows = envelope?.success === true && isMap(envelope.responseObject) ? getListValOr(envelope.responseObject, 'rows') : null;
      if (rows) runInAction(() => this.deviceNames.set(categoryId, rows.filter(isMap).map((row) => ({ ...row, id: valueText(row.id) }))));
    } catch {
      // The picker keeps what it had.
    }
  }

  /** The device-name choices of a row's category: each its name, with its model in brackets when it has one. */
  deviceOptions(row: SubscribeItemRow): JsonMap[] {
    return (this.deviceNames.get(row.category) ?? []).map((device) => {
      const name = getStringVal(device, 'name');
      const model = getStringVal(device, DEVICE_MODEL_KEY);
      return { id: name, name: model === '' ? name : `${name} (${model})` };
    });
  }

  async pickAssetName(index: number): Promise<void> {
    const row = this.items[index];
    const options = row ? this.deviceOptions(row) : [];
    if (options.length === 0) return;
    const picked = await showPickerPage(new SinglePickerParam('name', 'id', { options }));
    if (!isMap(picked) || isClosed(this)) return;
    this.onAssetNameChanged(index, valueText(picked.id));
  }

  onAssetNameChanged(index: number, assetName: string): void {
    const row = this.items[index];
    if (row) row.assetName = assetName;
  }

  updateItemTotal(index: number): void {
    const row = this.items[index];
    if (row) row.total = NumUtil.multiply(decimalOrZero(row.quantityController.get()), decimalOrZero(row.amountController.get()));
  }

  /** 物品总数: the rows' whole quantities. */
  get totalQuantity(): number {
    return this.items.reduce((sum, row) => sum + (integerOf(row.quantityController.get()) ?? 0), 0);
  }

  get totalAmount(): number {
    return NumUtil.sum(this.items.map((row) => row.total));
  }

  async selectSubscribeDate(): Promise<void> {
    const day = await showCalendarDatePicker({ value: new Date(), min: SUBSCRIBE_FIRST_DAY, max: SUBSCRIBE_LAST_DAY });
    if (day && !isClosed(this)) this.dateField.set(dayTextOf(day));
  }

  onAttachmentsChanged(list: FileEntry[]): void {
    this.attachments = list.map((f) => ({ ...f }));
  }

  private setSubmitting(value: boolean): void {
    this.submitting = value;
  }

  /** The save body, in the server's key order. */
  body(): JsonMap {
    return {
      id: this.id,
      subscribe_date: this.dateField.get(),
      subscribe_person: this.personField.get(),
      storage_location: this.placeField.get(),
      subscribe_reason: this.reasonField.get(),
      file_path: toJS(this.attachments).map((f) => ({ file_name: f.fileName || '附件', file_path: f.path || '' })),
      total_amount: this.totalAmount,
      items: expandItems(
        this.items.map((row) => row.entry),
        this.categoryOptions,
      ),
    };
  }

  /** Checks in order, then saves; a refusal keeps every entry and shows the server's message. */
  async handleSubmit(): Promise<void> {
    if (this.submitting) return;
    // The items' category names and codes come from the options: a save
    // before they are in would blank them.
    if (!this.categoryLoad.allows(() => this.loadCategoryOptions())) return;
    const problem = firstFormProblem({ date: this.dateField.get(), place: this.placeField.get(), reason: this.reasonField.get() }, this.items.map((row) => row.entry));
    if (problem) {
      showToast(problem);
      return;
    }
    this.setSubmitting(true);
    try {
      const reply = await this.api.subscribeSave(this.body());
      if (isClosed(this)) return;
      const envelope = reply.body;
      if (!envelope) {
        showErrorToast(`提交失败: ${reply.statusText}`);
      } else if (envelope.success === true) {
        showSuccessToast(this.editMode ? '编辑成功' : '保存成功');
        navigator.closeOwn(this, true);
      } else {
        showErrorToast(envelope.msg);
      }
    } catch (e) {
      if (!isClosed(this)) showErrorToast(`提交失败: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      this.setSubmitting(false);
    }
  }
}
