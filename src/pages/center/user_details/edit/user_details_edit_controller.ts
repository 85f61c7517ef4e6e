import { makeAutoObservable, observable } from 'mobx';
import { CenterApi } from '@/api/center_api';
import { empty, fnDebounce } from '@/service/common/data';
import { showRegionPicker } from '@/service/common/picker';
import { showErrorToast } from '@/service/common/ui';
import { container } from '@/service/runtime/container';
import { navigator } from '@/service/runtime/navigator';
import { dateFormat } from '@/utils/datetime_formatter';
import { getStringVal, isMap, type JsonMap } from '@/utils/map_get_val';
import { showDateTimePicker } from '@/widget/date_pickers';
import type { TextController } from '@/widget/value_ref';
import { FormField, VoFormState } from '@/widget/vo_brn_form/vo_form_state';
import { decodeRecordObject, MULTI_PICTURE_KEYS, picturePaths, trimTexts } from '../personal_record';

/** The 56 ethnic groups and "其他", the options of "民族". */
export const NATION_OPTIONS = [
  '汉族', '壮族', '满族', '回族', '苗族', '维吾尔族', '土家族', '彝族', '蒙古族', '藏族', '布依族', '侗族', '瑶族', '朝鲜族', '白族',
  '哈尼族', '哈萨克族', '黎族', '傣族', '畲族', '傈僳族', '仡佬族', '东乡族', '高山族', '拉祜族', '水族', '佤族', '纳西族', '羌族',
  '土族', '仫佬族', '锡伯族', '柯尔克孜族', '达斡尔族', '景颇族', '毛南族', '撒拉族', '布朗族', '塔吉克族', '阿昌族', '普米族',
  '鄂温克族', '怒族', '京族', '基诺族', '德昂族', '保安族', '俄罗斯族', '裕固族', '乌孜别克族', '门巴族', '鄂伦春族', '独龙族',
  '塔塔尔族', '赫哲族', '珞巴族', '其他',
];

/** A resident ID number: an area code not starting with 0, the birth date (any day 01–31), a sequence and a check character. */
const ID_RULE = /^[1-9]\d{5}(18|19|([23]\d))\d{2}((0[1-9])|(10|11|12))(([0-2][1-9])|10|20|30|31)\d{3}[0-9Xx]$/;

export function checkSfz(value: unknown): boolean {
  return typeof value === 'string' && ID_RULE.test(value);
}

