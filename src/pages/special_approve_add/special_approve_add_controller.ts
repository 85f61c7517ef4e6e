/*
 * Holds the state of a new special approval and turns it into a save request. onReady copies the
 * project id and name from the route arguments and loads the colleagues for the copy row. Edits go
 * into the shared form, from which both the displayed rows and the request body are derived.
 * Submitting checks the deadline first, and a successful save closes the page with true.
 */
import { makeAutoObservable } from 'mobx';
import { ReportApi } from '@/api/report_api';
import { showErrorToast } from '@/service/common/ui';
import { OptionDataService } from '@/service/option_data_service';
import { container } from '@/service/runtime/container';
import { whileOpen } from '@/service/runtime/lifecycle';
import { navigator } from '@/service/runtime/navigator';
import { dateFormat } from '@/utils/datetime_formatter';
import { getStringVal, isMap, valueText, type JsonMap } from '@/utils/map_get_val';
import { FormField, VoFormState } from '@/widget/vo_brn_form/vo_form_state';
import { SelectType, VoBrnFormItemConfig, VoBrnFormType } from '@/widget/vo_brn_form/vo_brn_form';

/** The path of the first file a file row reports; nothing once its file was removed. */
function firstPath(files: unknown): string | null {
  // Anything but a non-empty array whose first entry is a map gives null, so removing the file
  // also clears file_path in the form.
  return Array.isArray(files) && files.length > 0 && isMap(files[0]) ? getStringVal(files[0], 'path') : null;
}

/**
 * "发起审批": a special approval raised on a project, with its request, an
 * explanation, one attached file, colleagues who get a copy and a deadline.
 */
export class SpecialApproveAddController {
  readonly reportApi = container.find(ReportApi);
  readonly optionDataService = container.find(OptionDataService);

  id: number | null = null;
  projectName = '';
  /** The request, in the order the server takes it. */
  readonly form = new VoFormState({
    CC: FormField.value<unknown[] | null>(null),
    action: FormField.value('5'),
    content: FormField.text({ trim: false }),
    file_path: FormField.value<string | null>(null),
    id: FormField.value<unknown>(null),
    point_time: FormField.value<number | null>(null),
    project_id: FormField.value<unknown>(null),
    project_name: FormField.value<unknown>(null),
    status: FormField.value('3'),
    title: FormField.textOrNull({ trim: false }),
    uri: FormField.value<unknown>(null),
  });
  /** The colleagues who may get a copy. */
  userList: JsonMap[] = [];
  /** Whether the deadline picker is open. */
  datePickerVisible = false;

  constructor(private readonly args: unknown) {
    // autoBind is needed because methods such as openDatePicker are handed over as bare callbacks.
    // The form is left out here, so this call does not wrap it; the services and arguments are
    // plain references.
    makeAutoObservable<this, 'args'>(this, { reportApi: false, optionDataService: false, form: false, args: false }, { autoBind: true });
  }

  onReady(): void {
    const args = isMap(this.args) ? this.args : null;
    // The loose comparison skips both null and undefined but accepts an id of 0. Without an id the
    // name is not read either, so project_id stays null and projectName empty.
    if (args?.id != null) {
      this.id = args.id as number;
      this.form.set('project_id', args.id);
      this.projectName = getStringVal(args, 'name');
    }
    void this.getUserList();
  }

  /**
   * Loads the options of the copy row. A failed request becomes an empty list, so the rest of the
   * form stays usable.
   */
  async getUserList(): Promise<void> {
    const users = await whileOpen(this, this.optionDataService.getUserList().catch(() => [] as JsonMap[]));
    this.setUserList(users);
  }

  /**
   * A separate action, because code after an await no longer runs inside the action that started
   * it, and MobX expects state changes to happen in one.
   */
  private setUserList(users: JsonMap[]): void {
    this.userList = users;
  }

  openDatePicker(): void {
    this.datePickerVisible = true;
  }

  closeDatePicker(): void {
    this.datePickerVisible = false;
  }

  /** The picked moment becomes the deadline, in whole seconds. */
  pickDeadline(date: Date): void {
    // getTime gives milliseconds: 1709568000999 becomes 1709568000, with the fraction dropped
    // rather than rounded up.
    this.form.set('point_time', Math.floor(date.getTime() / 1000));
    this.datePickerVisible = false;
  }

  /** The form rows, showing the current values. */
  get items(): VoBrnFormItemConfig[] {
    // A computed getter: reading the form values and userList here makes the rows rebuild when a
    // deadline is picked or the colleagues arrive.
    const f = this.form;
    const deadline = f.values.point_time;
    return [
      f.item('content', { label: '申请内容', type: VoBrnFormType.textarea, rows: 4 }),
      f.item('title', { label: '申请说明', type: VoBrnFormType.textarea, rows: 4 }),
      new VoBrnFormItemConfig({
        label: '附件',
        type: VoBrnFormType.file,
        maxCount: 1,
        fileType: 'specialApprove',
        value: f.values.file_path,
        // The file row reports a list, but the form keeps one path, matching maxCount 1.
        onChanged: (files: unknown) => f.set('file_path', firstPath(files)),
      }),
      f.item('CC', {
        label: '请选择抄送人员',
        type: VoBrnFormType.select,
        selectType: SelectType.muliSelect,
        options: this.userList,
        labelKey: 'name',
        valueKey: 'id',
      }),
      new VoBrnFormItemConfig({
        label: '截止时间',
        type: VoBrnFormType.select,
        selectType: SelectType.custom,
        required: true,
        value: deadline == null ? null : dateFormat(deadline, 'Y-M-D'),
        placeholder: '请选择截止时间',
        onTap: this.openDatePicker,
      }),
    ];
  }

  /** The request body: the form, with the copied colleagues' ids joined by ",". */
  body(): Record<string, unknown> {
    // Copied colleagues with ids 3 and 8 are sent as "3,8". An empty selection, or a value that is
    // not an array, is sent as null instead of an empty text.
    const body = this.form.body();
    const cc = body.CC;
    if (cc != null) body.CC = Array.isArray(cc) && cc.length > 0 ? cc.map(valueText).join(',') : null;
    return body;
  }

  async handleSubmit(): Promise<void> {
    // The deadline is checked before the request starts, so a missing one shows a toast and sends
    // nothing.
    if (this.form.get('point_time') == null) return showErrorToast('请选择截止时间');
    // The body is passed explicitly so that CC goes out in its joined form and not as the array
    // the form holds.
    const saved = await this.form.submit(this, (body) => this.reportApi.saveSpecial(body), {
      body: this.body(),
      successText: '保存成功',
      failureText: '保存失败',
      loadingText: '加载中...',
    });
    // A save that did not succeed leaves the page open with what the user entered.
    if (saved) navigator.closeOwn(this, true);
  }

  handleCancel(): void {
    navigator.back();
  }
}
