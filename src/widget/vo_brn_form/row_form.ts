/**
 * What the forms that a list opens add to `VoFormState`: they edit one of the
 * list's rows ({"rowData": row}) or make a new record ({"id": 0}), and read
 * the row leniently.
 *
 * - A field whose key the row lacks, or holds null, keeps its initial value
 *   (an unset stage stays -1, a missing due date 0).
 * - An "id" argument takes the place of the id field's value, as it is.
 * - The row is deep-copied first (by `VoFormState.load`), so the form never
 *   changes the list's row.
 *
 *     readonly form = new VoFormState({
 *       project_title: RowField.text(),
 *       task_role: RowField.list(),
 *       task_stage: RowField.int(-1),
 *       id: RowField.int(0),
 *     });
 *     onReady() { loadRowArgs(this.form, this.args); }
 *     async handleSave() {
 *       return submitAndClose(this.form, this, (body) => this.taskApi.saveTask(body));
 *     }
 */
import type { ApiResponse } from '@/service/base_model';
import { showToast } from '@/service/common/ui';
import { navigator } from '@/service/runtime/navigator';
import { getIntValOr, getNumValOr, isMap, type JsonMap } from '@/utils/map_get_val';
import { FormField, type SubmitOptions, type VoFormState } from './vo_form_state';

type Specs = Record<string, FormField<unknown>>;

/** The field, except that a key the row lacks or holds null leaves its initial value. */
export function keepInitial<T>(field: FormField<T>): FormField<T> {
  return { ...field, read: (record, key) => (record[key] == null ? field.initial() : field.read(record, key)) };
}

function plain<T>(initial: T, read: (record: JsonMap, key: string) => T): FormField<T> {
  return keepInitial({ initial: () => initial, read, write: (v) => v });
}

/** An integer of a value (a number truncated, a text of digits parsed), or null. */
function intOf(value: unknown): number | null {
  return getIntValOr({ value }, 'value');
}

/** The field kinds of these forms. */
export const RowField = {
  /** A text; the body carries it trimmed unless `trim` is false. */
  text(options: { trim?: boolean } = {}): FormField<string> {
    return keepInitial(FormField.text(options));
  },
  /** An integer (numeric texts count); `initial` where the row holds none. */
  int(initial = 0): FormField<number> {
    return plain(initial, (r, k) => getIntValOr(r, k) ?? initial);
  },
  /** An integer that may be unset (null). */
  intOrNull(initial: number | null = null): FormField<number | null> {
    return plain(initial, (r, k) => getIntValOr(r, k) ?? initial);
  },
  /** A number with its decimals that may be unset (null). */
  numOrNull(initial: number | null = null): FormField<number | null> {
    return plain(initial, (r, k) => getNumValOr(r, k) ?? initial);
  },
  /** A list, taken only when the row holds a list; the body carries a copy. */
  list<T = unknown>(): FormField<T[]> {
    return keepInitial(FormField.list<T>());
  },
  /** A list of integers: each element of the row's list as an integer (others left out). */
  intList(): FormField<number[]> {
    return keepInitial(
      FormField.list<number>({
        read: (r, k) => (Array.isArray(r[k]) ? (r[k] as unknown[]).map(intOf).filter((n): n is number => n !== null) : []),
      }),
    );
  },
  /** Any value as the row holds it. */
  value<T>(initial: T): FormField<T> {
    return keepInitial(FormField.value<T>(initial));
  },
};

/** The arguments of such a form's route: the list's row, and an "id" when given. */
export function rowArgs(args: unknown): { row: JsonMap | null; id: unknown } {
  if (!isMap(args)) return { row: null, id: undefined };
  return { row: isMap(args.rowData) ? args.rowData : null, id: args.id };
}

/** Loads the route's arguments: the row (a deep copy of it), then an "id" argument in place of the id. */
export function loadRowArgs<F extends Specs>(form: VoFormState<F>, args: unknown): void {
  const { row, id } = rowArgs(args);
  if (row) form.load(row);
  if (id !== undefined && 'id' in form.fields) form.set('id' as keyof F & string, id as never);
}

/**
 * Saves through `form.submit` (no second save while one runs, the server's
 * message on refusal, a late reply dropped) and closes the form with `true`
 * once the server has accepted it.
 */
export async function submitAndClose<F extends Specs>(
  form: VoFormState<F>,
  owner: object,
  send: (body: Record<string, unknown>) => Promise<ApiResponse>,
  options?: SubmitOptions,
): Promise<boolean> {
  const saved = await form.submit(owner, send, options);
  if (!saved) return false;
  navigator.closeOwn(owner, true);
  return true;
}

/**
 * A form's "保存": nothing while a save runs; the first failed check (its
 * message, or null when every check passes) as a toast; else the body made
 * now, saved and closed as `submitAndClose` does.
 */
export async function checkAndSubmit<F extends Specs>(
  form: VoFormState<F>,
  owner: object,
  failedCheck: string | null,
  send: (body: Record<string, unknown>) => Promise<ApiResponse>,
  body: () => Record<string, unknown> = () => form.body(),
  options: Omit<SubmitOptions, 'body'> = {},
): Promise<boolean> {
  if (form.submitting) return false;
  if (failedCheck !== null) {
    showToast(failedCheck);
    return false;
  }
  return submitAndClose(form, owner, send, { ...options, body: body() });
}
