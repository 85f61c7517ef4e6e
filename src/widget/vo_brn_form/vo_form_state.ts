/**
 * The state of a form screen: one typed value per field, read from a deep copy
 * of the record being edited, bound to the form engine's rows, and turned into
 * the save body in the field order with texts trimmed. Saving is guarded (no
 * second save while one is in flight), shows the server's message when it is
 * refused and keeps everything the user entered, and drops a reply that comes
 * after the screen has closed.
 *
 *     class LeaveFormController {
 *       // The fields in the order the save body lists them.
 *       readonly form = new VoFormState({
 *         id: FormField.int(),
 *         title: FormField.text(),
 *         leave_type: FormField.value<number | null>(null),
 *         days: FormField.int({ initial: 1 }),
 *         memo: FormField.text({ trim: false }),
 *         files: FormField.files({ write: (files) => files.map((f) => f.path) }),
 *       });
 *       typeOptions: JsonMap[] = [];
 *       private readonly api = container.find(OaApi);
 *
 *       constructor(row?: JsonMap) {
 *         makeAutoObservable(this, { form: false, api: false }, { autoBind: true });
 *         if (row) this.form.load(row);
 *       }
 *
 *       get items(): VoBrnFormItemConfig[] {
 *         return [
 *           this.form.item('title', { label: '标题', type: VoBrnFormType.input, required: true, placeholder: '请输入' }),
 *           this.form.item('leave_type', { label: '类型', type: VoBrnFormType.select, options: this.typeOptions }),
 *           this.form.item('days', { label: '天数', type: VoBrnFormType.number }),
 *           this.form.item('memo', { label: '事由', type: VoBrnFormType.textarea }),
 *           this.form.item('files', { label: '附件', type: VoBrnFormType.upload, fileType: 'oa' }),
 *         ];
 *       }
 *
 *       async handleSubmit(): Promise<void> {
 *         if (this.form.isEmpty('title')) return showErrorToast('请填写标题');
 *         const saved = await this.form.submit(this, (body) => this.api.saveLeave(body));
 *         if (saved) navigator.closeOwn(this, true);
 *       }
 *     }
 *
 *     export default observer(function LeaveFormPage() {
 *       const row = useRouteArgs<JsonMap | undefined>();
 *       const c = useRouteController(LeaveFormController, () => new LeaveFormController(row));
 *       return (
 *         <div className="page">
 *           <VoAppBar title="请假" />
 *           <div className="page-body"><VoBrnForm items={c.items} divider /></div>
 *           <Button block color="primary" disabled={c.form.submitting} onClick={c.handleSubmit}>保存</Button>
 *         </div>
 *       );
 *     });
 */
import { action, makeObservable, observable, observableRef, toJS } from 'mobx';
import type { ApiResponse, BaseModel } from '@/service/base_model';
import { deepCopy, empty } from '@/service/common/data';
import { hideLoading, showErrorToast, showLoading, showSuccessToast, showToast } from '@/service/common/ui';
import { isClosed } from '@/service/runtime/lifecycle';
import { getBoolValOr, getIntValOr, getNumValOr, getStringValOr, isMap, type JsonMap } from '@/utils/map_get_val';
import { normalisedFileEntries } from '@/widget/file_entries';
import { VoBrnFormItemConfig, type FileEntry, type VoBrnFormItemInit } from './vo_brn_form_item_config';

/** How one field is read from the record, starts in a new form and goes into the save body. */
export interface FormField<T> {
  /** The value of a new form. */
  initial(): T;
  /** The value read from the record being edited (already a deep copy). */
  read(record: JsonMap, key: string): T;
  /** What the save body carries for the value. */
  write(value: T): unknown;
}

interface FieldOptions<T> {
  initial?: T;
  /** Reads the value from the record instead of the field's own rule. */
  read?: (record: JsonMap, key: string) => T;
  /** Turns the value into what the body carries instead of the field's own rule. */
  write?: (value: T) => unknown;
}

/** Whether the record has no value under the key (a key set to null has one). */
function lacks(record: JsonMap, key: string): boolean {
  return !Object.hasOwn(record, key) || record[key] === undefined;
}

/** A field whose own rule reads a present key; a record that lacks the key leaves the field at its initial value. */
function field<T>(initial: T, read: (record: JsonMap, key: string) => T, write: (value: T) => unknown, options: FieldOptions<T> = {}): FormField<T> {
  const start = options.initial !== undefined ? options.initial : initial;
  return {
    initial: () => deepCopy<T>(start),
    read: options.read ?? ((record, key) => (lacks(record, key) ? deepCopy<T>(start) : read(record, key))),
    write: options.write ?? write,
  };
}

