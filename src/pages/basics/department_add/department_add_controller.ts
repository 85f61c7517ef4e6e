import { makeAutoObservable, observable, runInAction, type IObservableArray } from 'mobx';
import { BasicsApi } from '@/api/basics_api';
import { showErrorToast, showToast } from '@/service/common/ui';
import { OptionDataService } from '@/service/option_data_service';
import { container } from '@/service/runtime/container';
import { whileOpen } from '@/service/runtime/lifecycle';
import { navigator } from '@/service/runtime/navigator';
import { getIntValOr, getMapValOr, isMap, type JsonMap } from '@/utils/map_get_val';
import { showDateTimePicker } from '@/widget/date_pickers';
import { LoadGeneration } from '@/widget/load_generation';
import { FormField, VoFormState } from '@/widget/vo_brn_form/vo_form_state';

/** A text kept in a text field; saved trimmed. */
const text = () => FormField.text();
/** An integer choice; `start` (-1, not set, unless told) when the record lacks it or holds null. */
const int = (start = -1) => FormField.int({ initial: start, read: (r, k) => getIntValOr(r, k) ?? start });
/** A list of chosen values; empty when not set. */
const list = () => FormField.list();
/** A value carried from the record to the save, edited by no row. */
const plain = (start: unknown = null) => FormField.value<unknown>(start, { read: (r, k) => r[k] ?? start });

/** The department record: the 39 keys the form loads and saves, in the order the save sends them. */
export function dptFields() {
  return {
    id: plain(),
    parent_id: plain(0),
    name: text(),
    type: int(),
    region_id: plain(),
    address: text(),
    contract_name: text(),
    contract_tel: text(),
    charge_uid: int(),
    project_auth_uid: plain(),
    project_approve_uid: plain(),
    sign_assign_uid: int(),
    zhang_auth_uid: int(),
    paper_sort_uid: int(),
    paper_pub_uid: int(),
    paper_layout_uid: int(0),
    biz_uid: int(),
    contract_auth_uid: int(),
    fin_dpt_uid: int(),
    fin_company_uid: int(),
    fin_expense_uid: int(),
    fin_auth_uid: plain(),
    sale_uid: int(),
    money_mode: int(),
    settle_mode: int(),
    settle_rate: text(),
    settle_year_fee: text(),
    tax_rate: text(),
    dpt_ab: int(),
    dpt_code: text(),
    review_dpts: list(),
    allow_self_review: int(),
    sign_dpts: list(),
    project_classes: list(),
    allow_self_sign: int(),
    agent_type: int(),
    project_agents: list(),
    agent_time: int(0),
    agent_file: plain(),
  };
}

type DptFields = ReturnType<typeof dptFields>;
export type DptFormKey = keyof DptFields & string;

/** The default staff of an A/B attribute: the reply's key and the picker it fills. */
export const AB_DEFAULT_STAFF: ReadonlyArray<readonly [string, DptFormKey]> = [
  ['expenses_uid', 'fin_expense_uid'],
  ['dpt_finan_uid', 'fin_dpt_uid'],
  ['group_finan_uid', 'fin_company_uid'],
  ['manage_uid', 'biz_uid'],
  ['paper_uid', 'paper_pub_uid'],
  ['sign_uid', 'sign_assign_uid'],
  ['layout_uid', 'paper_layout_uid'],
];

/** Whether a staff picker holds a user: -1, 0 and null are none. */
export function holdsUser(value: unknown): boolean {
  return value != null && value !== '' && value !== -1 && value !== 0 && value !== '-1' && value !== '0';
}

type Options = IObservableArray<JsonMap>;

/**
 * The department form: a new department (under the department "parentId",
 * 0 for a top-level one) or an edit of the record "rowData", over three tabs
 * that share one form map; "保存" checks the name and the type, posts the
 * whole record and closes with true.
 */
export class DepartmentAddController {
  readonly form = new VoFormState(dptFields());

  readonly dptTypes: Options = observable.array([], { deep: false });
  readonly users: Options = observable.array([], { deep: false });
  readonly moneyModes: Options = observable.array([], { deep: false });
  readonly settleModes: Options = observable.array([], { deep: false });
  readonly reviewGroups: Options = observable.array([], { deep: false });
  readonly signGroups: Options = observable.array([], { deep: false });
  readonly projectClasses: Options = observable.array([], { deep: false });
  readonly agentTypes: Options = observable.array([], { deep: false });

