/*
 * Edits a project's distribution rule: its rates, its lead persons and two lists of rows. The rule
 * from the route arguments becomes a form map, inputs write into that map, and rows are added or
 * changed on pushed pages whose results are merged back here. The user list loads alongside and
 * gates saving. On submit the form is checked, turned into a request body and sent; until then the
 * edits stay in the controller.
 */
import { saveDistributionForm } from './distribution_save';
import { AddOutline } from 'antd-mobile-icons';
import { makeAutoObservable, toJS } from 'mobx';
import { observer } from 'mobx-react-lite';
import { OutputDistributionApi } from '@/api/output_distribution_api';
import { showConfirm, showToast } from '@/service/common/ui';
import { OptionDataService } from '@/service/option_data_service';
import { container } from '@/service/runtime/container';
import { isClosed } from '@/service/runtime/lifecycle';
import { navigator } from '@/service/runtime/navigator';
import { useRouteArgs, useRouteController } from '@/service/runtime/route_view';
import { getListVal, isMap, type JsonMap } from '@/utils/map_get_val';
import { AwaitedLoad } from '@/widget/awaited_load';
import { SelectType, VoBrnFormItemConfig, VoBrnFormType } from '@/widget/vo_brn_form/vo_brn_form';
import { VoChildRows } from '@/widget/vo_child_rows';
import { DistributionFrame } from './distribution_frame';
import { fieldText, ruleFormError, ruleFormMap, ruleSaveBody } from './distribution_rules';
import { DistributorCard, InstituteCard, RowActions } from './distribution_cards';
import InstituteForm from './institute_form';
import JtPersonForm from './jt_person_form';

export interface DistributionSettingsFormArgs {
  projectId: number;
  rule: JsonMap;
}

/**
 * The two form fields that hold rows of maps and share the row methods below. A field of plain
 * ids, such as leaderIds, does not fit, because rows() would filter its entries out.
 */
type ListKey = 'distributors' | 'dpts';

/** "分配设置": the project's distribution rule, edited on a copy and saved as a whole. */
export class DistributionSettingsFormController {
  readonly api = container.find(OutputDistributionApi);
  /**
   * Rates are held in percent, as typed: 4 entered for a rate is sent as 0.04 once ruleSaveBody
   * has converted it.
   */
  form: JsonMap;
  users: JsonMap[] = [];
  /** The lead persons' names come from the user list: saving waits for it, and a failed list says so with "重试". */
  readonly usersLoad: AwaitedLoad<JsonMap[]> = new AwaitedLoad(this, {
    what: '人员列表',
    initial: 'loading',
    fetch: () => container.find(OptionDataService).getUserList(null, { failure: '人员列表加载失败' }),
    apply: (rows) => this.setUsers(rows.filter(isMap)),
  });
  saving = false;

  constructor(readonly projectId: number, rule: JsonMap) {
    this.form = ruleFormMap(rule);
    // Methods must be bound because handleSubmit hands over this.loadUsers without its object. The
    // form is deeply observable, so toJS makes it plain before it goes to the checks, the save
    // body or a row page.
    makeAutoObservable(this, { api: false, projectId: false, usersLoad: false }, { autoBind: true });
  }

  onReady(): void {
    void this.loadUsers();
  }

  loadUsers(): Promise<void> {
    return this.usersLoad.load();
  }

  setUsers(rows: JsonMap[]): void {
    this.users = rows;
  }

  set(key: string, value: unknown): void {
    this.form[key] = value;
  }

  rows(key: ListKey): JsonMap[] {
    // Indexes in putRow, editRow, deleteRow and the page count this filtered list, not the raw
    // field: in [null, A, B] index 1 is B.
    return getListVal(this.form, key).filter(isMap);
  }

