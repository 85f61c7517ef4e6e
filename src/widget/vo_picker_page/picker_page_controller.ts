import { isObservableArray, makeAutoObservable, observable, observableRef, observableShallow, reaction, type IReactionDisposer } from 'mobx';
import { fnDebounce } from '@/service/common/data';
import { CascadePickerParam, SinglePickerParam, type PickerRow } from '@/service/common/picker_param';
import { showErrorToast } from '@/service/common/ui';
import { isClosed, whileOpen } from '@/service/runtime/lifecycle';
import { navigator } from '@/service/runtime/navigator';
import { getBoolVal, getListValOr, getStringVal, isMap } from '@/utils/map_get_val';
import { LoadGeneration } from '../load_generation';
import { failureText } from '../vo_base_list_page/list_controller';
import { VoLoadMoreStatus } from '../vo_load_more';

function rowsOf(value: unknown): PickerRow[] {
  if (!Array.isArray(value)) throw new TypeError('数据格式错误');
  return value.filter(isMap);
}

function ignore(): void {
  // Shown in the footer and a toast already.
}

/**
 * The state of one open picker page: a fixed list filtered as the user types,
 * a server-paged list searched on the server, or a tree walked level by level.
 */
export class PickerPageController {
  /** The search box's text. */
  readonly searchController = observable.box('');
  isCascade = true;
  cascadeParam: CascadePickerParam | null = null;
  singleParam: SinglePickerParam | null = null;
  /** List ways: the rows shown. Cascade way: the search results. */
  listOptions: PickerRow[] = [];
  pageIndex = 1;
  loadStatus: VoLoadMoreStatus = VoLoadMoreStatus.loadMore;
  /** Cascade way: the top level's rows. */
  rootOptions: PickerRow[] = [];
  /** Cascade way: the nodes chosen so far, top first. */
  path: PickerRow[] = [];
  /** The search text is not empty (set by the debounced search). */
  hasKeyword = false;
  /** Multiple choice: the ticked rows' values, in ticking order. */
  selectedValues: unknown[] = [];
  onlySelected = false;

  private levelLoading = false;
  private searchLoading = false;
  /** Bumped when a level's rows are stored in their node, which is not observable itself. */
  private childrenVersion = 0;
  /** The search text of the last page-1 request of an asynchronous list. */
  private requestedKeyword = '';
  private optionsSubscription: IReactionDisposer | null = null;
  private stopSearchListener: IReactionDisposer | null = null;
  private readonly pages = new LoadGeneration();
  private readonly levels = new LoadGeneration();
  private readonly searches = new LoadGeneration();
  private readonly changed = fnDebounce(() => void this.handleSearchInputChange().catch(ignore));

  constructor(private readonly args: unknown) {
    makeAutoObservable<PickerPageController, 'args' | 'optionsSubscription' | 'stopSearchListener' | 'pages' | 'levels' | 'searches' | 'changed'>(
      this,
      {
        searchController: false,
        args: false,
        cascadeParam: observableRef,
        singleParam: observableRef,
        listOptions: observableShallow,
        rootOptions: observableShallow,
        path: observableShallow,
        selectedValues: observableShallow,
        optionsSubscription: false,
        stopSearchListener: false,
        pages: false,
        levels: false,
        searches: false,
        changed: false,
      },
      { autoBind: true },
    );
  }

  // ---- derived values --------------------------------------------------------

  get targetParam(): CascadePickerParam | SinglePickerParam | null {
    return this.isCascade ? this.cascadeParam : this.singleParam;
  }

  get labelKey(): string {
    return this.targetParam?.labelKey ?? '';
  }

  get valueKey(): string {
    return this.targetParam?.valueKey ?? '';
  }

  /** A level or a search is loading (cascade way). */
  get loading(): boolean {
    return this.levelLoading || this.searchLoading;
  }

  /** Flat rows on screen: the list ways, and the cascade way's search results. */
  get isSingleMode(): boolean {
    return !this.isCascade || this.hasKeyword;
  }

  get isMultiSelectMode(): boolean {
    return this.isSingleMode && this.singleParam?.multiple === true;
  }

  get isAsyncList(): boolean {
    return !this.isCascade && this.singleParam?.isAsync === true;
  }

