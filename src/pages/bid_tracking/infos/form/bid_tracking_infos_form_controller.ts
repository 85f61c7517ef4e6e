import { makeAutoObservable, toJS } from 'mobx';
import { BidTrackingApi } from '@/api/bid_tracking_api';
import { AuthService } from '@/service/auth_service';
import { deepCopy } from '@/service/common/data';
import { showToast } from '@/service/common/ui';
import { UserOptionDataService } from '@/service/option_data_service';
import { BidTrackingInfosFormArgs } from '@/service/route_args/bid_tracking_infos_form_args';
import { container } from '@/service/runtime/container';
import { whileOpen } from '@/service/runtime/lifecycle';
import { navigator } from '@/service/runtime/navigator';
import { timeFormat } from '@/utils/datetime_formatter';
import { MoneyFormat } from '@/utils/money_format';
import { getBoolVal, getIntVal, getListVal, getStringVal, isMap, valueText, type JsonMap } from '@/utils/map_get_val';
import { showDateTimePicker } from '@/widget/date_pickers';
import { SelectType, VoBrnFormItemConfig, VoBrnFormType } from '@/widget/vo_brn_form/vo_brn_form';
import { VoFormState } from '@/widget/vo_brn_form/vo_form_state';
import { industryList, projectClassList, strListToOptions } from '../../bid_tracking_data';
import { buildChangeLog } from './change_log';

/** The four times: seconds since the epoch in the record, time texts in the form. */
const TIME_KEYS = ['sign_time', 'sign_del_time', 'bid_start_time', 'bid_end_time'] as const;
/** The two amounts: yuan in the record, wan-yuan texts in the form. */
const MONEY_KEYS = ['bp_project_money', 'bid_money'] as const;

type RowKind = 'text' | 'time' | 'industry' | 'projectClass' | 'leaders';

/** A row of the form: its key, label, placeholder and kind; "edit" rows show only when a record is edited. */
interface RowSpec {
  key: string;
  label: string;
  placeholder?: string;
  kind: RowKind;
  required?: boolean;
  edit?: boolean;
}

const text = (key: string, label: string, required = false): RowSpec => ({ key, label, placeholder: `请输入${label}`, kind: 'text', required });
const time = (key: string, label: string): RowSpec => ({ key, label, placeholder: `请选择${label}`, kind: 'time' });

/** The rows in the form's order, which is also the order of the change log. */
const ROWS: readonly RowSpec[] = [
  text('project_name', '项目名称', true),
  time('release_date', '发布时间'),
  text('code', '招标编号'),
  text('bid_type', '一级类型'),
  text('bid_two_type', '二级类型'),
  time('sign_time', '报名开始时间'),
  time('sign_del_time', '报名截止时间'),
  time('bid_start_time', '投标开始时间'),
  time('bid_end_time', '投标截止时间'),
  { key: 'type', label: '行业类别', placeholder: '请选择行业类别', kind: 'industry', edit: true },
  { key: 'project_class', label: '项目类型', placeholder: '请选择项目类型', kind: 'projectClass', edit: true },
  { key: 'leader_uid', label: '负责人', kind: 'leaders', edit: true },
  text('area', '所在地'),
  text('organ_name', '招标单位'),
  text('contact', '招标联系人'),
  text('contact_tel', '招标联系电话'),
  text('bid_agency', '招标代理机构'),
  text('bid_agency_contact', '机构联系人'),
  text('bid_agency_tel', '机构联系电话'),
  text('bid_unit_name', '中标单位'),
  text('bid_contact_f_name', '中标单位法人姓名'),
  text('bid_contact_f_tel', '中标单位法人电话'),
  text('bid_contact_name', '中标联系人'),
  text('bid_contact_tel', '中标联系电话'),
  text('bid_keyword', '命中的关键词'),
  text('collect_tag', '收藏标签'),
  text('collect_memo', '收藏备注'),
  text('procurement_type', '采购类型'),
  text('check_name', '评审专家'),
  text('check_url', '详情链接'),
];

