import { makeAutoObservable, observableRef } from 'mobx';
import { FeedbackApi } from '@/api/feedback_api';
import { showToast } from '@/service/common/ui';
import { AuthService } from '@/service/auth_service';
import { OptionDataService } from '@/service/option_data_service';
import { container } from '@/service/runtime/container';
import { whileOpen } from '@/service/runtime/lifecycle';
import { navigator } from '@/service/runtime/navigator';
import { parseNumText } from '@/utils/num_text';
import { getIntValOr, getListVal, getNumValOr, getStringVal, getStringValOr, isMap, type JsonMap } from '@/utils/map_get_val';
import { AwaitedLoad } from '@/widget/awaited_load';
import { FormField, VoFormState } from '@/widget/vo_brn_form/vo_form_state';
import {
  attachmentPaths,
  attachmentsBody,
  conversionQuantity,
  halfDayDateText,
  lastPart,
  memberIds,
  parseHalfDayDate,
  returnsBeforeStart,
  storedMatters,
  travelDuration,
  tripSendFailure,
  type Half,
  type SavedConversion,
} from '../feedback_record';

/** A colleague as the pickers offer them. */
export interface UserOption {
  id: string;
  name: string;
}

/** A file of a matter, as it is saved. */
export interface MatterFile {
  file_path: string;
  file_name: string;
}

/** One matter ("对接事项") while it is on the form. */
export interface MatterEntry {
  /** Tells the matter cards apart: the stored matter's id, or its creation time; never saved. */
  key: string | null;
  name: string;
  /** Handler ids joined by ","; null for none. */
  userIds: string | null;
  userNames: string;
  status: number | null;
  files: MatterFile[];
  desc: string;
  /** The server path of the voice message; "" for none. */
  voice: string;
}

/** The meals choices. */
export const FOOD_OPTIONS: readonly JsonMap[] = [
  { option_name: '有', option_value: 1 },
  { option_name: '无', option_value: 0 },
];

function matterOf(stored: JsonMap): MatterEntry {
  return {
    key: getStringValOr(stored, 'id'),
    name: getStringVal(stored, 'name'),
    userIds: getStringValOr(stored, 'user_id'),
    userNames: getStringVal(stored, 'user_name'),
    status: getIntValOr(stored, 'status') ?? 0,
    files: getListVal(stored, 'files').filter(isMap).map((f) => ({ file_path: getStringVal(f, 'file_path'), file_name: getStringVal(f, 'file_name') })),
    desc: getStringVal(stored, 'desc'),
    voice: getStringVal(stored, 'voice'),
  };
}

/** The ids of a joined text, without empty parts. */
export function splitIds(ids: string | null): string[] {
  return (ids ?? '').split(',').filter((id) => id !== '');
}

/**
 * The trip-report form ("/FeedbackAdd"): a new report, or one of the user's
 * own taken from the list row. It works out the trip days and the conversion
 * quantity, checks the form in a fixed order and saves the whole record.
 */
export class FeedbackAddController {
  private readonly api = container.find(FeedbackApi);
  private readonly optionData = container.find(OptionDataService);
  private readonly auth = container.find(AuthService);

  users: UserOption[] = [];
  typeOptions: JsonMap[] = [];
  id: unknown = null;
  startDate: Date | null = null;
  startHalf: Half | null = null;
  backDate: Date | null = null;
  backHalf: Half | null = null;
  address = '';
  ccDesc = '';
  fileDesc = '';
  businessType: number | null = null;
  isFood: number | null = null;
  payUid: string | null = null;
  members: string[] = [];
  attachments: string[] = [];
  matters: MatterEntry[] = [];
  /** Guards the save: one request at a time, late replies dropped. */
  readonly saver = new VoFormState({ id: FormField.value<unknown>(null) });
  /**
   * The trip types, fetched as the form opens. The save counts the conversion
   * quantity from the chosen type's tag, so it waits for them.
   */
  readonly typeLoad: AwaitedLoad<JsonMap[]> = new AwaitedLoad(this, {
    what: '出差类型',
    initial: 'loading',
    fetch: () => this.optionData.getOptionList('business_type', { failure: '出差类型加载失败' }),
    apply: (rows) => {
      if (rows.length > 0) this.setTypeOptions(rows);
    },
  });
  /** The stored report's conversion quantity and what it was counted for; null for a new report. */
  private saved: SavedConversion | null = null;

  constructor(private readonly args: unknown = null) {
    makeAutoObservable<this, 'api' | 'optionData' | 'auth' | 'args'>(
      this,
      { api: false, optionData: false, auth: false, args: false, saver: false, typeLoad: false, startDate: observableRef, backDate: observableRef },
      { autoBind: true },
    );
  }

