/*
 * Edits one person's row, with an institute and two shares, on a deep copy that is returned on
 * confirmation. Shares are percentages while editing and fractions in the returned row. The option
 * lists load side by side after opening, and picking an entry copies its name into the form at
 * once. Confirming validates first, because the conversion back relies on readable figures.
 */
import { makeAutoObservable, toJS } from 'mobx';
import { observer } from 'mobx-react-lite';
import { deepCopy } from '@/service/common/data';
import { showToast } from '@/service/common/ui';
import { navigator } from '@/service/runtime/navigator';
import { useRouteArgs, useRouteController } from '@/service/runtime/route_view';
import { getBoolVal, isMap, type JsonMap } from '@/utils/map_get_val';
import { NumUtil } from '@/utils/num_util';
import { VoBrnFormItemConfig, VoBrnFormType } from '@/widget/vo_brn_form/vo_brn_form';
import { DistributionFrame } from './distribution_frame';
import { fieldText, typedFigure, unreadableFigure } from './distribution_rules';
import { loadOptions, optionName, userName } from './distribution_options';

/** "计提人": one group person of the rule, handed back to the rule form. */
export class JtPersonFormController {
  form: JsonMap;
  users: JsonMap[] = [];
  dpts: JsonMap[] = [];

  constructor(row: JsonMap) {
    const form = deepCopy<JsonMap>(row);
    // 0.25 becomes the number 25, which fieldText formats for display. A stored 0 stays a numeric
    // 0, and validate treats that as unfilled.
    for (const key of ['contract_ratio', 'income_ratio']) if (form[key] != null) form[key] = NumUtil.toPercent(form[key]);
    this.form = form;
    // The frame receives handleSubmit as a bare function, so it must be bound.
    makeAutoObservable(this, {}, { autoBind: true });
  }

  onReady(): void {
    void loadOptions(this, (s) => s.getUserList()).then((rows) => this.setOptions('users', rows));
    void loadOptions(this, (s) => s.getDepOptionList()).then((rows) => this.setOptions('dpts', rows));
  }

  setOptions(key: 'users' | 'dpts', rows: JsonMap[]): void {
    this[key] = rows;
  }

  set(key: string, value: unknown): void {
    this.form[key] = value;
  }

  get items(): VoBrnFormItemConfig[] {
    const f = this.form;
    return [
      new VoBrnFormItemConfig({
        label: '计提人', type: VoBrnFormType.select, options: this.users, labelKey: 'name', valueKey: 'id', value: f.user_id,
        // Id and name are written together, because result() does not look the name up again.
        onChanged: (id: unknown) => { this.set('user_id', id); this.set('user_name', userName(this.users, id)); },
      }),
      new VoBrnFormItemConfig({
        label: '专业院/部门', type: VoBrnFormType.select, options: this.dpts, labelKey: 'name', valueKey: 'id', value: f.dpt_id,
        onChanged: (id: unknown) => { this.set('dpt_id', id); this.set('dpt_name', optionName(this.dpts, id)); },
      }),
      new VoBrnFormItemConfig({ label: '合同分配比例', type: VoBrnFormType.input, inputType: 'number', unit: '%', required: true, value: fieldText(f.contract_ratio), onChanged: (v: string) => this.set('contract_ratio', v) }),
      new VoBrnFormItemConfig({ label: '收款分配比例', type: VoBrnFormType.input, inputType: 'number', unit: '%', required: true, value: fieldText(f.income_ratio), onChanged: (v: string) => this.set('income_ratio', v) }),
    ];
  }

  validate(): string | null {
    if (!getBoolVal(this.form, 'user_id')) return '请选择计提人';
    if (!getBoolVal(this.form, 'dpt_id')) return '请选择专业院';
    // A row stored with a share of 0 stops here and needs a new figure before it can be confirmed.
    if (!getBoolVal(this.form, 'contract_ratio')) return '请输入合同分配比例';
    if (!getBoolVal(this.form, 'income_ratio')) return '请输入收款分配比例';
    // Text such as '12a' counts as filled in above, so it is caught here.
    return unreadableFigure(this.form, [
      ['contract_ratio', '合同分配比例不是有效的数字'],
      ['income_ratio', '收款分配比例不是有效的数字'],
    ]);
  }

  result(): JsonMap {
    // Fields the form does not show, such as id, stay in the returned row. The copy keeps the
    // percentages on screen unchanged while '40' goes back as 0.4.
    const row = toJS(this.form);
    for (const key of ['contract_ratio', 'income_ratio']) if (row[key] != null) row[key] = NumUtil.fromPercent(typedFigure(row[key]));
    return row;
  }

  handleSubmit(): void {
    const error = this.validate();
    if (error) return showToast(error);
    navigator.back(this.result());
  }
}

const JtPersonForm = observer(function JtPersonForm() {
  const row = useRouteArgs<unknown>();
  // A new row arrives as an empty map; an argument that is not a map is treated the same way.
  const c = useRouteController(JtPersonFormController, () => new JtPersonFormController(isMap(row) ? row : {}));
  return <DistributionFrame title="计提人" items={c.items} okText="确定" onOk={c.handleSubmit} onCancel={() => navigator.back()} />;
});

export default JtPersonForm;
