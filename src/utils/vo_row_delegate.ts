import { getStringVal, type JsonMap } from './map_get_val';

export interface WheelOption {
  label: string;
  value: number;
}

/** The data source of a single-column wheel picker: one row per option, titled by its label key. */
export class VoRowDelegate {
  constructor(
    readonly options: readonly JsonMap[],
    readonly labelKey: string = 'option_name',
    readonly initialRow: number = 0,
  ) {}

  get numberOfColumns(): number {
    return 1;
  }

  numberOfRows(_column = 0): number {
    return this.options.length;
  }

  titleForRow(row: number, _column = 0): string {
    return getStringVal(this.options[row], this.labelKey);
  }

  initialRowForColumn(_column = 0): number {
    return this.initialRow;
  }

  /** The column as the wheel picker takes it, each row valued by its index. */
  get columns(): WheelOption[][] {
    return [this.options.map((_, i) => ({ label: this.titleForRow(i), value: i }))];
  }
}
