/*
 * Edits one design institute row on a deep copy and hands it back to the page that opened it.
 * Shares are fractions in the row and percentages in the form, so the constructor and result()
 * convert in opposite directions. The chosen institute sets the mode, which decides the required
 * share and whether a person must be picked. The option lists load separately and may arrive after
 * the form is shown.
 */
import { makeAutoObservable, toJS } from 'mobx';
import { observer } from 'mobx-react-lite';
import { deepCopy } from '@/service/common/data';
import { showToast } from '@/service/common/ui';
import { navigator } from '@/service/runtime/navigator';
import { useRouteArgs, useRouteController } from '@/service/runtime/route_view';
import { getBoolVal, getStringVal, isMap, valueText, type JsonMap } from '@/utils/map_get_val';
import { decimalText, parseTypedNum } from '@/utils/num_text';
import { NumUtil } from '@/utils/num_util';
import { VoBrnFormItemConfig, VoBrnFormType } from '@/widget/vo_brn_form/vo_brn_form';
import { DistributionFrame } from './distribution_frame';
import { typedFigure, unreadableFigure } from './distribution_rules';
import { loadOptions, optionName, userName } from './distribution_options';

/** The institutes whose share is of operating performance, with a person who accrues it. */
const MODE1_DPTS = ['VO0442', 'VO0443', 'VO0444', 'VO0445', 'VO0446', 'VO0447'];

/** "专业设计院": one design institute of the rule, handed back to the rule form. */
export class InstituteFormController {
  form: JsonMap;
  users: JsonMap[] = [];
  dpts: JsonMap[] = [];
  /** The person the row came with, as it names them. */
  private readonly given: { id: unknown; name: string };

  constructor(row: JsonMap) {
    // Taken before any edit and left out of observation, since personName uses it as a fixed
    // reference.
    this.given = { id: row.user_id, name: getStringVal(row, 'user_name') };
    const form = deepCopy<JsonMap>(row);
    // A stored 0.2 becomes the text '20.0'; a missing share stays missing, so validate can ask for
    // it.
    for (const key of ['business_ratio', 'produce_ratio']) if (form[key] != null) form[key] = decimalText(NumUtil.toPercent(form[key]));
    this.form = form;
    makeAutoObservable<this, 'given'>(this, { given: false }, { autoBind: true });
  }

  onReady(): void {
    void loadOptions(this, (s) => s.getDepOptionList()).then((rows) => this.setOptions('dpts', rows));
    void loadOptions(this, (s) => s.getUserList()).then((rows) => this.setOptions('users', rows));
  }

  setOptions(key: 'users' | 'dpts', rows: JsonMap[]): void {
    this[key] = rows;
  }

  get isMode1(): boolean {
    // With no institute picked this is false, so the production share is the one marked required.
    return this.form.dpt_id != null && MODE1_DPTS.includes(valueText(this.form.dpt_id));
  }

  set(key: string, value: unknown): void {
    this.form[key] = value;
  }

  pickDpt(id: unknown): void {
    this.form.dpt_id = id;
    this.form.dpt_name = optionName(this.dpts, id);
    // dpt_id has to be set before this test, as isMode1 reads it. The share the new mode does not
    // require is reset: 'VO0443' zeroes produce_ratio, 'VO0011' zeroes business_ratio.
    if (this.isMode1) this.form.produce_ratio = 0;
    else this.form.business_ratio = 0;
  }

  setAmount(key: 'dist_all_price' | 'dist_price', text: string): void {
    this.form[key] = text;
    const total = parseTypedNum(valueText(this.form.dist_all_price ?? ''));
    const part = parseTypedNum(valueText(this.form.dist_price ?? ''));
    // With a total of 200 and a part of 25 the share becomes '12.50'. An empty or unreadable
    // amount, or a total of 0, leaves the previous share in place.
    if (total != null && part != null && total !== 0) this.form.produce_ratio = NumUtil.toPercent(NumUtil.divide(part, total)).toFixed(2);
  }

  get items(): VoBrnFormItemConfig[] {
    const f = this.form;
    const mode1 = this.isMode1;
    const input = (label: string, key: string, required: boolean, unit: string | null, onChanged: (v: string) => void) =>
      new VoBrnFormItemConfig({ label, type: VoBrnFormType.input, inputType: 'number', required, unit, value: f[key], onChanged });
    return [
      new VoBrnFormItemConfig({ label: '专业院/部门', type: VoBrnFormType.select, options: this.dpts, labelKey: 'name', valueKey: 'id', value: f.dpt_id, onChanged: this.pickDpt }),
      ...(mode1
        ? [new VoBrnFormItemConfig({ label: '计提人', type: VoBrnFormType.select, required: true, options: this.users, labelKey: 'name', valueKey: 'id', value: f.user_id, onChanged: (id: unknown) => this.set('user_id', id) })]
        : []),
      input('经营绩效分配比例', 'business_ratio', mode1, '%', (v) => this.set('business_ratio', v)),
      input('分配总金额', 'dist_all_price', false, null, (v) => this.setAmount('dist_all_price', v)),
      input('分配金额', 'dist_price', false, null, (v) => this.setAmount('dist_price', v)),
      input('生产绩效分配比例', 'produce_ratio', !mode1, '%', (v) => this.set('produce_ratio', v)),
    ];
  }

  validate(): string | null {
    // Comes first because the mode follows from the institute. In the share checks below, a
    // numeric 0 left by pickDpt counts as not filled in.
    if (!getBoolVal(this.form, 'dpt_id')) return '请选择专业院';
    if (this.isMode1) {
      if (!getBoolVal(this.form, 'user_id')) return '请选择计提人';
      if (!getBoolVal(this.form, 'business_ratio')) return '请输入经营绩效分配比例';
    } else if (!getBoolVal(this.form, 'produce_ratio')) return '请输入生产绩效分配比例';
    // Both shares are checked whatever the mode, because result() converts both; '12a' or
    // '1,234.50' is refused here.
    return unreadableFigure(this.form, [
      ['business_ratio', '经营绩效分配比例不是有效的数字'],
      ['produce_ratio', '生产绩效分配比例不是有效的数字'],
    ]);
  }

  result(): JsonMap {
    // A plain copy, so the conversions below do not alter the form on screen.
    const row = toJS(this.form);
    row.user_name = getBoolVal(row, 'user_id') ? this.personName(row.user_id) : '';
    // '30' goes back as 0.3, while a missing share stays missing.
    for (const key of ['business_ratio', 'produce_ratio']) if (row[key] != null) row[key] = NumUtil.fromPercent(typedFigure(row[key]));
    return row;
  }

  /** The person's name from the user list; the person the row came with keeps its name while the list does not name them. */
  private personName(id: unknown): string {
    const named = userName(this.users, id);
    // Ids are compared as text. If the row came with 1002 and the list is still empty, 1002 keeps
    // its given name, but a newly picked 1003 gets ''.
    if (named !== '' || valueText(id) !== valueText(this.given.id)) return named;
    return this.given.name;
  }

  handleSubmit(): void {
    const error = this.validate();
    if (error) return showToast(error);
    // The row travels back as the result of the pushed page; cancelling passes none.
    navigator.back(this.result());
  }
}

const InstituteForm = observer(function InstituteForm() {
  const row = useRouteArgs<unknown>();
  const c = useRouteController(InstituteFormController, () => new InstituteFormController(isMap(row) ? row : {}));
  return <DistributionFrame title="专业设计院" items={c.items} okText="确定" onOk={c.handleSubmit} onCancel={() => navigator.back()} />;
});

export default InstituteForm;
