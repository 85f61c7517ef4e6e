/*
 * Holds the maintenance form's state, checks it and sends it. The constructor takes the asset row
 * and derives the starting status; setters and text boxes then collect the input, and vouchers are
 * uploaded one at a time as they are picked. On submit, entry gathers the state,
 * maintenanceProblem looks for the first failed check, and after the question maintenanceArgs
 * builds the request from a fresh entry. The detailed switch decides whether the record's fields
 * are demanded and sent. The checks and the builder are plain functions that do not touch the
 * controller.
 */
import { makeAutoObservable, observable, runInAction } from 'mobx';
import { AssetsApi } from '@/api/assets_api';
import { getUploadedFile } from '@/service/common/upload';
import { showDialog, titled } from '@/service/common/ui';
import { container } from '@/service/runtime/container';
import { isClosed, whileOpen } from '@/service/runtime/lifecycle';
import { navigator } from '@/service/runtime/navigator';
import { getStringValOr, isMap, type JsonMap } from '@/utils/map_get_val';
import { parseTypedNum } from '@/utils/num_text';
import { showCalendarDatePicker } from '@/widget/date_pickers';
import type { TextController } from '@/widget/value_ref';
import { showSnackbar } from '@/widget/vo_snackbar';
import { confirmAsk } from '../asset_dialogs';
import { integerValue, MAINTENANCE_REPAIR } from '../asset_row';

export const MAINTENANCE_TYPES: readonly { option_name: string; option_value: string }[] = [
  { option_value: 'routine', option_name: '日常维护' },
  { option_value: 'preventive', option_name: '预防性维护' },
  { option_value: MAINTENANCE_REPAIR, option_name: '故障维修' },
  { option_value: 'upgrade', option_name: '升级改造' },
  { option_value: 'safety_check', option_name: '安全检查' },
  { option_value: 'other', option_name: '其他' },
];

/** The device's status after the maintenance; this screen's own codes. */
export const DEVICE_STATUSES: readonly { option_name: string; option_value: string }[] = [
  { option_value: '1', option_name: '使用中' },
  { option_value: '2', option_name: '闲置' },
  { option_value: '3', option_name: '报废' },
];

const CONDITIONS: Readonly<Record<string, string>> = { '1': '正常', '2': '故障', '3': '维修中', '4': '报废' };

/** The device card's current condition, read from the row's "asset_status" as text. */
export function conditionText(row: JsonMap | null): string {
  const code = row ? getStringValOr(row, 'asset_status') : null;
  // A missing code and a code outside the table both end as 未知.
  return (code != null && CONDITIONS[code]) || '未知';
}

/**
 * Used by both the screen and pickFiles, so the tile's "full" look and the refusal begin at the
 * same count.
 */
export const MAX_VOUCHERS = 5;
export const CONTENT_LIMIT = 500;
export const MAINTENANCE_REMARK_LIMIT = 200;
/**
 * 365 days in seconds, 31,536,000; pickDate multiplies it by 1000 because dates count in
 * milliseconds.
 */
const DAY_S = 365 * 24 * 3600;

export interface Voucher {
  name: string;
  url: string;
  uid: string;
}

/** What the form holds when it is sent. */
export interface MaintenanceEntry {
  row: JsonMap | null;
  assetStatus: string;
  detailed: boolean;
  type: string;
  content: string;
  person: string;
  cost: string;
  date: Date | null;
  vouchers: readonly Voucher[];
  remark: string;
}

