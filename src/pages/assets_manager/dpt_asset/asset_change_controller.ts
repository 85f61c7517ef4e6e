/*
 * Holds the state of the change form and sends the change. onInit copies the asset row from the
 * route's arguments into editable fields and starts loading the people who can be chosen. The
 * setters keep those fields in the form's own types, and handleSubmit gathers them through entry,
 * turns them into a request body with changeBody and closes the screen on success. Documents pass
 * through three shapes: the row's raw value, a list of maps in the controller, and a
 * comma-separated text of addresses in the request.
 */
import { makeAutoObservable, observable, runInAction } from 'mobx';
import { AssetsApi } from '@/api/assets_api';
import { UserApi } from '@/api/user_api';
import { showErrorToast, showToast } from '@/service/common/ui';
import { container } from '@/service/runtime/container';
import { isClosed, whileOpen } from '@/service/runtime/lifecycle';
import { navigator } from '@/service/runtime/navigator';
import { OptionDataService } from '@/service/option_data_service';
import { getListValOr, getStringValOr, isMap, valueText, type JsonMap } from '@/utils/map_get_val';
import type { FileEntry } from '@/widget/vo_brn_form/vo_brn_form_item_config';
import type { TextController } from '@/widget/value_ref';
import { confirmAsk } from '../asset_dialogs';
import { integerValue } from '../asset_row';

/** The change form's statuses: the registers' vocabulary. */
export const CHANGE_STATUS_OPTIONS: readonly JsonMap[] = [
  { option_name: '使用中', option_value: 0 },
  { option_name: '闲置', option_value: 1 },
  { option_name: '报废', option_value: 2 },
];

/** How long the success toast stands before the screen closes. */
export const CLOSE_DELAY_MS = 300;

/**
 * A row's "subscribe_document" as documents {"url", "path", …}: a list of
 * addresses or of maps, a comma-separated text of addresses, or the JSON of
 * either; anything else gives none.
 */
export function normalizeToDocList(value: unknown): JsonMap[] {
  // No value and an empty list both mean no documents.
  if (value == null) return [];
  if (Array.isArray(value)) {
    if (value.length === 0) return [];
    // The first element decides how the whole list is read. In a list of texts, empty texts and
    // other types are dropped: ['/a.pdf', '', 5] gives one document.
    if (typeof value[0] === 'string') return value.filter((s): s is string => typeof s === 'string' && s !== '').map((s) => ({ url: s, path: s }));
    // An element that is not a map becomes an empty map, so the list keeps its length; changeBody
    // later drops it because it has no address. The maps are copied, so the row's own ones stay
    // untouched.
    if (isMap(value[0])) return value.map((item) => (isMap(item) ? { ...item } : {}));
    return [];
  }
  if (typeof value === 'string') {
    // Blank pieces are dropped after trimming: "/a.pdf, ,/b.jpg" gives two documents, each with
    // the same text as url and path.
    return value
      .split(',')
      .map((p) => p.trim())
      .filter((p) => p !== '')
      .map((p) => ({ url: p, path: p }));
  }
  try {
    const decoded: unknown = JSON.parse(valueText(value));
    // Only a decoded list or text is read again; a decoded number or map gives no documents, which
    // also keeps the recursion from going on with other types.
    return Array.isArray(decoded) || typeof decoded === 'string' ? normalizeToDocList(decoded) : [];
  } catch {
    return [];
  }
}

/**
 * Takes the first key that has a value, in the order given, and an empty text when none has. An
 * empty text counts as a value and stops the search.
 */
const textOr = (map: JsonMap, ...keys: string[]): string => {
  for (const key of keys) {
    const v = getStringValOr(map, key);
    if (v != null) return v;
  }
  return '';
};

/** The documents as the upload row takes them: the name and the address. */
export function docsToEntries(docs: readonly JsonMap[]): FileEntry[] {
  // The fallback keys matter because documents come from two places: those from normalizeToDocList
  // may have no name, while those from entriesToDocs carry name, url and path.
  return docs.map((d) => ({ fileName: textOr(d, 'name', 'fileName'), path: textOr(d, 'url', 'path') }));
}

