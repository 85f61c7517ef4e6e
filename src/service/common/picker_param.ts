import type { JsonMap } from '@/utils/map_get_val';

/** A picker's rows: maps as the server sends them. */
export type PickerRow = JsonMap;

/** The base of the picker page's arguments. */
export class ShowPickerPageParam {
  constructor(
    /** The key of a row's shown text. */
    readonly labelKey: string,
    /** The key of a row's value. */
    readonly valueKey: string,
    readonly title: string = '请选择',
    readonly searchPlaceholder: string = '搜索',
  ) {}
}

export interface SinglePickerOptions {
  title?: string;
  searchPlaceholder?: string;
  /** Several rows can be ticked and are confirmed together. */
  multiple?: boolean;
  /** The rows; an observable list is followed as it changes. Absent in the asynchronous mode. */
  options?: readonly PickerRow[] | null;
  /** Rows come page by page from `resolveData`, which receives the search text. */
  isAsync?: boolean;
  /** One page of rows: the page number from 1 and the search text. */
  resolveData?: ((page: number, keyword: string) => Promise<PickerRow[]>) | null;
  /** Multiple mode: the values (by `valueKey`) ticked when the page opens. */
  initValue?: unknown;
}

/** The list modes of the picker page: a fixed list, or a server-paged list with search. */
export class SinglePickerParam extends ShowPickerPageParam {
  readonly multiple: boolean;
  readonly options: readonly PickerRow[] | null;
  readonly isAsync: boolean;
  readonly resolveData: ((page: number, keyword: string) => Promise<PickerRow[]>) | null;
  readonly initValue: unknown;

  constructor(labelKey: string, valueKey: string, named: SinglePickerOptions = {}) {
    super(labelKey, valueKey, named.title ?? '请选择', named.searchPlaceholder ?? '搜索');
    this.multiple = named.multiple ?? false;
    this.options = named.options ?? null;
    this.isAsync = named.isAsync ?? false;
    this.resolveData = named.resolveData ?? null;
    this.initValue = named.initValue;
  }
}

export interface CascadePickerOptions {
  title?: string;
  searchPlaceholder?: string;
  /** The key under which a node keeps its loaded children. */
  childrenKey?: string;
  /** The rows of a level: the level from 0 and the nodes chosen so far, top first. */
  loader: (level: number, path: PickerRow[]) => Promise<PickerRow[]>;
  /** Matching rows of any level; the search box shows only when it is given. */
  search?: ((keyword: string) => Promise<PickerRow[]>) | null;
}

/** The cascade mode of the picker page: a tree walked level by level. */
export class CascadePickerParam extends ShowPickerPageParam {
  readonly childrenKey: string;
  readonly loader: (level: number, path: PickerRow[]) => Promise<PickerRow[]>;
  readonly search: ((keyword: string) => Promise<PickerRow[]>) | null;

  constructor(labelKey: string, valueKey: string, named: CascadePickerOptions) {
    super(labelKey, valueKey, named.title ?? '请选择', named.searchPlaceholder ?? '搜索');
    this.childrenKey = named.childrenKey ?? 'children';
    this.loader = named.loader;
    this.search = named.search ?? null;
  }
}

/** The answer of the cascade panel. */
export class CascadePickerResult {
  constructor(
    /** The index chosen in each column, top first. */
    readonly value: number[],
    /** The node chosen in each column, top first; the last one is the pick. */
    readonly targetNodes: PickerRow[],
  ) {}
}

/** The answer of the bank-branch picker. */
export class ChooseJdCodeBankResult {
  constructor(
    readonly branchName: string,
    /** The branch's code in the accounting system. */
    readonly branchCode: number,
  ) {}
}
