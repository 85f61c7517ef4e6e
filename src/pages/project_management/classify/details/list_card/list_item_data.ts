import { makeAutoObservable, observable, type IObservableValue } from 'mobx';
import { getStringVal, type JsonMap } from '@/utils/map_get_val';

/** What a sheet reads and calls of the arrangement screen's controller. */
export interface SheetOwner {
  readonly disciplineOptions: JsonMap[];
  /** True while the sheet list reloads: the shown sheets take no change then. */
  readonly sheetsLoading: boolean;
  saveDraftItem(row: JsonMap): Promise<void>;
  updateAllChecked(): void;
}

/** The two text fields of a sheet card, by the row key each edits. */
export type SheetTextKey = 'img_text' | 'img_num';
export const SHEET_TEXT_KEYS: readonly SheetTextKey[] = ['img_text', 'img_num'];

/** "序号": a positive integer "page_index" padded to two digits (1 → "01", 123 stays); null hides the line. */
export function sequenceText(pageIndex: unknown): string | null {
  if (typeof pageIndex !== 'number' || !Number.isInteger(pageIndex) || pageIndex <= 0) return null;
  return String(pageIndex).padStart(2, '0');
}

/** An integer, or the integer a text of digits holds; null otherwise. */
function intOrNull(v: unknown): number | null {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^-?\d+$/.test(v)) return Number(v);
  return null;
}

/**
 * The model of one sheet of the arrangement: its tick, its two text fields,
 * discipline and frame flag. Edits are written into the server's row, which
 * is what a save sends.
 *
 * A text is saved when its field loses focus with a text other than the one
 * the field had when it gained focus (or was last saved); `flushEdits` does
 * the same for a field that never loses focus (the screen closes, the card
 * scrolls out of the drawn rows), so an edit is neither lost nor sent twice.
 */
export class ListItemData {
  ticked = false;
  readonly row: JsonMap;
  readonly textControllers: Record<SheetTextKey, IObservableValue<string>>;
  borderFlag: boolean;
  private field: number;
  /** What each field held when it gained focus or was last saved. */
  private readonly remembered: Record<SheetTextKey, string>;

  constructor(
    row: JsonMap,
    readonly controller: SheetOwner,
  ) {
    this.row = row;
    const imgText = getStringVal(row, 'img_text');
    const imgNum = getStringVal(row, 'img_num');
    this.textControllers = { img_text: observable.box(imgText), img_num: observable.box(imgNum) };
    this.remembered = { img_text: imgText, img_num: imgNum };
    this.borderFlag = row.has_border === 1;
    this.field = intOrNull(row.project_field) ?? 0;
    makeAutoObservable<this, 'remembered' | 'commit'>(this, { row: false, textControllers: false, controller: false, remembered: false, commit: false }, { autoBind: true });
  }

  get hasBorder(): boolean {
    return this.borderFlag;
  }

  set hasBorder(value: boolean) {
    this.borderFlag = value;
    this.row.has_border = value;
  }

  get projectField(): number {
    return this.field;
  }

  set projectField(value: number) {
    this.field = value;
    this.row.project_field = value;
  }

  get projectFieldCurrentIndex(): number {
    return this.controller.disciplineOptions.findIndex((o) => o.option_value === this.field);
  }

  get targetProjectField(): JsonMap | null {
    const i = this.projectFieldCurrentIndex;
    return i === -1 ? null : this.controller.disciplineOptions[i];
  }

  handleFocus(key: SheetTextKey): void {
    this.remembered[key] = this.textControllers[key].get();
  }

  /** A field lost focus: a changed text goes into the row and the row is saved. */
  handleBlur(key: SheetTextKey): void {
    this.commit([key]);
  }

  /** Saves any field whose text changed without losing focus, as its blur would (one save for both). */
  flushEdits(): void {
    this.commit(SHEET_TEXT_KEYS);
  }

  private commit(keys: readonly SheetTextKey[]): void {
    let changed = false;
    for (const key of keys) {
      const text = this.textControllers[key].get();
      if (text === this.remembered[key]) continue;
      this.remembered[key] = text;
      this.row[key] = text;
      changed = true;
    }
    if (changed) void this.controller.saveDraftItem(this.row).catch(() => undefined);
  }

  /** The controller's sheet list is reloading: this row is about to be replaced and takes no changes. */
  get locked(): boolean {
    return this.controller.sheetsLoading;
  }

  handleTickChange(value: boolean): void {
    if (this.locked) return;
    this.ticked = value;
    this.controller.updateAllChecked();
  }

  /** The frame radios: only a change is saved. */
  handleHasBorderChange(value: boolean): void {
    if (this.locked || value === this.hasBorder) return;
    this.hasBorder = value;
    void this.controller.saveDraftItem(this.row).catch(() => undefined);
  }

  /** A discipline picked for this sheet: only a change is saved. */
  handleProjectFieldPick(value: unknown): void {
    const picked = intOrNull(value);
    if (this.locked || picked === null || picked === this.projectField) return;
    this.projectField = picked;
    void this.controller.saveDraftItem(this.row).catch(() => undefined);
  }
}