/** The kinds of field values. */
export const FormField = {
  /** A text, "" when absent; the body carries it trimmed unless `trim` is false. */
  text(options: FieldOptions<string> & { trim?: boolean } = {}): FormField<string> {
    const trim = options.trim ?? true;
    return field('', (r, k) => getStringValOr(r, k) ?? '', (v) => (trim ? v.trim() : v), options);
  },
  /** A text that may be absent (null); the body carries it trimmed unless `trim` is false. */
  textOrNull(options: FieldOptions<string | null> & { trim?: boolean } = {}): FormField<string | null> {
    const trim = options.trim ?? true;
    return field<string | null>(null, (r, k) => getStringValOr(r, k), (v) => (trim && v != null ? v.trim() : v), options);
  },
  /** An integer, null when empty (numeric texts count). */
  int(options: FieldOptions<number | null> = {}): FormField<number | null> {
    return field<number | null>(null, (r, k) => getIntValOr(r, k), (v) => v, options);
  },
  /** A number with its decimals, null when empty (numeric texts count). */
  num(options: FieldOptions<number | null> = {}): FormField<number | null> {
    return field<number | null>(null, (r, k) => getNumValOr(r, k), (v) => v, options);
  },
  /** A flag, false when absent (1 and "1" count as true). */
  bool(options: FieldOptions<boolean> = {}): FormField<boolean> {
    return field(false, (r, k) => getBoolValOr(r, k) ?? false, (v) => v, options);
  },
  /** Any value as the record holds it (an option value, a map). */
  value<T>(initial: T, options: Omit<FieldOptions<T>, 'initial'> = {}): FormField<T> {
    return field<T>(initial, (r, k) => r[k] as T, (v) => v, options);
  },
  /** A list, empty when absent. */
  list<T = unknown>(options: FieldOptions<T[]> = {}): FormField<T[]> {
    return field<T[]>([], (r, k) => (Array.isArray(r[k]) ? (r[k] as T[]) : []), (v) => v, options);
  },
  /** Uploaded files as entries {"fileName", "path"}; a record's paths and file maps are read as entries. */
  files(options: FieldOptions<FileEntry[]> = {}): FormField<FileEntry[]> {
    const read = (r: JsonMap, k: string): FileEntry[] => {
      const raw = r[k];
      const items = raw == null ? [] : Array.isArray(raw) ? raw : [raw];
      return normalisedFileEntries(items.filter((item) => typeof item === 'string' || isMap(item)));
    };
    return field<FileEntry[]>([], read, (v) => v.map((f) => ({ fileName: f.fileName, path: f.path })), options);
  },
};

type FieldSpecs = Record<string, FormField<unknown>>;

/** The value type of each field. */
export type FormValues<F extends FieldSpecs> = { -readonly [K in keyof F]: F[K] extends FormField<infer T> ? T : never };

/** What `item` takes: a row's configuration without its value, which comes from the field. */
export type BoundItemInit = Omit<VoBrnFormItemInit, 'value' | 'prop'>;

export interface SubmitOptions {
  /** The body to send; the form's own `body()` unless given. */
  body?: Record<string, unknown>;
  /** The success toast; null shows none. */
  successText?: string | null;
  /** The error toast when the server gives no message. */
  failureText?: string;
  /** A loading layer with this text while the request runs. */
  loadingText?: string;
  /** Shows the toasts as plain texts, without their icons: every toast ('all'), or only the failures' ('failure'). */
  plain?: 'all' | 'failure';
  /**
   * The error toast when the request failed on the way (sending threw, or no
   * reply came), from the error's text; `failureText` unless given.
   */
  errorText?: (error: string) => string;
  /**
   * Reads a reply that came before its envelope is read: the error toast for
   * one the screen counts as failed by its HTTP status or a missing body, or
   * null to let the envelope decide.
   */
  replyFailure?: (reply: ApiResponse) => string | null;
}

export class VoFormState<F extends FieldSpecs> {
  /** The current values, one per field; the rows write them. */
  readonly values: FormValues<F>;
  /** A deep copy of the record being edited, as it came (empty for a new form). */
  record: JsonMap = {};
  /** True while a save is in flight; the save button is disabled meanwhile. */
  submitting = false;