/** The upload row's entries as documents. */
export function entriesToDocs(entries: readonly JsonMap[]): JsonMap[] {
  // The address is stored under both url and path, the same shape normalizeToDocList gives for
  // plain addresses, so later readers can use either key.
  return entries.map((e) => {
    const path = getStringValOr(e, 'path') ?? '';
    return { name: getStringValOr(e, 'fileName') ?? '', url: path, path };
  });
}

/**
 * A snapshot of the form, kept apart from the controller so that changeBody works on plain values
 * alone.
 */
export interface ChangeEntry {
  row: JsonMap;
  dptId: string | null;
  responsiblePersonId: number | null;
  storageLocation: string;
  assetStatus: number | null;
  documents: readonly JsonMap[];
  remark: string;
}

/** The change's body: each key only when it has something to say. */
export function changeBody(e: ChangeEntry): JsonMap {
  const body: JsonMap = {};
  if (e.row.id != null) body.id = e.row.id;
  const assetNo = getStringValOr(e.row, 'asset_no') ?? '';
  if (assetNo !== '') body.asset_no = assetNo;
  if (e.dptId != null && e.dptId !== '') body.dpt_id = e.dptId;
  // 0 counts as nobody chosen, because setResponsiblePerson stores 0 for a value it cannot read.
  if (e.responsiblePersonId != null && e.responsiblePersonId !== 0) body.responsible_person_id = e.responsiblePersonId;
  const place = e.storageLocation.trim();
  if (place !== '') body.storage_location = place;
  // Only null is left out here: 0 is a real status, 使用中, and a plain truth test would lose it.
  if (e.assetStatus != null) body.asset_status = e.assetStatus;
  if (e.documents.length > 0) {
    // Documents without an address are skipped, so '/a.pdf', '' and '/b.jpg' are sent as
    // "/a.pdf,/b.jpg", a text normalizeToDocList can split again.
    body.subscribe_document = e.documents
      .map((d) => textOr(d, 'url', 'path'))
      .filter((u) => u !== '')
      .join(',');
  }
  const remark = e.remark.trim();
  if (remark !== '') body.remark = remark;
  return body;
}

/** "资产变更": the keeper, place, status, documents and remark of one asset of the department. */
export class AssetChangeController {
  private readonly api = container.find(AssetsApi);
  private readonly userApi = container.find(UserApi);
  private readonly options = container.find(OptionDataService);
  row: JsonMap = {};
  dptId: string | null = null;
  responsiblePersonId: number | null = null;
  readonly storageLocation: TextController = observable.box('');
  assetStatus: number | null = null;
  documents: JsonMap[] = [];
  personOptions: JsonMap[] = [];
  remark = '';
  submitting = false;
  /** A change went through: the screen is about to close and takes no second one. */
  done = false;

  constructor(private readonly args?: unknown) {
    // The services and the arguments stay plain, and storageLocation is left out because it is
    // already an observable box. autoBind lets the form pass methods such as c.setRemark as bare
    // callbacks without losing `this`.
    makeAutoObservable<this, 'api' | 'userApi' | 'options' | 'args'>(this, { api: false, userApi: false, options: false, args: false, storageLocation: false }, { autoBind: true });
  }

  onInit(): void {
    this._initFromArguments();
  }

  /**
   * The page's test for showing the form: the row stays empty when the arguments were not a map or
   * had no keys.
   */
  get hasAsset(): boolean {
    return Object.keys(this.row).length > 0;
  }