/** The rows of the upper block; the rest, with 负责人 last, form the lower one. */
const UPPER_KEYS = new Set(['project_name', 'release_date', 'code', 'bid_type', 'bid_two_type', ...TIME_KEYS, 'type', 'project_class']);

const industryOptions = strListToOptions(industryList);
const projectClassOptions = strListToOptions(projectClassList);

const TIME_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/;

/** Seconds since the epoch of a local time text ("2024-05-01 09:00:00"); null when it is none. */
export function timeTextSeconds(value: string): number | null {
  const m = TIME_TEXT.exec(value.trim());
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1).map((part) => Number(part ?? 0));
  const date = new Date(year, month - 1, day, hour, minute, second);
  if (date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return Math.trunc(date.getTime() / 1000);
}

/** The ids of a "leader_uid" text ("3,17"): its whole-number pieces, others skipped. */
function leaderIds(record: JsonMap): number[] {
  return getStringVal(record, 'leader_uid')
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => /^\d+$/.test(piece))
    .map(Number);
}

/**
 * "招投标项目跟踪信息": a new bid-tracking record, or a record of the list
 * changed. The form holds the record in its own terms (times as local time
 * texts, amounts in 万元, the leaders as a list of ids); an edit sends only
 * what changed, with its id and a change-log line naming every change.
 */
export class BidTrackingInfosFormController {
  private readonly api = container.find(BidTrackingApi);
  private readonly auth = container.find(AuthService);
  /** Guards the save: one request at a time, late replies dropped. */
  readonly form = new VoFormState({});

  /** The record being entered; every row writes into it. */
  formData: JsonMap = {};
  /** The form as it opened, which an edit compares against. */
  baselineData: JsonMap = {};

  constructor(args?: unknown) {
    // The items are read inside the block getters, so they stay plain (tracked) functions, not actions.
    makeAutoObservable<this, 'api' | 'auth' | 'item'>(this, { api: false, auth: false, form: false, baselineData: false, item: false, _getFormConfig: false }, { autoBind: true });
    this.open(args);
  }

  onInit(): void {
    UserOptionDataService.pullData().catch(() => undefined);
  }

  /** Takes the argument's record in the form's terms; without one the form adds a record. */
  private open(args: unknown): void {
    if (!(args instanceof BidTrackingInfosFormArgs) || !isMap(args.data)) return;
    const data: JsonMap = deepCopy<JsonMap>(toJS(args.data));
    delete data._loading;
    data.leader_uid = leaderIds(data);
    data.parters = getListVal(data, 'parter_users')
      .filter(isMap)
      .map((p) => getIntVal(p, 'user_id'));
    for (const key of TIME_KEYS) {
      const value = data[key];
      if (Number.isInteger(value) || (typeof value === 'string' && /^\d+$/.test(value))) data[key] = timeFormat(value as number | string);
    }
    for (const key of MONEY_KEYS) {
      const value = data[key];
      if (value != null && value !== 0) data[key] = MoneyFormat.yuanToWanYuan(valueText(value));
    }
    this.formData = data;
    this.baselineData = deepCopy<JsonMap>(data);
  }

  /** True when the record has an id: the form edits it. */
  get editMode(): boolean {
    return getBoolVal(this.formData, 'id');
  }

  private set(key: string, value: unknown): void {
    this.formData[key] = value;
  }

  /** Picks a time down to the second for a time row. */
  async pickTime(key: string): Promise<void> {
    const picked = await whileOpen(this, showDateTimePicker());
    if (picked) this.set(key, timeFormat(picked));
  }

