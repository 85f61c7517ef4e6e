import { makeAutoObservable, observable, observableRef } from 'mobx';
import { getIntVal, getStringVal, getStringValOr, type JsonMap } from '@/utils/map_get_val';
import { FormField, VoFormState } from '@/widget/vo_brn_form/vo_form_state';

/** A code read from a record: an integer, 0 when absent. */
const code = () => FormField.value(0, { read: (r, k) => getIntVal(r, k) });

/**
 * The state of one claim form: the head's choices, the lines, and the
 * options and names they are shown with. The form's fields are in the order
 * the save body lists them.
 */
export class CommonlyState {
  readonly form = new VoFormState({
    id: FormField.value('', { read: (r, k) => getStringVal(r, k) }),
    dpt_id: FormField.value('', { read: (r, k) => getStringVal(r, k) }),
    project_id: code(),
    baoxiao_type: code(),
    baoxiao_unit: code(),
    memo: FormField.text(),
    rows: FormField.list<JsonMap>(),
  });
  /** Option rows by option key ("baoxiao_type", "baoxiao_unit"). */
  readonly optionLists = observable.map<string, JsonMap[]>({}, { deep: false });
  /** Option value → name by option key. */
  readonly optionNames = observable.map<string, Map<unknown, string>>({}, { deep: false });
  /** The user's own departments ("id" text, "name"). */
  dptOptions: JsonMap[] = [];
  /** The projects ("id" integer, "name"). */
  projectOptions: JsonMap[] = [];
  /** Subject code → name. */
  subjectNames: Map<unknown, string> = new Map();

  constructor() {
    makeAutoObservable(this, { form: false, optionLists: false, optionNames: false, dptOptions: observableRef, projectOptions: observableRef, subjectNames: observableRef });
  }

  get claimId(): string {
    return this.form.values.id;
  }

  get claimType(): number {
    return this.form.values.baoxiao_type;
  }

  get lines(): JsonMap[] {
    return this.form.values.rows;
  }

  get dptName(): string {
    const id = this.form.values.dpt_id;
    if (id === '') return '';
    const dpt = this.dptOptions.find((d) => getStringValOr(d, 'id') === id);
    return dpt ? getStringVal(dpt, 'name') : '';
  }

  get baoxiaoTypeText(): string {
    return this.optionName('baoxiao_type', this.form.values.baoxiao_type);
  }

  get baoxiaoUnitText(): string {
    return this.optionName('baoxiao_unit', this.form.values.baoxiao_unit);
  }

  get projectName(): string {
    const id = this.form.values.project_id;
    if (id === 0) return '';
    const project = this.projectOptions.find((p) => getStringValOr(p, 'id') === String(id));
    return project ? getStringVal(project, 'name') : '';
  }

  /** A line's subject name, by its "baoxiao_subject" read as an integer. */
  subjectName(line: JsonMap): string {
    return this.subjectNames.get(getIntVal(line, 'baoxiao_subject')) ?? '';
  }

  private optionName(key: string, value: number): string {
    return this.optionNames.get(key)?.get(value) ?? '';
  }

  setOptions(key: string, rows: JsonMap[], names: Map<unknown, string>): void {
    this.optionLists.set(key, rows);
    this.optionNames.set(key, names);
  }

  setDptOptions(rows: JsonMap[]): void {
    this.dptOptions = rows;
  }

  setProjectOptions(rows: JsonMap[]): void {
    this.projectOptions = rows;
  }

  setSubjectNames(names: Map<unknown, string>): void {
    this.subjectNames = names;
  }

  setLines(lines: JsonMap[]): void {
    this.form.set('rows', lines);
  }

  addLine(line: JsonMap): void {
    this.form.set('rows', [...this.form.get('rows'), line]);
  }

  replaceLine(index: number, line: JsonMap): void {
    const lines = this.form.get('rows');
    lines[index] = line;
    this.form.set('rows', lines);
  }

  removeLine(index: number): void {
    const lines = this.form.get('rows');
    lines.splice(index, 1);
    this.form.set('rows', lines);
  }
}