/** The birth date and sex an ID number gives; both empty for a number the rule refuses. */
export function sfzDerived(value: unknown): { user_csrq: string; user_xb: string } {
  if (!checkSfz(value)) return { user_csrq: '', user_xb: '' };
  const sfz = value as string;
  return { user_csrq: `${sfz.slice(6, 10)}-${sfz.slice(10, 12)}-${sfz.slice(12, 14)}`, user_xb: Number(sfz[16]) % 2 === 1 ? '男' : '女' };
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** Whole years of 365 days since the first work date ("Y-M-D", local midnight); "" without a date. */
export function cyYears(jobYear: unknown, now: Date = new Date()): number | '' {
  if (typeof jobYear !== 'string' || jobYear === '') return '';
  const [y, m, d] = jobYear.split('-').map(Number);
  const start = new Date(y, m - 1, d);
  if (Number.isNaN(start.getTime())) return '';
  return Math.floor(Math.trunc((now.getTime() - start.getTime()) / DAY_MS) / 365);
}

/** The keys the screen edits, which a record may lack until they are set. */
const EDITED_KEYS = [
  'user_sfz', 'user_csrq', 'user_xb', 'user_mz', 'user_hy', 'user_zzmm', 'user_jg', 'user_hj', 'user_address', 'user_job_year',
  'user_cy_year', 'user_sign_year', 'user_zgxl', 'user_zgxl_bytime', 'user_zgxl_bysch', 'user_zgxl_byzy', 'user_sfz_qimg',
  'user_sfz_himg', 'user_zjpic', ...MULTI_PICTURE_KEYS,
];

/** The education and title objects the screen edits. */
export type RecordObjectKey = 'user_xlarr' | 'user_zcarr';

/**
 * The record as the screen edits it: every received key, the two objects
 * decoded from their texts and the multi-picture texts split into paths.
 */
export function parseArr(record: JsonMap): JsonMap {
  const out: JsonMap = { ...record };
  out.user_xlarr = decodeRecordObject(record.user_xljson, '[userXlArr]--');
  out.user_zcarr = decodeRecordObject(record.user_zcjson, '[userZcArr]--');
  for (const key of MULTI_PICTURE_KEYS) out[key] = picturePaths(record[key]);
  return out;
}

/** One field per key, in the record's order: every value goes back as it is, the picture lists joined again. */
function recordFields(record: JsonMap): Record<string, FormField<unknown>> {
  const keys = [...new Set([...Object.keys(record), ...EDITED_KEYS])];
  const joined = new Set<string>(MULTI_PICTURE_KEYS);
  return Object.fromEntries(
    keys.map((key) => [
      key,
      FormField.value<unknown>(undefined, joined.has(key) ? { write: (v) => (Array.isArray(v) ? v.join(',') : '') } : {}),
    ]),
  );
}

/**
 * "编辑资料": the signed-in user's personal record. The birth date and sex
 * follow the ID number 300 ms after its last change; the years in practice
 * follow the first work date; "保存" checks and posts every key.
 */
export class UserDetailsEditController {
  readonly form: VoFormState<Record<string, FormField<unknown>>>;
  /** The text of the ID-number field, as typed. */
  readonly sfzController: TextController = observable.box('');
  readonly nationList = NATION_OPTIONS.map((name) => ({ name, id: name }));

  private readonly centerApi = container.find(CenterApi);
  private readonly deriveFromSfz = fnDebounce(() => this.handleSfzSettled());

  constructor(args: unknown) {
    const record = parseArr(isMap(args) && isMap(args.userInfo) ? args.userInfo : {});
    this.form = new VoFormState(recordFields(record), record);
    makeAutoObservable<this, 'centerApi' | 'deriveFromSfz'>(
      this,
      { form: false, sfzController: false, nationList: false, centerApi: false, deriveFromSfz: false },
      { autoBind: true },
    );
  }

  /** The record being edited. */
  get formData(): JsonMap {
    return this.form.values;
  }

  set(key: string, value: unknown): void {
    this.form.set(key, value);
  }

  /** An entry of the education or title object. */
  objectValue(objectKey: RecordObjectKey, key: string): unknown {
    const object = this.formData[objectKey];
    return isMap(object) ? object[key] : undefined;
  }

  setObjectValue(objectKey: RecordObjectKey, key: string, value: unknown): void {
    const object = this.formData[objectKey];
    this.form.set(objectKey, { ...(isMap(object) ? object : {}), [key]: value });
  }

  /** The ID field changed: its trimmed text is kept, and the birth date and sex follow once the typing pauses. */
  handleSfzChanged(text: string): void {
    this.form.set('user_sfz', text.trim());
    this.deriveFromSfz();
  }

  /** The typing has paused: the birth date and sex of the number, or both cleared for a wrong one. */
  handleSfzSettled(): void {
    const sfz = this.formData.user_sfz;
    if (sfz == null) return;
    const derived = sfzDerived(sfz);
    this.form.set('user_csrq', derived.user_csrq);
    this.form.set('user_xb', derived.user_xb);
  }

  parseCyYear(): void {
    this.form.set('user_cy_year', cyYears(this.formData.user_job_year));
  }

  /** A date row: the picked day as "Y-M-D" (the picker opens at today). */
  async handleDate(key: string, objectKey?: RecordObjectKey): Promise<void> {
    const date = await showDateTimePicker({ precision: 'day', title: '选择日期', min: new Date(1900, 0, 1), max: new Date(2100, 0, 1) });
    if (!date) return;
    if (objectKey) this.setObjectValue(objectKey, key, dateFormat(date));
    else this.form.set(key, dateFormat(date));
    if (key === 'user_job_year' && !objectKey) this.parseCyYear();
  }

  /** "籍贯": a province and one of its cities, as "<province> <city>". */
  async handleNativePlace(): Promise<void> {
    let nodes: JsonMap[];
    try {
      nodes = (await showRegionPicker({ maxLevel: 1 })).targetNodes;
    } catch {
      return;
    }
    if (nodes.length < 2) return;
    this.form.set('user_jg', `${getStringVal(nodes[0], 'name')} ${getStringVal(nodes[1], 'name')}`);
  }

  /** The first failing check's message, or null. */
  checkMessage(): string | null {
    const data = this.formData;
    if (empty(data.user_sfz)) return '请输入身份证号';
    if (!checkSfz(data.user_sfz)) return '请输入正确的身份证号';
    if (empty(data.user_csrq)) return '请选择出生日期';
    if (empty(data.user_xb)) return '请选择性别';
    return null;
  }

  /** The save body: every key (absent ones left out), the picture lists joined by ",". */
  saveBody(): JsonMap {
    const body = this.form.body();
    for (const key of Object.keys(body)) if (body[key] === undefined) delete body[key];
    return body;
  }

  /** "保存": the texts trimmed, the checks in order, then the record; a success closes the screen with true. */
  async handleSubmit(): Promise<void> {
    if (this.form.submitting) return;
    trimTexts(this.form.values);
    const refused = this.checkMessage();
    if (refused) return showErrorToast(refused);
    const saved = await this.form.submit(this, (body) => this.centerApi.savePersonInfo(body), { body: this.saveBody(), loadingText: '保存中' });
    if (saved) navigator.closeOwn(this, true);
  }
}