  get items(): VoBrnFormItemConfig[] {
    const f = this.form;
    // Stores the raw text on each change, so an unfinished or invalid figure stays visible and is
    // judged by ruleFormError at submit.
    const rate = (label: string, key: string) =>
      new VoBrnFormItemConfig({ label, type: VoBrnFormType.input, inputType: 'number', unit: '%', required: true, value: fieldText(f[key]), onChanged: (v: string) => this.set(key, v) });
    return [
      new VoBrnFormItemConfig({
        label: '领衔负责人',
        type: VoBrnFormType.select,
        selectType: SelectType.muliSelect,
        options: this.users,
        labelKey: 'name',
        valueKey: 'id',
        value: f.leaderIds,
        onChanged: (ids: unknown) => {
          console.debug('leaderIds changed: ', ids);
          this.set('leaderIds', ids);
        },
      }),
      rate('合同经营费用计提比例', 'contract_fee_rate'),
      rate('收款经营费用计提比例', 'income_fee_rate'),
      rate('经营绩效分配总额比例', 'business_all_ratio'),
      rate('生产绩效分配总额比例', 'produce_all_ratio'),
    ];
  }

  putRow(key: ListKey, index: number | null, row: unknown): void {
    // A row page left by its cancel button returns no map, so the list stays as it was.
    if (!isMap(row)) return;
    const list = this.rows(key).slice();
    if (index == null) list.push(row);
    else list[index] = row;
    this.form[key] = list;
  }

  async editRow(key: ListKey, index: number | null): Promise<void> {
    const page = key === 'distributors' ? JtPersonForm : InstituteForm;
    const given = index == null ? {} : toJS(this.rows(key)[index]);
    const result = await navigator.pushPage(page, given, { name: key === 'distributors' ? '/jtPersonForm' : '/instituteForm' });
    // The controller may have been closed while the row page was open; the result is then dropped.
    if (!isClosed(this)) this.putRow(key, index, result);
  }

  async deleteRow(key: ListKey, index: number): Promise<void> {
    if (!(await showConfirm('是否确认删除此项', { title: '删除' }))) return;
    // Rows are read again after the dialog, and the removal stays local until the rule is saved.
    this.form[key] = this.rows(key).filter((_, i) => i !== index);
  }

  async handleSubmit(): Promise<void> {
    // A second tap during a save is ignored. Without the user list the submit stops as well, and
    // after a failed load the tap also requests the list again.
    if (this.saving || !this.usersLoad.allows(this.loadUsers)) return;
    // Contract shares of 0.33, 0.56 and 0.12 total 101% and are refused before any request; with
    // 0.11 as the third they make exactly 100% and pass.
    const error = ruleFormError(toJS(this.form));
    if (error) return showToast(error);
    await saveDistributionForm(this, () => this.api.allocationRuleSave(ruleSaveBody(toJS(this.form), this.projectId, this.users)), '保存成功');
  }

  setSaving(v: boolean): void {
    this.saving = v;
  }
}

function Heading({ title, onAdd }: { title: string; onAdd: () => void }) {
  return (
    <div className="od-heading">
      <span>{title}</span>
      <span className="od-action" role="button" onClick={onAdd}>
        <AddOutline />
        添加
      </span>
    </div>
  );
}

const DistributionSettingsForm = observer(function DistributionSettingsForm() {
  const args = useRouteArgs<DistributionSettingsFormArgs>();
  // A rule that is not a map opens as an empty form.
  const c = useRouteController(DistributionSettingsFormController, () => new DistributionSettingsFormController(args.projectId, isMap(args.rule) ? args.rule : {}));
  return (
    <DistributionFrame
      title="分配设置"
      head={c.usersLoad.status === 'failed' ? <VoChildRows load={c.usersLoad} /> : null}
      items={c.items}
      okText="保存"
      okDisabled={c.saving || c.usersLoad.loading}
      onOk={() => void c.handleSubmit()}
      onCancel={() => navigator.back()}
    >
      <div className="od-panel">
        <Heading title="计提人" onAdd={() => void c.editRow('distributors', null)} />
        {c.rows('distributors').map((row, i) => (
          <div key={i}>
            <DistributorCard row={row} />
            <RowActions onEdit={() => void c.editRow('distributors', i)} onDelete={() => void c.deleteRow('distributors', i)} />
          </div>
        ))}
        <Heading title="专业设计院" onAdd={() => void c.editRow('dpts', null)} />
        {c.rows('dpts').map((row, i) => (
          <div key={i}>
            <InstituteCard row={row} personLabel="经营人员" />
            <RowActions onEdit={() => void c.editRow('dpts', i)} onDelete={() => void c.deleteRow('dpts', i)} />
          </div>
        ))}
      </div>
    </DistributionFrame>
  );
});

export default DistributionSettingsForm;