  _initFromArguments(): void {
    if (!isMap(this.args) || Object.keys(this.args).length === 0) return;
    const row = { ...this.args };
    this.row = row;
    const dpt = (getStringValOr(row, 'dpt_id') ?? '').trim();
    // A blank id becomes null, which sends _loadUserOptions straight to the full user list and
    // keeps dpt_id out of the request.
    this.dptId = dpt === '' ? null : dpt;
    this.responsiblePersonId = integerValue(row.responsible_person_id);
    this.storageLocation.set(getStringValOr(row, 'storage_location') ?? '');
    this.assetStatus = integerValue(row.asset_status);
    this.documents = normalizeToDocList(row.subscribe_document);
    // Not awaited: the form appears at once and the people are filled in when they arrive. It must
    // come after dptId is set, since the load reads it first.
    void this._loadUserOptions();
  }

  /** The department's users, else everybody. */
  async _loadUserOptions(): Promise<void> {
    if (this.dptId != null && this.dptId.trim() !== '') {
      try {
        const envelope = (await whileOpen(this, this.userApi.getUserOptionList({ dptId: this.dptId }))).body;
        const rows = envelope?.success === true && isMap(envelope.responseObject) ? getListValOr(envelope.responseObject, 'rows') : null;
        // An empty list is treated like a failed request: both fall through to the full list
        // below, so the select is not left without choices merely because the department has no
        // users.
        if (rows && rows.length > 0) {
          // The rows arrive after an await, outside the action that began the load, so the write
          // needs its own action.
          runInAction(() => (this.personOptions = rows.filter(isMap)));
          return;
        }
      } catch {
        // Everybody is offered instead.
      }
    }
    try {
      const all = await whileOpen(this, this.options.getUserList());
      runInAction(() => (this.personOptions = all));
    } catch {
      // The select keeps what it had.
    }
  }

  setResponsiblePerson(value: unknown): void {
    // A cleared or unreadable choice becomes 0, which changeBody leaves out of the request.
    this.responsiblePersonId = integerValue(value) ?? 0;
  }

  setAssetStatus(value: unknown): void {
    this.assetStatus = integerValue(value);
  }

  setDocuments(entries: readonly JsonMap[]): void {
    this.documents = entriesToDocs(entries);
  }

  setRemark(text: string | null): void {
    this.remark = text ?? '';
  }

  /**
   * Read at the moment of sending, so it holds what the form contains after the question was
   * answered.
   */
  get entry(): ChangeEntry {
    return {
      row: this.row,
      dptId: this.dptId,
      responsiblePersonId: this.responsiblePersonId,
      storageLocation: this.storageLocation.get(),
      assetStatus: this.assetStatus,
      documents: this.documents,
      remark: this.remark,
    };
  }

  /** The question, then the change; a refusal keeps the input and shows the server's message. */
  async handleSubmit(): Promise<void> {
    if (this.submitting || this.done) return;
    // The asset must be identifiable by its id or its number; one of the two is enough, and
    // without either no question is asked.
    if (this.row.id == null && (getStringValOr(this.row, 'asset_no') ?? '') === '') return showErrorToast('资产信息异常');
    // The state is tested again after the wait: the screen may have closed, or a second tap may
    // have opened another question, since submitting is set only once the answer is yes.
    if (!(await confirmAsk('确认', '确认提交该资产的变更？')) || isClosed(this) || this.submitting) return;
    this.submitting = true;
    try {
      const envelope = (await whileOpen(this, this.api.assetChange(changeBody(this.entry)))).body;
      if (!envelope) {
        showErrorToast('服务器响应异常');
      } else if (envelope.success) {
        // Set before the delay begins. submitting is cleared in the finally block at once, so for
        // the 300 ms until the screen closes it is done that keeps the button disabled.
        this.done = true;
        showToast('资产变更成功');
        setTimeout(() => {
          navigator.closeOwn(this, true);
        }, CLOSE_DELAY_MS);
      } else {
        // An empty message also falls back to the default text, because || is used rather than ??.
        showErrorToast(envelope.msg || '资产变更失败');
      }
    } catch (e) {
      showErrorToast(`提交失败：${e instanceof Error ? e.message : String(e)}`);
    } finally {
      runInAction(() => (this.submitting = false));
    }
  }
}
