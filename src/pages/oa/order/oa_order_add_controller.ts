import { makeAutoObservable, runInAction } from 'mobx';
import { OaApi } from '@/api/oa_api';
import { showErrorToast, showToast } from '@/service/common/ui';
import { OptionDataService } from '@/service/option_data_service';
import { container } from '@/service/runtime/container';
import { whileOpen } from '@/service/runtime/lifecycle';
import { navigator } from '@/service/runtime/navigator';
import { dateFormat } from '@/utils/datetime_formatter';
import { getListVal, isMap, valueText, type JsonMap } from '@/utils/map_get_val';
import { showDateTimePicker } from '@/widget/date_pickers';
import { SelectType, VoBrnFormItemConfig, VoBrnFormType, type VoBrnFormItemInit } from '@/widget/vo_brn_form/vo_brn_form';
import { VoFormState } from '@/widget/vo_brn_form/vo_form_state';
import { dataForMat, dealValue, isFixedItem, isRequired, itemAttr, itemKind, itemLabel, loadDocument, saveDocument, stringToArr, type OpenItem } from './oa_form_config';

/** The request record a new form starts with, in the order the save sends it. */
function newRecord(): JsonMap {
  return {
    id: null,
    mid: null,
    project_title: '',
    project_code: '',
    type: null,
    content: '',
    reason: '',
    file_title: '',
    file_path: '',
    pic_path: '',
    pic_title: '',
    con_json: '',
  };
}

/** The day a date item holds ("Y-M-D"), or null. */
function dayOf(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(value.trim());
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
}

/**
 * "创建审批单": a new office request of one kind, or a saved one changed. The
 * rows come from the kind's form configuration (or the request's saved one);
 * saving posts the whole record with the filled configuration as "con_json".
 */
export class OaOrderAddController {
  readonly api = container.find(OaApi);
  readonly optionDataService = container.find(OptionDataService);
  /** Guards the save: one request at a time, late replies dropped. */
  readonly form = new VoFormState({});

  record: JsonMap = newRecord();
  /** The request types of "/oaorder/type_list" ({"id", "name"}). */
  typeOptions: JsonMap[] = [];
  /** The option list "project_class". */
  projectClassOptions: JsonMap[] = [];
  /** The open items, each holding its value in {"val"}. */
  items: OpenItem[] = [];
  fixedConfig: JsonMap = {};

  constructor(private readonly args: unknown) {
    makeAutoObservable<this, 'args'>(this, { api: false, optionDataService: false, form: false, args: false }, { autoBind: true });
  }

  onReady(): void {
    const args = isMap(this.args) ? this.args : {};
    if (args.mid == null) this.initData(isMap(args.row) ? args.row : {}, 'edit');
    else this.initData(args, 'add');
    void this.getTypeList();
    void this.getProjectClassOptions();
  }

  /** Fills the record and the items from a new request's arguments ("add") or a saved row ("edit"). */
  initData(source: JsonMap, mode: 'add' | 'edit'): void {
    if (mode === 'edit') this.record.id = source.id ?? null;
    this.record.mid = source.mid ?? null;
    const { items, fixedConfig } = loadDocument(mode === 'edit' ? source.con_json : source.formContent, source);
    this.items = items;
    this.fixedConfig = fixedConfig;
  }

  async getTypeList(): Promise<void> {
    const envelope = (await whileOpen(this, this.api.typeList())).body;
    if (envelope?.success === true) {
      const rows = isMap(envelope.responseObject) ? getListVal(envelope.responseObject, 'rows').filter(isMap) : [];
      runInAction(() => (this.typeOptions = rows));
    } else {
      if (envelope?.msg) showToast(envelope.msg);
    }
  }

  async getProjectClassOptions(): Promise<void> {
    const rows = await whileOpen(this, this.optionDataService.getOptionList('project_class'));
    runInAction(() => (this.projectClassOptions = rows));
  }