  constructor(
    readonly fields: F,
    record?: JsonMap | null,
  ) {
    const values: Record<string, unknown> = {};
    for (const key of Object.keys(fields)) values[key] = fields[key].initial();
    this.values = observable(values) as FormValues<F>;
    makeObservable<VoFormState<F>, 'setSubmitting'>(this, {
      record: observableRef,
      submitting: observable,
      load: action,
      set: action,
      setSubmitting: action,
    });
    if (record) this.load(record);
  }

  /**
   * Takes the values from a deep copy of `record`; the record itself is never
   * changed. A field whose key the record lacks keeps its initial value.
   */
  load(record: JsonMap | null | undefined): void {
    this.record = deepCopy<JsonMap>(record ?? {});
    for (const key of Object.keys(this.fields)) {
      (this.values as Record<string, unknown>)[key] = this.fields[key].read(this.record, key);
    }
  }

  set<K extends keyof F & string>(key: K, value: FormValues<F>[K]): void {
    this.values[key] = value;
  }

  /** The value as plain data (observable lists and maps copied out). */
  get<K extends keyof F & string>(key: K): FormValues<F>[K] {
    return toJS(this.values[key]);
  }

  /** Whether the value is null, an empty text, an empty list or an empty map (blank texts are not empty). */
  isEmpty(key: keyof F & string): boolean {
    return empty(this.get(key));
  }

  /** Whether the value is empty once blanks are taken off (for texts; like `isEmpty` for the rest). */
  isBlank(key: keyof F & string): boolean {
    const value = this.get(key);
    return typeof value === 'string' ? value.trim() === '' : empty(value);
  }

  /**
   * A form row bound to the field: it shows the field's value and every
   * change is stored before `init.onChanged` (when given) runs.
   */
  item<K extends keyof F & string>(key: K, init: BoundItemInit): VoBrnFormItemConfig {
    const extra = init.onChanged as ((value: unknown) => void) | null | undefined;
    return new VoBrnFormItemConfig({
      ...init,
      prop: key,
      value: this.values[key],
      onChanged: (value: FormValues<F>[K]) => {
        this.set(key, value);
        extra?.(value);
      },
    });
  }

  /**
   * The save body: the fields in their declared order (or in the order of
   * `keys`, which may leave some out), each as its field writes it.
   */
  body(keys?: ReadonlyArray<keyof F & string>): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const key of keys ?? (Object.keys(this.fields) as Array<keyof F & string>)) {
      out[key] = this.fields[key].write(this.get(key));
    }
    return out;
  }

  private setSubmitting(value: boolean): void {
    this.submitting = value;
  }

  /**
   * Sends the body with `send` unless a save is already in flight. On success
   * it shows the success toast ("保存成功" unless told) and answers the
   * envelope; when refused it shows the server's message (or `failureText`,
   * "保存失败" unless told) and answers null, keeping every value as entered.
   * A reply that comes after `owner` has closed is dropped: the answer never
   * comes and nothing is shown.
   */
  async submit(owner: object, send: (body: Record<string, unknown>) => Promise<ApiResponse>, options: SubmitOptions = {}): Promise<BaseModel | null> {
    if (this.submitting) return null;
    const failureText = options.failureText ?? '保存失败';
    const body = options.body ?? this.body();
    this.setSubmitting(true);
    const loading = options.loadingText !== undefined ? showLoading(options.loadingText) : undefined;
    const success = options.plain === 'all' ? showToast : showSuccessToast;
    const failure = options.plain ? showToast : showErrorToast;
    const done = () => {
      hideLoading(loading);
      this.setSubmitting(false);
    };
    let reply: ApiResponse;
    try {
      reply = await send(body);
    } catch (e) {
      done();
      if (isClosed(owner)) return dropped();
      console.error('Saving the form failed:', e);
      failure(options.errorText?.(e instanceof Error ? e.message : String(e)) ?? failureText);
      return null;
    }
    done();
    if (isClosed(owner)) return dropped();
    const failed = reply.statusCode == null && options.errorText ? options.errorText(reply.statusText) : (options.replyFailure?.(reply) ?? null);
    if (failed !== null) {
      failure(failed);
      return null;
    }
    const envelope = reply.body;
    if (envelope?.success === true) {
      const successText = options.successText === undefined ? '保存成功' : options.successText;
      if (successText !== null) success(successText);
      return envelope;
    }
    failure(envelope?.msg || failureText);
    return null;
  }
}

/** The answer for a screen that has closed: it never comes, so nothing after the wait runs. */
function dropped<T>(): Promise<T> {
  return new Promise<T>(() => undefined);
}
