/*
 * Collects one money entry for a project and sends it to one of two save endpoints, chosen by the
 * kind fixed when the page component is built. The fields write what is typed into the form,
 * handleSubmit checks it, and body turns it into the request. Both pages take the bare project id
 * as their route argument, so a caller has to push that number and not an object.
 */
import { saveDistributionForm } from './distribution_save';
import { makeAutoObservable, toJS } from 'mobx';
import { observer } from 'mobx-react-lite';
import { OutputDistributionApi } from '@/api/output_distribution_api';
import { showToast } from '@/service/common/ui';
import { container } from '@/service/runtime/container';
import { navigator } from '@/service/runtime/navigator';
import { useRouteArgs, useRouteController } from '@/service/runtime/route_view';
import { getNumVal, getStringVal, isMap, type JsonMap } from '@/utils/map_get_val';
import { NumUtil } from '@/utils/num_util';
import { VoBrnFormItemConfig, VoBrnFormType } from '@/widget/vo_brn_form/vo_brn_form';
import type { ApiResponse } from '@/service/base_model';
import { DistributionFrame } from './distribution_frame';
import { parseRate } from './distribution_rules';

export type EntryKind = 'deduct' | 'cost';

/** An output-value ("添加金额") or disposable-income ("添加成本") entry of the project. */
export class OutputEntryFormController {
  readonly api = container.find(OutputDistributionApi);
  form: JsonMap = {};
  saving = false;

  constructor(readonly kind: EntryKind, readonly projectId: number) {
    makeAutoObservable(this, { api: false, kind: false, projectId: false }, { autoBind: true });
  }

  set(key: string, value: unknown): void {
    this.form[key] = value;
  }

  get items(): VoBrnFormItemConfig[] {
    const f = this.form;
    return [
      new VoBrnFormItemConfig({ label: '金额(万元)', type: VoBrnFormType.input, inputType: 'number', required: true, value: f.amount, onChanged: (v: string) => this.set('amount', v) }),
      new VoBrnFormItemConfig({ label: '说明', type: VoBrnFormType.textarea, rows: 4, required: true, value: f.reason, onChanged: (v: string) => this.set('reason', v) }),
      new VoBrnFormItemConfig({
        label: '附件',
        type: VoBrnFormType.file,
        maxCount: 1,
        fileType: 'opAttach',
        // Only the first file's path is kept. A cleared list removes the key, so body sends no
        // stale attachment.
        onChanged: (files: unknown) => {
          const first = Array.isArray(files) && isMap(files[0]) ? getStringVal(files[0], 'path') : null;
          if (first) this.set('attachment', first);
          else delete this.form.attachment;
        },
      }),
    ];
  }

  /**
   * Gives the message for the first problem found, amount before reason, or null when the form may
   * be sent.
   */
  validate(): string | null {
    const amount = parseRate(this.form.amount);
    if (amount === 'empty') return '请输入金额';
    if (amount === 'invalid') return '请输入有效的金额';
    if (this.form.reason == null || this.form.reason === '') return '请输入说明';
    return null;
  }

  /**
   * Works on a plain copy: the amount is converted from 万元 there, while the form keeps the typed
   * figure. Converting the form itself would scale the amount again on a retry after a failed
   * save.
   */
  body(): JsonMap {
    const body = toJS(this.form);
    body.project_id = this.projectId;
    body.amount = NumUtil.fromWan(getNumVal(body, 'amount'));
    return body;
  }

  async handleSubmit(): Promise<void> {
    if (this.saving) return;
    const error = this.validate();
    if (error) return showToast(error);
    // The API methods are bound because they are taken off the object here and called later as
    // plain functions.
    const send: (b: JsonMap) => Promise<ApiResponse> = this.kind === 'deduct' ? this.api.contractOutputSave.bind(this.api) : this.api.costOutputSave.bind(this.api);
    await saveDistributionForm(this, () => send(this.body()), '添加成功');
  }

  /**
   * An action of its own, so the flag can also change after an await, when the action that began
   * the submit has ended.
   */
  setSaving(v: boolean): void {
    this.saving = v;
  }
}

/**
 * Makes a new component type per call, so it belongs at module level; called during a render, it
 * would make React remount the page and lose the input.
 */
function entryPage(kind: EntryKind, title: string) {
  return observer(function OutputEntryForm() {
    const projectId = useRouteArgs<number>();
    const c = useRouteController(OutputEntryFormController, () => new OutputEntryFormController(kind, projectId));
    return (
      <DistributionFrame
        title={title}
        head={<div className="od-hint">填正数是增加，填负数是扣除</div>}
        items={c.items}
        okText="提交"
        okDisabled={c.saving}
        onOk={() => void c.handleSubmit()}
        onCancel={() => navigator.back()}
      />
    );
  });
}

export const DeductForm = entryPage('deduct', '添加金额');
export const CostForm = entryPage('cost', '添加成本');