  dataForMat(record: JsonMap, items: readonly JsonMap[]): JsonMap[] {
    return dataForMat(record, items);
  }

  dealValue(list: unknown, key: string): string {
    return dealValue(list, key);
  }

  stringToArr(value: unknown): string[] {
    return stringToArr(value);
  }

  private setVal(item: OpenItem, value: unknown): void {
    item.value.val = value;
  }

  /** Opens the date picker for a date item; the picked day is stored as "Y-M-D". */
  async handlePickDate(item: OpenItem): Promise<void> {
    const picked = await whileOpen(this, showDateTimePicker({ value: dayOf(item.value.val), minuteStep: 30 }));
    if (picked) this.setVal(item, dateFormat(picked));
  }

  /** The form row of one open item. */
  configForMat(item: OpenItem): VoBrnFormItemConfig {
    const attr = itemAttr(item);
    const placeholder = typeof attr.placeholder === 'string' ? attr.placeholder : null;
    const common: VoBrnFormItemInit = {
      label: itemLabel(item),
      type: VoBrnFormType.input,
      value: item.value.val,
      placeholder,
      required: isRequired(item),
      onChanged: (value: unknown) => this.setVal(item, value),
    };
    const choices = Array.isArray(attr.options) ? attr.options.filter(isMap) : [];
    switch (itemKind(item)) {
      case 'textarea':
        return new VoBrnFormItemConfig({ ...common, type: VoBrnFormType.textarea, rows: typeof attr.rows === 'number' ? attr.rows : 4 });
      case 'input':
        return new VoBrnFormItemConfig(common);
      case 'image':
        return new VoBrnFormItemConfig({ ...common, type: VoBrnFormType.upload, fileType: typeof attr.fileType === 'string' ? attr.fileType : 'file' });
      case 'date':
        return new VoBrnFormItemConfig({
          ...common,
          type: VoBrnFormType.select,
          selectType: SelectType.custom,
          onChanged: null,
          onTap: () => void this.handlePickDate(item),
        });
      case 'number':
        return new VoBrnFormItemConfig({ ...common, type: VoBrnFormType.number });
      case 'select':
        return new VoBrnFormItemConfig({ ...common, type: VoBrnFormType.select, options: choices, labelKey: 'label', valueKey: 'label' });
      case 'multipleSelect':
        return new VoBrnFormItemConfig({ ...common, type: VoBrnFormType.select, selectType: SelectType.muliSelect, options: choices, labelKey: 'label', valueKey: 'label' });
      case 'type':
        return new VoBrnFormItemConfig({ ...common, type: VoBrnFormType.select, options: this.typeOptions, labelKey: 'name', valueKey: 'id' });
      case 'project_class':
        return new VoBrnFormItemConfig({ ...common, type: VoBrnFormType.select, options: this.projectClassOptions });
      case 'file':
        return new VoBrnFormItemConfig({ ...common, type: VoBrnFormType.file, fileType: isFixedItem(item) ? 'oa' : 'oa_c' });
      case 'projects':
        return new VoBrnFormItemConfig({ ...common, type: VoBrnFormType.projects });
      default:
        // A kind this app does not know: a text row that keeps what is typed.
        return new VoBrnFormItemConfig({ ...common, value: item.value.val == null ? null : valueText(item.value.val) });
    }
  }

  /** The rows, redrawn whenever an item's value or an option list changes. */
  get formItems(): VoBrnFormItemConfig[] {
    return this.items.map((item) => this.configForMat(item));
  }

  /** Saves a copy of the record with the filled configuration; the open form is left as it is. */
  async handleSave(): Promise<void> {
    if (this.form.submitting) return;
    const prepared = saveDocument(this.record, this.items, this.fixedConfig);
    if ('error' in prepared) return showErrorToast(prepared.error);
    const saved = await this.form.submit(this, (body) => this.api.save(body), { body: prepared.body, successText: '保存成功', plain: 'all' });
    if (saved) navigator.closeOwn(this, true);
  }
}