  onReady(): void {
    void this.getUserList();
    void this.getBusinessTypeOptions();
    const row = isMap(this.args) && isMap(this.args.rowData) ? this.args.rowData : null;
    if (row) this.load(row);
  }

  async getUserList(): Promise<void> {
    const rows = await whileOpen(this, this.optionData.getUserList().catch(() => [] as JsonMap[]));
    if (rows.length > 0) this.setUsers(rows.map((r) => ({ id: getStringVal(r, 'id'), name: getStringVal(r, 'name') })));
  }

  /** Fetches the trip types (again); a failure says so under the type's row, with "重试". */
  getBusinessTypeOptions(): Promise<void> {
    return this.typeLoad.load();
  }

  private setUsers(users: UserOption[]): void {
    this.users = users;
  }

  private setTypeOptions(rows: JsonMap[]): void {
    this.typeOptions = rows;
  }

  /** Fills the form from a stored record; a part that cannot be read stays empty and the rest loads. */
  load(row: JsonMap): void {
    this.id = row.id ?? null;
    if (row.cc_date != null) {
      const start = parseHalfDayDate(getStringVal(row, 'cc_date'));
      this.startDate = start.date;
      this.startHalf = start.half;
    }
    if (row.back_date != null) {
      const back = parseHalfDayDate(getStringVal(row, 'back_date'));
      this.backDate = back.date;
      this.backHalf = back.half;
    }
    this.address = getStringVal(row, 'address');
    this.businessType = getIntValOr(row, 'business_type');
    this.members = memberIds(row.member);
    this.isFood = getIntValOr(row, 'is_food');
    if (row.pay_uid != null) this.payUid = getStringVal(row, 'pay_uid');
    if (row.cc_desc != null) this.ccDesc = getStringVal(row, 'cc_desc');
    if (row.fileDesc != null) this.fileDesc = getStringVal(row, 'fileDesc');
    this.attachments = row.file_path == null ? [] : attachmentPaths(row.file_path);
    this.matters = storedMatters(row.content).map(matterOf);
    const quantity = getNumValOr(row, 'business_page');
    this.saved = quantity == null ? null : { type: this.businessType, days: this.travelDuration, quantity };
  }

  // ---- the rows' setters ---------------------------------------------------------

  setStartDate(date: Date | null): void {
    this.startDate = date;
  }

  setStartHalf(half: Half | null): void {
    this.startHalf = half;
  }

  setBackDate(date: Date | null): void {
    this.backDate = date;
  }

  setBackHalf(half: Half | null): void {
    this.backHalf = half;
  }

  setAddress(text: string): void {
    this.address = text;
  }

  setCcDesc(text: string): void {
    this.ccDesc = text;
  }

  setFileDesc(text: string): void {
    this.fileDesc = text;
  }

  setBusinessType(type: number | null): void {
    this.businessType = type;
  }

  setIsFood(value: number | null): void {
    this.isFood = value;
  }

  setPayUid(id: string | null): void {
    this.payUid = id;
  }

  setMembers(ids: string[]): void {
    this.members = ids;
  }

  /** The attachment uploader's list: the paths of its entries, empty ones dropped. */
  handleFileChange(list: unknown[]): void {
    this.attachments = list.map((item) => (isMap(item) ? getStringVal(item, 'path') : String(item))).filter((path) => path !== '');
  }

  /** The attachment uploader's files. */
  get attachmentFiles(): Array<{ fileName: string; path: string }> {
    return this.attachments.map((path) => ({ fileName: lastPart(path), path }));
  }

  // ---- matters ---------------------------------------------------------------------

  addMatter(): void {
    this.matters.push({ key: String(Date.now()), name: '', userIds: null, userNames: '', status: 0, files: [], desc: '', voice: '' });
  }

  removeMatter(index: number): void {
    if (index < 0 || index >= this.matters.length) return;
    this.matters.splice(index, 1);
  }

  /** Sets the handlers of the matter at `index`; their names are looked up in the user list. */
  onUserSelected(index: number, ids: string | null): void {
    const matter = this.matters[index];
    if (!matter) return;
    matter.userIds = ids;
    if (ids == null) return;
    if (matter.key == null && matter.status == null) matter.status = 0;
    matter.userNames = splitIds(ids)
      .map((id) => this.users.find((u) => u.id === id)?.name ?? '')
      .join(',');
  }

  setMatterName(index: number, text: string): void {
    if (this.matters[index]) this.matters[index].name = text;
  }

  setMatterDesc(index: number, text: string): void {
    if (this.matters[index]) this.matters[index].desc = text;
  }