  get searchBarVisible(): boolean {
    return !this.isCascade || this.cascadeParam?.search != null;
  }

  get targetOptions(): PickerRow[] {
    if (this.isSingleMode) {
      if (!this.onlySelected) return this.listOptions;
      const key = this.valueKey;
      return this.listOptions.filter((row) => this.selectedValues.includes(row[key]));
    }
    void this.childrenVersion;
    const last = this.path[this.path.length - 1];
    if (!last) return this.rootOptions;
    return getListValOr<PickerRow>(last, this.cascadeParam?.childrenKey ?? 'children') ?? [];
  }

  // ---- lifecycle ---------------------------------------------------------------

  onInit(): void {
    const args = this.args;
    if (args instanceof CascadePickerParam) {
      this.isCascade = true;
      this.cascadeParam = args;
    } else if (args instanceof SinglePickerParam) {
      this.isCascade = false;
      this.singleParam = args;
      if (args.multiple && Array.isArray(args.initValue)) this.selectedValues.push(...(args.initValue as unknown[]));
    }
    this.stopSearchListener = reaction(
      () => this.searchController.get(),
      () => this.changed(),
    );
    this.getData().catch(ignore);
  }

  onClose(): void {
    this.stopSearchListener?.();
    this.stopSearchListener = null;
    if (this.optionsSubscription) {
      console.debug('== cancel rx options listen ==');
      this.optionsSubscription();
      this.optionsSubscription = null;
    }
  }

  // ---- loading -------------------------------------------------------------------

  getData(): Promise<void> {
    if (this.isCascade) return this.cascadeParam ? this.loadLevel() : Promise.resolve();
    const param = this.singleParam;
    if (!param) return Promise.resolve();
    if (param.isAsync) return this.loadPage(param);
    this.loadOptions(param);
    return Promise.resolve();
  }

  /** Loads the level under the last chosen node (the top level when none is chosen). */
  private async loadLevel(): Promise<void> {
    const param = this.cascadeParam!;
    const current = this.levels.begin();
    const path = [...this.path];
    const node = path[path.length - 1];
    this.levelLoading = true;
    try {
      const rows = rowsOf(await whileOpen(this, Promise.resolve(param.loader(path.length, path))));
      // The rows belong to the node they were asked for, even when the user has moved on.
      if (node) {
        node[param.childrenKey] = rows;
        this.childrenVersion++;
      } else if (current()) {
        this.rootOptions = rows;
      }
      if (current()) this.levelLoading = false;
    } catch (e) {
      if (!current()) return;
      this.levelLoading = false;
      showErrorToast(failureText(e));
    }
  }

  /** Loads the next page of an asynchronous list. */
  private async loadPage(param: SinglePickerParam): Promise<void> {
    if (this.loadStatus !== VoLoadMoreStatus.loadMore) return;
    const current = this.pages.begin();
    const keyword = this.searchController.get();
    const page = this.pageIndex;
    if (page === 1) this.requestedKeyword = keyword;
    this.loadStatus = VoLoadMoreStatus.loading;
    try {
      const resolve = param.resolveData;
      if (!resolve) throw new Error('未设置数据来源');
      const rows = rowsOf(await whileOpen(this, Promise.resolve(resolve(page, keyword))));
      if (!current()) return;
      this.loadStatus = rows.length === 0 ? VoLoadMoreStatus.noMore : VoLoadMoreStatus.loadMore;
      this.listOptions.push(...rows);
      this.pageIndex = page + 1;
    } catch (e) {
      if (!current()) return;
      const text = failureText(e);
      this.loadStatus = VoLoadMoreStatus.error(text);
      showErrorToast(text);
      throw e;
    }
  }

  /** A fixed list: the record's rows, followed while they are an observable list. */
  private loadOptions(param: SinglePickerParam): void {
    const options = param.options;
    this.listOptions = options ? options.filter(isMap) : [];
    if (options && isObservableArray(options) && !this.optionsSubscription) {
      console.debug('== picker page rx options listen. ==');
      this.optionsSubscription = reaction(
        () => options.slice(),
        (rows) => {
          this.listOptions = rows.filter(isMap);
        },
      );
    }
  }

