import type { ReactNode } from 'react';
import type { FileKind } from '@/platform/file_picker';
import { valueText, type JsonMap } from '@/utils/map_get_val';
import type { TextController } from '@/widget/value_ref';

/** The kind of a form row; the numbers are fixed by this order. */
export enum VoBrnFormType {
  /** One-line text input; reports the text. */
  input,
  /** A value picked from options or set by the screen; reports the option value (or the list of them). */
  select,
  /** Radio row; reports the picked option's value. */
  radio,
  /** Images or files in tiles; reports the entry list. */
  upload,
  /** On/off switch; reports the bool. */
  voSwitch,
  /** Segmented radio group; reports the picked option's value. */
  radioButton,
  /** Multi-line text input; reports the text. */
  textarea,
  /** Integer stepper from 0 to 1000000; reports the integer. */
  number,
  /** Picked projects; reports the list of project rows. */
  projects,
  /** Files in a list; reports the entry list. */
  file,
  /** A label line alone. */
  title,
  /** A read-only label and value. */
  text,
}

/** How a select row gets its value. */
export enum SelectType {
  /** Pick one option. */
  select,
  /** Pick several options. */
  muliSelect,
  /** The screen sets the value itself, from the row's `onTap`. */
  custom,
}

/**
 * What a row reports. Its type depends on the kind (see `VoBrnFormType`); the
 * parameter is typed `never` so that a screen can give a callback taking the
 * type its kind reports.
 */
export type FormChangeCallback = (value: never) => void;

/** A file entry of the upload rows: the name shown and the server path. */
export interface FileEntry extends JsonMap {
  fileName: string;
  path: string;
}

/** The fields a screen gives when it creates a row's configuration. */
export interface VoBrnFormItemInit {
  label: string;
  type: VoBrnFormType;
  /** The screen's own key for the row's value; no row reads it. */
  prop?: string;
  /** Draws the red required mark; nothing is checked. */
  required?: boolean;
  labelKey?: string;
  valueKey?: string;
  /** The value shown at first (see each kind). */
  value?: unknown;
  /** Select options (maps with `labelKey` and `valueKey`), radio options (maps {"label", "value"}); may be observable. */
  options?: readonly JsonMap[] | null;
  onChanged?: FormChangeCallback | null;
  /** Input rows: called when the field loses the focus. */
  onBlur?: (() => void) | null;
  /** Custom selects: called on a tap. */
  onTap?: (() => void) | null;
  placeholder?: string | null;
  /** The keyboard: "number" gives the numeric one. */
  inputType?: string | null;
  /** Upload and file rows: the most entries; no limit when absent. */
  maxCount?: number | null;
  /** Upload and file rows: the upload tag. */
  fileType?: string;
  /** Upload rows: what the picker offers; pictures when absent. */
  pickType?: FileKind | null;
  selectType?: SelectType;
  /** Text areas: the least number of lines. */
  rows?: number;
  /** Input rows: a unit shown after the field. */
  unit?: string | null;
  /** Input and text-area rows: a text controller owned by the screen, used instead of the row's own. */
  controller?: TextController | null;
  /** Shown under the row. */
  extraWidget?: ReactNode;
  /** Input and text-area rows: shown, not edited. */
  readOnly?: boolean;
  /** Input rows: the label on its own line above the field, as select and upload rows have it. */
  labelAbove?: boolean;
}

/**
 * One form row's configuration. A plain record: every field but `value` is
 * fixed once created; a screen may assign `value` again and redraw the form.
 */
export class VoBrnFormItemConfig {
  readonly label: string;
  readonly prop: string;
  readonly type: VoBrnFormType;
  readonly required: boolean;
  readonly labelKey: string;
  readonly valueKey: string;
  value: unknown;
  readonly options: readonly JsonMap[];
  readonly onChanged: FormChangeCallback | null;
  readonly onBlur: (() => void) | null;
  readonly onTap: (() => void) | null;
  readonly placeholder: string | null;
  readonly inputType: string | null;
  readonly maxCount: number | null;
  readonly fileType: string;
  readonly pickType: FileKind | null;
  readonly selectType: SelectType;
  readonly rows: number;
  readonly unit: string | null;
  readonly controller: TextController | null;
  readonly extraWidget: ReactNode;
  readonly readOnly: boolean;
  readonly labelAbove: boolean;

  constructor(init: VoBrnFormItemInit) {
    this.label = init.label;
    this.prop = init.prop ?? '';
    this.type = init.type;
    this.required = init.required ?? false;
    this.labelKey = init.labelKey ?? 'option_name';
    this.valueKey = init.valueKey ?? 'option_value';
    this.value = init.value;
    this.options = init.options ?? [];
    this.onChanged = init.onChanged ?? null;
    this.onBlur = init.onBlur ?? null;
    this.onTap = init.onTap ?? null;
    this.placeholder = init.placeholder ?? null;
    this.inputType = init.inputType ?? null;
    this.maxCount = init.maxCount ?? null;
    this.fileType = init.fileType ?? '';
    this.pickType = init.pickType ?? null;
    this.selectType = init.selectType ?? SelectType.select;
    this.rows = init.rows ?? 4;
    this.unit = init.unit ?? null;
    this.controller = init.controller ?? null;
    this.extraWidget = init.extraWidget;
    this.readOnly = init.readOnly ?? false;
    this.labelAbove = init.labelAbove ?? false;
  }

  /** Reports a new value through `onChanged`, when given. */
  report(value: unknown): void {
    (this.onChanged as ((v: unknown) => void) | null)?.(value);
  }
}

/** The text form of a value, or the empty text when it is absent. */
export function formValueText(value: unknown): string {
  if (value == null) return '';
  return valueText(value);
}