  private item(row: RowSpec): VoBrnFormItemConfig {
    const common = { label: row.label, prop: row.key, placeholder: row.placeholder ?? null, required: row.required ?? false, value: this.formData[row.key] };
    switch (row.kind) {
      case 'text':
        return new VoBrnFormItemConfig({ ...common, type: VoBrnFormType.input, onChanged: (v: string) => this.set(row.key, v) });
      case 'time':
        return new VoBrnFormItemConfig({ ...common, type: VoBrnFormType.select, selectType: SelectType.custom, onTap: () => void this.pickTime(row.key) });
      case 'industry':
      case 'projectClass':
        return new VoBrnFormItemConfig({
          ...common,
          type: VoBrnFormType.select,
          options: row.kind === 'industry' ? industryOptions : projectClassOptions,
          labelKey: 'label',
          valueKey: 'value',
          onChanged: (v: string) => this.set(row.key, v),
        });
      case 'leaders':
        return new VoBrnFormItemConfig({
          ...common,
          value: this.formData.leader_uid ?? [],
          type: VoBrnFormType.select,
          selectType: SelectType.muliSelect,
          options: UserOptionDataService.userList,
          labelKey: 'name',
          valueKey: 'id',
          onChanged: (v: unknown[]) => this.set(row.key, v),
        });
    }
  }

  /** The form's items in order, with their current values: 27 to add a record, 30 to edit one. */
  _getFormConfig(): VoBrnFormItemConfig[] {
    const edit = this.editMode;
    return ROWS.filter((row) => edit || !row.edit).map((row) => this.item(row));
  }

  /** Items 1 to 9 (and 行业类别, 项目类型 when editing). */
  get upperItems(): VoBrnFormItemConfig[] {
    return this._getFormConfig().filter((item) => UPPER_KEYS.has(item.prop));
  }

  /** Items 13 to 30 (and 负责人 last when editing). */
  get lowerItems(): VoBrnFormItemConfig[] {
    const rest = this._getFormConfig().filter((item) => !UPPER_KEYS.has(item.prop));
    return [...rest.filter((item) => item.prop !== 'leader_uid'), ...rest.filter((item) => item.prop === 'leader_uid')];
  }

  /** The amount input's text. */
  setMoney(value: string): void {
    this.set('bp_project_money', value);
  }

  /** The save button: the name is the only check; times become seconds and amounts yuan. */
  handleSave(): void {
    if (this.form.submitting) return;
    const name = this.formData.project_name;
    if (name == null || name === '') {
      showToast('请输入项目名称');
      return;
    }
    const body = deepCopy<JsonMap>(toJS(this.formData));
    for (const key of TIME_KEYS) {
      body[key] = getBoolVal(body, key) ? (timeTextSeconds(valueText(body[key])) ?? '') : '';
    }
    for (const key of MONEY_KEYS) {
      const value = body[key];
      if (value != null && valueText(value) !== '') body[key] = MoneyFormat.wanYuanToYuan(valueText(value));
    }
    void (this.editMode ? this.handleEdit(body) : this.handleAdd(body));
  }

  /** Adds the record: every key of the form, with "id" null; closes with true, without a toast. */
  async handleAdd(body: JsonMap): Promise<void> {
    const request: JsonMap = { ...body, id: null };
    if (Array.isArray(request.leader_uid)) request.leader_uid = request.leader_uid.join(',');
    const saved = await this.form.submit(this, (b) => this.api.projectSave(b), { body: request, successText: null, loadingText: '加载中...' });
    if (saved) navigator.closeOwn(this, true);
  }

  /** Sends what changed, then "id" and the change-log line; nothing when nothing changed. */
  async handleEdit(body: JsonMap): Promise<void> {
    const names = UserOptionDataService.userMap;
    const { entries, changes } = buildChangeLog(this._getFormConfig(), this.baselineData, body, (id) => names.get(Number(id)) ?? valueText(id));
    if (entries.length === 0) {
      showToast('没有修改内容，无需保存');
      return;
    }
    const request: JsonMap = { ...changes, id: body.id, log_content: `${getStringVal(this.auth.userInfo, 'name')}将${entries.join('，')}` };
    const saved = await this.form.submit(this, (b) => this.api.logPost(b), { body: request, loadingText: '提交中', successText: '保存成功', failureText: '请求失败' });
    if (saved) navigator.closeOwn(this, true);
  }
}
