/*
 * Edits one transfer in the units people type, 万元 and percent, and saves it in the units of the
 * record. The constructor converts a copy of the row for display, the fields write typed text into
 * that copy, and body converts it back once validate has passed. The department options are loaded
 * separately by onReady, so the select has no choices until setDpts receives them.
 */
import { saveDistributionForm } from './distribution_save';
import { makeAutoObservable, toJS } from 'mobx';
import { observer } from 'mobx-react-lite';
import { OutputDistributionApi } from '@/api/output_distribution_api';
import { deepCopy } from '@/service/common/data';
import { showToast } from '@/service/common/ui';
import { container } from '@/service/runtime/container';
import { navigator } from '@/service/runtime/navigator';
import { useRouteArgs, useRouteController } from '@/service/runtime/route_view';
import { isMap, type JsonMap } from '@/utils/map_get_val';
import { NumUtil } from '@/utils/num_util';
import { VoBrnFormItemConfig, VoBrnFormType } from '@/widget/vo_brn_form/vo_brn_form';
import { DistributionFrame } from './distribution_frame';
import { fieldText, typedFigure, unreadableFigure } from './distribution_rules';
import { loadOptions, optionName } from './distribution_options';

export interface TransferFormArgs {
  projectId: number;
  row: JsonMap;
}

/**
 * Zero is not missing: it passes this check and goes on to the check for readable figures.
 */
const missing = (v: unknown) => v == null || (typeof v === 'string' && v === '');

/** "划拨费用": one transfer of the project, saved by the page itself. */
export class TransferFormController {
  readonly api = container.find(OutputDistributionApi);
  form: JsonMap;
  dpts: JsonMap[] = [];
  saving = false;

  constructor(readonly projectId: number, row: JsonMap) {
    // A copy, so that typing does not alter the row the opener still holds. Keys without a field
    // here stay in it and are sent back with the save.
    const form = deepCopy<JsonMap>(row);
    // The default has to be set before the conversion: an absent ratio becomes 1 and then shows as
    // 100 in the % field. An absent amount stays absent, so validate asks for it.
    if (form.hbproduce_ratio == null) form.hbproduce_ratio = 1;
    form.hbproduce_ratio = NumUtil.toPercent(form.hbproduce_ratio);
    if (form.amount != null) form.amount = NumUtil.toWan(form.amount);
    this.form = form;
    makeAutoObservable(this, { api: false, projectId: false }, { autoBind: true });
  }

  onReady(): void {
    // setDpts can be passed without its object because autoBind ties it to the controller.
    void loadOptions(this, (s) => s.getDepOptionList()).then(this.setDpts);
  }

  setDpts(rows: JsonMap[]): void {
    this.dpts = rows;
  }

  set(key: string, value: unknown): void {
    this.form[key] = value;
  }

  /**
   * Sets id and name together, since both are sent; changing only the id would save the name of
   * the department chosen before.
   */
  pickDpt(id: unknown): void {
    this.form.dpt_id = id;
    this.form.dpt_name = optionName(this.dpts, id);
  }

  get items(): VoBrnFormItemConfig[] {
    const f = this.form;
    return [
      new VoBrnFormItemConfig({ label: '专业院/部门', type: VoBrnFormType.select, options: this.dpts, labelKey: 'name', valueKey: 'id', value: f.dpt_id, onChanged: this.pickDpt }),
      new VoBrnFormItemConfig({ label: '划拨金额(万元)', type: VoBrnFormType.input, inputType: 'number', required: true, value: fieldText(f.amount), onChanged: (v: string) => this.set('amount', v) }),
      new VoBrnFormItemConfig({ label: '生产绩效分配比例', type: VoBrnFormType.input, inputType: 'number', unit: '%', required: true, value: fieldText(f.hbproduce_ratio), onChanged: (v: string) => this.set('hbproduce_ratio', v) }),
    ];
  }

  /**
   * Asks for absent values first, in the order of the fields, and only then checks that the
   * figures can be read. Null means the form may be sent.
   */
  validate(): string | null {
    if (this.form.dpt_id == null) return '请选择专业院';
    if (missing(this.form.amount)) return '请输入划拨金额';
    if (missing(this.form.hbproduce_ratio)) return '请输入生产绩效分配比例';
    return unreadableFigure(this.form, [
      ['amount', '请输入有效的金额'],
      ['hbproduce_ratio', '生产绩效分配比例不是有效的数字'],
    ]);
  }

  /**
   * Reverses the constructor's conversions on a plain copy, so an untouched 100 goes out as 1. The
   * form keeps its display units, and a second attempt after a failed save converts from the same
   * figures.
   */
  body(): JsonMap {
    const body = toJS(this.form);
    body.project_id = this.projectId;
    if (body.hbproduce_ratio != null) body.hbproduce_ratio = NumUtil.fromPercent(typedFigure(body.hbproduce_ratio));
    if (body.amount != null) body.amount = NumUtil.fromWan(typedFigure(body.amount));
    return body;
  }

  async handleSubmit(): Promise<void> {
    // Stops a second tap from saving the transfer twice while a save is under way.
    if (this.saving) return;
    const error = this.validate();
    if (error) return showToast(error);
    await saveDistributionForm(this, () => this.api.allotOutputSave(this.body()), '操作成功');
  }

  setSaving(v: boolean): void {
    this.saving = v;
  }
}

const TransferForm = observer(function TransferForm() {
  const args = useRouteArgs<TransferFormArgs>();
  // Without a usable row the form starts blank, apart from the default ratio.
  const c = useRouteController(TransferFormController, () => new TransferFormController(args.projectId, isMap(args.row) ? args.row : {}));
  return <DistributionFrame title="划拨费用" items={c.items} okText="确定" okDisabled={c.saving} onOk={() => void c.handleSubmit()} onCancel={() => navigator.back()} />;
});

export default TransferForm;
