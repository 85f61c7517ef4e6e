import { makeAutoObservable } from 'mobx';
import { ApproveTaskApi } from '@/api/approve_task_api';
import { showConfirm, showToast } from '@/service/common/ui';
import { OptionDataService } from '@/service/option_data_service';
import { container } from '@/service/runtime/container';
import { whileOpen } from '@/service/runtime/lifecycle';
import { timeFormat } from '@/utils/datetime_formatter';
import type { JsonMap } from '@/utils/map_get_val';
import { roleNames } from '@/pages/task/components/task_info_block';
import { operationFailed } from '@/pages/task/task_record';
import { loadRowArgs, RowField, submitAndClose } from '@/widget/vo_brn_form/row_form';
import { VoFormState } from '@/widget/vo_brn_form/vo_form_state';
import type { TextController } from '@/widget/value_ref';

/** The approval form's fields, in the order they are loaded. */
function checkFields() {
  return {
    project_title: RowField.text(),
    project_overview: RowField.text(),
    create_name: RowField.text(),
    current_ask: RowField.text(),
    task_stage_name: RowField.text(),
    progress_description: RowField.text(),
    code: RowField.text(),
    dpt_name: RowField.text(),
    estimated_time: RowField.int(0),
    create_time: RowField.int(0),
    task_role: RowField.intList(),
    id: RowField.int(0),
    /** The opinion, sent exactly as typed. */
    dpt_approve_memo: RowField.text({ trim: false }),
  };
}

/** "任务审批": the reviewer agrees to a submitted task or returns it, with an opinion. */
export class TaskCheckController {
  readonly form = new VoFormState(checkFields());
  roleOptions: JsonMap[] = [];

  readonly memoController: TextController = {
    get: () => this.form.values.dpt_approve_memo,
    set: (text) => this.form.set('dpt_approve_memo', text),
  };

  private readonly api = container.find(ApproveTaskApi);
  private readonly optionDataService = container.find(OptionDataService);

  constructor(private readonly args: unknown) {
    makeAutoObservable<this, 'args' | 'api' | 'optionDataService'>(
      this,
      { form: false, memoController: false, args: false, api: false, optionDataService: false },
      { autoBind: true },
    );
  }

  onReady(): void {
    this.initFormdata();
    void this.getOptionList();
  }

  initFormdata(): void {
    loadRowArgs(this.form, this.args);
  }

  async getOptionList(): Promise<void> {
    this.setRoleOptions(await whileOpen(this, this.optionDataService.getOptionList('task_role')));
  }

  setRoleOptions(rows: JsonMap[]): void {
    this.roleOptions = rows;
  }

  /** The card's rows, in order. */
  get infoRows(): Array<[string, string]> {
    const v = this.form.values;
    return [
      ['创建人', v.create_name],
      ['创建日期：', timeFormat(v.create_time)],
      ['部门：', v.dpt_name],
      ['任务名称：', v.project_title],
      ['任务编号：', v.code],
      ['任务角色：', roleNames(v.task_role, this.roleOptions)],
      ['任务阶段：', v.task_stage_name],
      ['项目简况：', v.project_overview],
      ['当前任务：', v.current_ask],
      ['进展说明：', v.progress_description],
      ['预计完成日期：', timeFormat(v.estimated_time)],
    ];
  }

  /** The approval body: the task, the step (2), the decision and the opinion as typed. */
  body(result: number): Record<string, unknown> {
    return { id: this.form.get('id'), action: 2, result, dpt_approve_memo: this.form.get('dpt_approve_memo') };
  }

  /** "同意", once confirmed; the opinion may be empty. */
  async handleApprove(): Promise<void> {
    await showConfirm('是否确认同意该任务?', { title: '确认', onConfirm: () => this.submitApprove(this.body(1)) });
  }

  /** "退回" needs an opinion, then a confirmation. */
  async handleReject(): Promise<void> {
    if (this.form.isBlank('dpt_approve_memo')) {
      showToast('请输入审批内容');
      return;
    }
    await showConfirm('是否确认退回该任务?', { title: '提示', onConfirm: () => this.submitApprove(this.body(0)) });
  }

  /** Sends the decision (one at a time); success closes the form with `true`, a refusal keeps it. */
  submitApprove(body: Record<string, unknown>): Promise<boolean> {
    return submitAndClose(this.form, this, (b) => this.api.submitApproveTask(b), {
      body,
      successText: body.result === 1 ? '已同意' : '已退回',
      failureText: '操作失败',
      errorText: operationFailed,
    });
  }
}
