import { makeAutoObservable, runInAction } from 'mobx';
import { AdminApi } from '@/api/admin_api';
import { showRegionPicker } from '@/service/common/picker';
import { showErrorToast, showToast } from '@/service/common/ui';
import { OptionDataService } from '@/service/option_data_service';
import { container } from '@/service/runtime/container';
import { whileOpen } from '@/service/runtime/lifecycle';
import { navigator } from '@/service/runtime/navigator';
import { dateFormat } from '@/utils/datetime_formatter';
import { getIntValOr, getStringVal, isMap, type JsonMap } from '@/utils/map_get_val';
import { showDateTimePicker } from '@/widget/date_pickers';
import { FormField, VoFormState } from '@/widget/vo_brn_form/vo_form_state';
import { defaultFormData, mobileNumber, parseData, userSaveCheck } from './user_form_data';

/** One field per key of the record, each holding whatever the rows write. */
function userFields(): Record<string, FormField<unknown>> {
  const defaults = defaultFormData();
  return Object.fromEntries(Object.keys(defaults).map((key) => [key, FormField.value<unknown>(defaults[key])]));
}

/** "用户个人属性" … "用户档案": the tabs of the user form. */
export const USER_TABS = ['用户个人属性', '用户公司属性', '用户名片', '用户名签名', '用户档案'];

/**
 * The user form: a new user, or a stored one ({"editId"}) loaded first. Its
 * tabs edit one record, which "保存" checks and posts whole.
 */
export class UserAddController {
  readonly form = new VoFormState(userFields());
  /** Opened with an editId of 1 or more. */
  isEdit = false;
  /** While the stored user is being fetched; it stays set after a failed load. */
  loading = false;
  /** The region row's text; never sent. */
  regionName = '';
  roleOptions: JsonMap[] = [];
  departmentOptions: JsonMap[] = [];
  statusOptions: JsonMap[] = [];
  projectFieldOptions: JsonMap[] = [];
  certificateOptions: JsonMap[] = [];

  private readonly adminApi = container.find(AdminApi);
  private readonly optionDataService = container.find(OptionDataService);

  constructor(private readonly args: unknown) {
    makeAutoObservable<this, 'adminApi' | 'optionDataService' | 'args'>(
      this,
      { form: false, adminApi: false, optionDataService: false, args: false },
      { autoBind: true },
    );
  }

  /** The record the rows edit. */
  get formData(): JsonMap {
    return this.form.values;
  }

  get title(): string {
    return this.isEdit ? '编辑用户' : '新增用户';
  }

  onInit(): void {
    this.getOptionList();
    const editId = getIntValOr(isMap(this.args) ? this.args : {}, 'editId') ?? 0;
    if (editId < 1) return;
    this.isEdit = true;
    this.form.set('id', editId);
    void this.getData();
  }

  /** The option lists, each appended when its reply comes; a failed one stays empty. */
  getOptionList(): void {
    const fill = (list: JsonMap[], load: Promise<JsonMap[]>) =>
      void whileOpen(this, load).then(
        (rows) => runInAction(() => list.push(...rows)),
        () => undefined,
      );
    fill(this.roleOptions, this.optionDataService.getRoleOptionList());
    fill(this.statusOptions, this.optionDataService.getOptionList('user_status'));
    fill(this.projectFieldOptions, this.optionDataService.getOptionList('project_field'));
    fill(this.certificateOptions, this.optionDataService.getOptionList('certificate'));
    fill(this.departmentOptions, this.optionDataService.getDepOptionList());
  }

  /**
   * The stored user. A refusal, and a request that fails on its way, show
   * their message and keep the progress indicator: the form never shows a
   * record it could not read, so nothing can be saved over the stored user.
   */
  async getData(): Promise<void> {
    this.loading = true;
    const reply = await whileOpen(this, this.adminApi.getAdminUserInfo(this.formData.id as number));
    const envelope = reply.body;
    if (!envelope) return showErrorToast(reply.statusText || '获取信息失败');
    if (envelope.success !== true || !isMap(envelope.responseObject)) return showErrorToast(envelope.msg || '获取信息失败');
    const { record, regionName } = parseData(envelope.responseObject);
    runInAction(() => {
      this.form.load(record);
      this.regionName = regionName;
      this.loading = false;
    });
  }

  /** The mobile row lost the focus: a number the server refuses shows its message; nothing ever blocks the save. */
  async checkPhone(): Promise<void> {
    const mobile = this.formData.mobile;
    if (mobile == null) return;
    const number = mobileNumber(mobile);
    if (number == null) return;
    const id = this.formData.id;
    const reply = await whileOpen(this, this.adminApi.checkPhone(number, typeof id === 'number' ? id : null));
    if (reply.body && reply.body.success !== true) showToast(reply.body.msg);
  }

  /** The region row: three levels; the last level's id is kept and its full name shown. */
  async handleRegion(): Promise<void> {
    let picked: JsonMap | undefined;
    try {
      picked = (await showRegionPicker({ maxLevel: 2 })).targetNodes.at(-1);
    } catch {
      return;
    }
    if (!picked) return;
    const region = picked;
    runInAction(() => {
      this.form.set('region_id', region.id);
      this.regionName = getStringVal(region, 'full_name');
    });
  }

  /** The graduation date row: the confirmed date as "Y-M-D". */
  async handleGraduationDate(): Promise<void> {
    const current = getStringVal(this.formData, 'sc_endtime');
    const parsed = /^\d{4}-\d{2}-\d{2}$/.test(current) ? new Date(`${current}T00:00:00`) : null;
    const date = await showDateTimePicker({ value: parsed, precision: 'day', title: '选择日期', min: new Date(1950, 0, 1), max: new Date(2100, 0, 1) });
    if (date) this.form.set('sc_endtime', dateFormat(date));
  }

  /** "保存" of every tab: the checks in order, then the whole record; a success closes the form with true. */
  async handleSave(): Promise<void> {
    if (this.loading) return;
    const refused = userSaveCheck(this.formData);
    if (refused) return showToast(refused);
    const saved = await this.form.submit(this, (body) => this.adminApi.userSave(body));
    if (saved) navigator.closeOwn(this, true);
  }
}