  private filterOptions(text: string): void {
    const key = this.labelKey;
    const rows = this.singleParam?.options ?? [];
    this.listOptions = rows.filter((row) => isMap(row) && getStringVal(row, key).includes(text));
  }

  // ---- search --------------------------------------------------------------------

  /** Runs 300 ms after the last change of the search text. */
  async handleSearchInputChange(): Promise<void> {
    if (isClosed(this)) return;
    const text = this.searchController.get();
    this.hasKeyword = text !== '';
    if (this.isCascade) {
      await this.searchTree(text);
    } else if (this.isAsyncList) {
      // The clear button has already reloaded for the empty text.
      if (text !== this.requestedKeyword) await this.handleSearchInputConfirm(text);
    } else {
      this.filterOptions(text);
    }
  }

  private async searchTree(text: string): Promise<void> {
    const search = this.cascadeParam?.search;
    const current = this.searches.begin();
    if (!search || text === '') {
      this.searchLoading = false;
      this.listOptions = [];
      return;
    }
    this.searchLoading = true;
    try {
      const rows = rowsOf(await whileOpen(this, Promise.resolve(search(text))));
      if (!current()) return;
      this.listOptions = rows;
      this.searchLoading = false;
    } catch (e) {
      if (!current()) return;
      this.searchLoading = false;
      this.listOptions = [];
      showErrorToast(failureText(e));
    }
  }

  /** The keyboard's search or done key. */
  async handleSearchInputConfirm(_keyword?: string): Promise<void> {
    const text = this.searchController.get();
    if (this.isAsyncList) {
      await this.handleSingleRefresh();
    } else if (this.isCascade) {
      this.hasKeyword = text !== '';
      await this.searchTree(text);
    } else {
      // A fixed list keeps showing the rows that match the text in the box.
      this.hasKeyword = text !== '';
      this.filterOptions(text);
    }
  }

  /** The clear button: reloads once the box has cleared its text; the box does the clearing. */
  handleSearchInputClear(): boolean {
    setTimeout(() => {
      if (!isClosed(this)) this.handleSingleRefresh().catch(ignore);
    }, 0);
    return false;
  }

  /** Starts the list again from page 1 (a fixed list shows all its rows; a tree reloads the level). */
  handleSingleRefresh(): Promise<void> {
    if (!this.isCascade) {
      this.pages.invalidate();
      this.listOptions = [];
      this.pageIndex = 1;
      this.loadStatus = VoLoadMoreStatus.loadMore;
    }
    return this.getData();
  }

  // ---- choosing ------------------------------------------------------------------

  handleItemTap(row: PickerRow): void {
    if (this.isSingleMode) {
      if (this.isMultiSelectMode) {
        const value = row[this.valueKey];
        const at = this.selectedValues.indexOf(value);
        if (at >= 0) this.selectedValues.splice(at, 1);
        else this.selectedValues.push(value);
      } else {
        this.close(row);
      }
      return;
    }
    if (getBoolVal(row, 'leaf')) {
      this.close([...this.path, row]);
      return;
    }
    this.path.push(row);
    this.getData().catch(ignore);
  }

  /** "确定" of multiple choice: the ticked values, an empty list when none. */
  handleConfirm(): void {
    if (!this.isMultiSelectMode) throw new Error('未处理该操作');
    this.close(this.selectedValues);
  }

  toggleOnlySelected(): void {
    this.onlySelected = !this.onlySelected;
  }

  /** "返回上一级": the parent level's rows show again, without a reload. */
  topPrev(): void {
    this.path.pop();
    this.dropLevelLoad();
  }

  /** A crumb: "选择" (index -1) shows the top level again; a node's crumb reloads the level it was chosen at. */
  handleCrumbTap(index: number): void {
    if (index < 0) {
      this.path.splice(0, this.path.length);
      this.dropLevelLoad();
      return;
    }
    this.path.splice(index);
    this.getData().catch(ignore);
  }

  /** The level on screen changed without a load: a load still running is for another level. */
  private dropLevelLoad(): void {
    this.levels.invalidate();
    this.levelLoading = false;
  }

  private close(result: unknown): void {
    if (isClosed(this)) return;
    navigator.closeOwn(this, result);
  }
}