  setMatterVoice(index: number, path: string): void {
    if (this.matters[index]) this.matters[index].voice = path;
  }

  /** A matter's uploader list: {"file_path", "file_name"} per entry, empty paths dropped. */
  handleMatterFileChange(index: number, list: unknown[]): void {
    const matter = this.matters[index];
    if (!matter) return;
    matter.files = list
      .map((item) => {
        const path = isMap(item) ? getStringVal(item, 'path') : String(item);
        const name = isMap(item) ? (getStringValOr(item, 'fileName') ?? lastPart(path)) : lastPart(path);
        return { file_path: path, file_name: name };
      })
      .filter((f) => f.file_path !== '');
  }

  // ---- derived values ----------------------------------------------------------------

  /** The payer choices: the companions, then the user; none unless meals were provided. */
  get payUserOptions(): UserOption[] {
    if (this.isFood !== 1) return [];
    const options = this.users.filter((u) => this.members.includes(u.id));
    const me = { id: String(this.auth.uid), name: getStringVal(this.auth.userInfo, 'name') };
    if (!options.some((u) => u.id === me.id)) options.push(me);
    return options;
  }

  get travelDuration(): number {
    return travelDuration(this.startDate, this.startHalf, this.backDate, this.backHalf);
  }

  get conversionQuantity(): number {
    return conversionQuantity(this.typeOptions, this.businessType, this.travelDuration, this.saved);
  }

  /** The companions' names joined by "、". */
  get memberNames(): string {
    return this.members.map((id) => this.users.find((u) => u.id === id)?.name ?? '').join('、');
  }

  // ---- checks and save ------------------------------------------------------------------

  validateForm(): boolean {
    const checks: Array<[boolean, string]> = [
      [this.startDate == null, '请选择出差时间'],
      [this.startHalf == null, '请选择出差时间上下午'],
      [this.backDate == null, '请选择返回时间'],
      [this.backHalf == null, '请选择返回时间上下午'],
      [this.address.trim() === '', '请输入出差地点'],
      [this.businessType == null, '请选择出差类型'],
      [this.isFood == null, '请选择用餐情况'],
      [this.ccDesc.trim() === '', '请输入出差概况'],
    ];
    const failed = checks.find(([fails]) => fails);
    if (failed) showToast(failed[1]);
    return !failed;
  }

  validateDates(): boolean {
    if (returnsBeforeStart({ date: this.startDate, half: this.startHalf ?? 0 }, { date: this.backDate, half: this.backHalf ?? 0 })) {
      showToast('返回时间不能早于出发时间');
      return false;
    }
    return true;
  }

  validateMatters(): boolean {
    const blank = this.matters.findIndex((m) => m.name.trim() === '');
    if (blank < 0) return true;
    showToast(`第${blank + 1}个事项的名称不能为空`);
    return false;
  }

  /** The save body, keys in the server's order. */
  body(): Record<string, unknown> {
    // A matter with one handler takes that user's current name.
    const names = new Map(this.users.map((u) => [parseNumText(u.id)?.value, u.name]));
    const singleName = (ids: string | null) => {
      const id = parseNumText(ids ?? '');
      return id?.isInt ? names.get(id.value) : undefined;
    };
    return {
      id: this.id,
      cc_date: this.startDate ? halfDayDateText(this.startDate, this.startHalf) : null,
      back_date: this.backDate ? halfDayDateText(this.backDate, this.backHalf) : null,
      address: this.address,
      business_type: this.businessType,
      member: this.members.join(','),
      is_food: this.isFood,
      pay_uid: this.payUid ?? '',
      cc_desc: this.ccDesc,
      fileDesc: this.fileDesc,
      file_path: attachmentsBody(this.attachments),
      cc_day: this.travelDuration,
      business_page: this.conversionQuantity,
      content: this.matters.map((m) => ({
        name: m.name.trim(),
        user_id: m.userIds ?? '',
        user_name: singleName(m.userIds) ?? m.userNames,
        status: m.status ?? 0,
        files: m.files.map((f) => ({ ...f })),
        desc: m.desc.trim(),
        voice: m.voice,
      })),
    };
  }

  /** Checks, saves and closes the form with true; answers whether it was saved. */
  async handleSave(): Promise<boolean> {
    // The conversion quantity is counted from the trip types: a save before they are in would send 0.
    if (!this.typeLoad.allows(this.getBusinessTypeOptions)) return false;
    if (!this.validateForm() || !this.validateDates() || !this.validateMatters()) return false;
    const saved = await this.saver.submit(this, (body) => this.api.saveFeedback(body), { body: this.body(), ...tripSendFailure('保存失败') });
    if (!saved) return false;
    navigator.closeOwn(this, true);
    return true;
  }
}