  private readonly basicsApi = container.find(BasicsApi);
  private readonly optionDataService = container.find(OptionDataService);
  /** Only the reply to the latest A/B choice fills the pickers. */
  private readonly abLoads = new LoadGeneration();

  constructor(private readonly args: unknown) {
    makeAutoObservable<this, 'args' | 'basicsApi' | 'optionDataService' | 'abLoads'>(
      this,
      {
        form: false,
        dptTypes: false,
        users: false,
        moneyModes: false,
        settleModes: false,
        reviewGroups: false,
        signGroups: false,
        projectClasses: false,
        agentTypes: false,
        args: false,
        basicsApi: false,
        optionDataService: false,
        abLoads: false,
      },
      { autoBind: true },
    );
  }

  /** A department not saved yet. */
  get isNew(): boolean {
    return this.form.values.id == null;
  }

  onReady(): void {
    this.initFormdata();
    this.getOptionList();
  }

  initFormdata(): void {
    const args = isMap(this.args) ? this.args : {};
    if (isMap(args.rowData)) this.form.load(args.rowData);
    if (args.parentId !== undefined) this.form.set('parent_id', args.parentId);
  }

  /** The eight option lists, asked for at once; each fills its list when it comes. */
  getOptionList(): void {
    const o = this.optionDataService;
    void this.fill(this.dptTypes, o.getOptionList('dpt_type'), true);
    void this.fill(this.users, o.getUserList());
    void this.fill(this.moneyModes, o.getOptionList('money_mode')).then(() => this.takeFirstOption('money_mode', this.moneyModes));
    void this.fill(this.settleModes, o.getOptionList('settle_mode')).then(() => this.takeFirstOption('settle_mode', this.settleModes));
    void this.fill(this.reviewGroups, o.getReviewGroupOptions());
    void this.fill(this.signGroups, o.getSignGroupList());
    void this.fill(this.projectClasses, o.getOptionList('project_class'));
    void this.fill(this.agentTypes, o.getOptionList('agent_type'));
  }

  private async fill(target: Options, request: Promise<JsonMap[]>, replace = false): Promise<void> {
    const rows = await whileOpen(this, request.catch(() => [] as JsonMap[]));
    runInAction(() => (replace ? target.replace(rows) : target.push(...rows)));
  }

  /** A new department starts with the first mode; an edited one keeps its own. */
  private takeFirstOption(key: 'money_mode' | 'settle_mode', options: Options): void {
    if (!this.isNew || options.length === 0 || this.form.values[key] !== -1) return;
    this.form.set(key, options[0].option_value as number);
  }

  /** A cell of "部门AB属性": the attribute, then its default staff. */
  handleDptAb(value: number): void {
    if (value === this.form.values.dpt_ab) return;
    this.form.set('dpt_ab', value);
    void this.getUserByABList();
  }

  /** The default staff of the chosen attribute fill the pickers that hold no user yet. */
  async getUserByABList(): Promise<void> {
    const current = this.abLoads.begin();
    const values = this.form.values;
    const reply = await whileOpen(this, this.basicsApi.getUserByABList(values.dpt_ab, values.id ?? 0));
    if (!current()) return;
    const envelope = reply.body;
    if (envelope?.success !== true) {
      showErrorToast(envelope?.msg || '获取默认人员失败');
      return;
    }
    const defaults = getMapValOr(isMap(envelope.responseObject) ? envelope.responseObject : null, 'rows');
    if (!defaults) return;
    runInAction(() => {
      for (const [replyKey, formKey] of AB_DEFAULT_STAFF) {
        const uid = getIntValOr(defaults, replyKey);
        if (holdsUser(this.form.values[formKey]) || !holdsUser(uid)) continue;
        this.form.set(formKey, uid);
      }
    });
  }

  /** "授权到期": a moment picked on half hours, kept as whole seconds. */
  async handleAgentTime(): Promise<void> {
    const picked = await whileOpen(this, showDateTimePicker({ minuteStep: 30 }));
    if (picked) this.form.set('agent_time', Math.floor(picked.getTime() / 1000));
  }

  async handleSave(): Promise<void> {
    if (this.form.isBlank('name')) return showToast('请输入部门名称');
    const type = this.form.values.type;
    if (type == null || type === -1) return showToast('请输入部门类型');
    const saved = await this.form.submit(this, (body) => this.basicsApi.saveDpt(body));
    if (saved) navigator.closeOwn(this, true);
  }
}