/** A calendar day as "YYYY-MM-DD". */
export function dayText(day: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  // Built from the local date parts, so the day is the one the user picked whatever the time zone.
  // getMonth counts from 0, hence the + 1: 5 March 2024 gives "2024-03-05".
  return `${String(day.getFullYear()).padStart(4, '0')}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/**
 * The arguments of the maintenance request. The five detail keys are null
 * while the switch is off; each voucher gets a "uid" of the time plus its
 * position. Throws (the screen then says "提交失败：…") for a purchase request
 * that is not a whole number or a cost that is not a number.
 */
export function maintenanceArgs(entry: MaintenanceEntry, nowMs: number) {
  const subscribeId = integerValue(entry.row?.subscribe_id);
  // Stops the submit before any request is made; the row must therefore bring a readable
  // subscribe_id.
  if (subscribeId == null) throw new Error('申购单ID无效');
  let cost: number | null = null;
  const costText = entry.cost.trim();
  // The cost is optional: a blank text stays null and passes. With the switch off the text is not
  // parsed at all, so it cannot cause an error.
  if (entry.detailed && costText !== '') {
    cost = parseTypedNum(costText);
    if (cost == null) throw new Error(`维护费用不是有效的数字：${costText}`);
  }
  // Passes the value on while the switch is on and gives null otherwise, so an unused record is
  // sent as null and not as empty texts.
  const detail = <T>(value: T): T | null => (entry.detailed ? value : null);
  // The vouchers' stored uid is not sent; a new one is counted up from the time, so that with
  // nowMs 1000 three vouchers get 1000, 1001 and 1002 and differ within the request.
  return {
    assetNo: (entry.row && getStringValOr(entry.row, 'asset_no')) ?? '',
    subscribeId,
    assetStatus: entry.assetStatus,
    maintenanceType: detail(entry.type),
    maintenanceContent: detail(entry.content.trim()),
    maintenancePerson: detail(entry.person.trim()),
    maintenanceDate: entry.detailed && entry.date ? dayText(entry.date) : null,
    maintenanceCost: cost,
    vouchers: entry.vouchers.map((v, i) => ({ name: v.name, url: v.url, uid: nowMs + i })),
    remark: entry.remark.trim(),
  };
}

/** The first check the form fails, or null. */
export function maintenanceProblem(entry: MaintenanceEntry): string | null {
  // Comes first because the status is needed whether or not a detailed record is added; the later
  // checks apply only with the switch on.
  if (entry.assetStatus === '') return '请选择设备状态';
  if (!entry.detailed) return null;
  if (entry.type === '') return '请选择维护类型';
  const content = entry.content.trim();
  if (content === '') return '请输入维护内容';
  // Counted after trimming, so spaces do not help: "换电池" has 3 characters and fails, "更换电池" has 4
  // and passes.
  if (content.length < 4) return '维护内容至少4个字符';
  if (entry.person.trim() === '') return '请输入维护人员';
  if (!entry.date) return '请选择维护日期';
  return null;
}

function say(title: string, message: string): void {
  showSnackbar({ title, message });
}

/** "设备维护": the device's status afterwards, an optional detailed record, vouchers and a remark. */
export class AssetMaintenanceController {
  private readonly api = container.find(AssetsApi);
  readonly row: JsonMap | null;
  assetStatus: string;
  detailed = false;
  maintenanceType = '';
  maintenanceDate: Date | null = null;
  vouchers: Voucher[] = [];
  submitting = false;
  uploading = false;
  readonly content: TextController = observable.box('');
  readonly person: TextController = observable.box('');
  readonly cost: TextController = observable.box('');
  readonly remark: TextController = observable.box('');

  constructor(args?: unknown) {
    // Arguments that are not a map give a null row; the page still opens, with "-" in the device
    // card.
    this.row = isMap(args) ? args : null;
    const status = this.row ? getStringValOr(this.row, 'asset_status') : null;
    // Without a row the status stays empty and has to be chosen. A row with "2" starts at "2", and
    // a row with no status or one outside the list starts at "1".
    this.assetStatus = this.row ? (status != null && ['1', '2', '3', '4'].includes(status) ? status : '1') : '';
    // Comes last because it works on the fields that exist when it is called, so row and
    // assetStatus must be assigned before it. The text boxes are left out as they are observable
    // already, and autoBind lets the screen pass the setters as bare callbacks.
    makeAutoObservable<this, 'api'>(this, { api: false, row: false, content: false, person: false, cost: false, remark: false }, { autoBind: true });
  }

  /** Turning the detail off clears the type, content, person, date and cost. */
  setStartMaintenance(on: boolean): void {
    this.detailed = on;
    if (!on) {
      this.maintenanceType = '';
      this.maintenanceDate = null;
      // The boxes are emptied in place, not replaced, so the fields bound to them stay connected.
      // Status, vouchers and remark do not belong to the record and are kept.
      for (const field of [this.content, this.person, this.cost]) field.set('');
    }
  }

  setMaintenanceType(code: string | null): void {
    this.maintenanceType = code ?? '';
  }

  setAssetStatus(code: string | null): void {
    this.assetStatus = code ?? '';
  }

  setMaintenanceDate(day: Date | null): void {
    this.maintenanceDate = day;
  }

  /** The date picker, from 2020 to a year from now. */
  async pickDate(): Promise<void> {
    // The picker opens on the day already chosen, or today at first. Months count from 0, so the
    // lower bound is 1 January 2020.
    const day = await showCalendarDatePicker({ value: this.maintenanceDate ?? new Date(), min: new Date(2020, 0, 1), max: new Date(Date.now() + DAY_S * 1000) });
    // Leaving the picker without a day keeps the earlier one, and nothing is written if the screen
    // closed meanwhile.
    if (day && !isClosed(this)) this.setMaintenanceDate(day);
  }

  /** Picks and uploads one voucher picture. */
  async pickFiles(): Promise<void> {
    if (this.vouchers.length >= MAX_VOUCHERS) return say('提示', '最多只能上传5个文件');
    // One upload at a time: further taps are ignored until the finally block clears the flag,
    // which also happens when no file was picked or the upload failed.
    if (this.uploading) return;
    this.uploading = true;
    try {
      const result = await whileOpen(this, getUploadedFile('asset_maintenance_voucher', { type: 'image' }));
      if (!result) return;
      if (this.vouchers.length >= MAX_VOUCHERS) return say('提示', '最多只能上传5个文件');
      runInAction(() => this.vouchers.push({ name: result.fileName, url: result.path, uid: String(result.fileId) }));
      say('成功', '文件上传成功');
    } catch (e) {
      say('错误', `文件上传失败：${errorText(e)}`);
    } finally {
      runInAction(() => (this.uploading = false));
    }
  }

  /** Removes a voucher once "删除" is tapped in the question. */
  async removeVoucher(index: number): Promise<void> {
    // Written as a negated range so that NaN is turned away too, as it fails both comparisons.
    if (!(index >= 0 && index < this.vouchers.length)) return;
    // Remembered before the question, because the position may no longer fit once it is answered.
    const voucher = this.vouchers[index];
    const key = await showDialog({
      title: titled('确认删除'),
      content: `确认删除第${index + 1}个凭证文件？`,
      actions: [{ key: 'ok', text: '删除', primary: true }],
      back: 'close',
    });
    if (key !== 'ok' || isClosed(this)) return;
    runInAction(() => {
      // Looks up the remembered voucher's present position. If another one before it was removed
      // meanwhile, its index has moved; if it is gone itself, nothing is cut out.
      const i = this.vouchers.indexOf(voucher);
      if (i >= 0) this.vouchers.splice(i, 1);
    });
    say('成功', '文件已删除');
  }

  get entry(): MaintenanceEntry {
    return {
      row: this.row,
      assetStatus: this.assetStatus,
      detailed: this.detailed,
      type: this.maintenanceType,
      content: this.content.get(),
      person: this.person.get(),
      cost: this.cost.get(),
      date: this.maintenanceDate,
      vouchers: this.vouchers,
      remark: this.remark.get(),
    };
  }

  handleSubmitClick(): void {
    void this.submitMaintenance();
  }

  /** The checks, the question, the request; a refusal keeps everything for another try. */
  async submitMaintenance(): Promise<void> {
    if (this.submitting) return;
    // Checked before the question, so the user is not asked to confirm a form that cannot be sent.
    const problem = maintenanceProblem(this.entry);
    if (problem) return say('提示', problem);
    // Several taps can each open a question, since submitting is still false here; the second test
    // lets only the first confirmed one go on while its request runs.
    if (!(await confirmAsk('确认提交', '确认提交设备维护记录？提交后将无法修改。')) || isClosed(this) || this.submitting) return;
    this.submitting = true;
    try {
      // The arguments are built inside the try on purpose: maintenanceArgs throws on a bad
      // subscribe_id or cost, and the catch below turns that into a message.
      const envelope = (await whileOpen(this, this.api.maintenanceSubmit(maintenanceArgs(this.entry, Date.now())))).body;
      if (envelope?.success === true) {
        const key = await showDialog({ title: titled('提交成功'), content: '设备维护记录提交成功', actions: [{ key: 'ok', text: '确定', primary: true }], back: 'close' });
        // Closes the screen with true, the result that tells the opener a record was made.
        if (key === 'ok') navigator.closeOwn(this, true);
      } else {
        say('错误', envelope?.msg || '提交失败');
      }
    } catch (e) {
      say('错误', `提交失败：${errorText(e)}`);
    } finally {
      // Runs after success, refusal and error alike, so the button works again for another try.
      runInAction(() => (this.submitting = false));
    }
  }
}

/**
 * Anything can be thrown, so a value that is not an Error is shown as its text.
 */
function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
