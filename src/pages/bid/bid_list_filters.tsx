/**
 * What the three bid-project lists share: the filter drawer's fields and
 * choices, the body keys they send, "重置", and the rows of the drawer. Each
 * list adds its own keys, choices and cards.
 */
import { actionBound, computed, makeObservable, observable, observableShallow } from 'mobx';
import type { ReactNode } from 'react';
import { BidApi } from '@/api/bid_api';
import { OptionDataService } from '@/service/option_data_service';
import { container } from '@/service/runtime/container';
import { isClosed, whileOpen } from '@/service/runtime/lifecycle';
import { navigator } from '@/service/runtime/navigator';
import type { JsonMap } from '@/utils/map_get_val';
import { DateRangeFilter } from '@/widget/vo_search_form_item/date_range_filter';
import { valueRef, type ValueRef, type TextController } from '@/widget/value_ref';
import { VoBaseListPage } from '@/widget/vo_base_list_page/list';
import { VoBaseListController } from '@/widget/vo_base_list_page/list_controller';
import { searchFormItem } from '@/widget/vo_search_form_item/search_form_item';
import { VoSearchInput } from '@/widget/vo_search_form_item/vo_search_input';
import { SearchFace, VoSearchSelect } from '@/widget/vo_search_form_item/vo_search_select';

/** Which lists of choices a screen asks for, and how. */
export interface BidFilterScope {
  /** 机构类型 of the signed-in user's company only. */
  instTypeOfCompany: boolean;
  /** 部门: the user's own departments, else all of them. */
  ownDepartments: boolean;
}

export abstract class BidFilterListController extends VoBaseListController {
  protected readonly bidApi = container.find(BidApi);
  protected readonly optionDataService = container.find(OptionDataService);

  readonly projectNameInput: TextController = observable.box('');
  readonly clientNameInput: TextController = observable.box('');
  readonly clientContactInput: TextController = observable.box('');
  /** 投标单位: an "option_value" of "bid_organ_id". */
  organId: unknown = null;
  /** 机构类型: an "option_value" of "inst_type". */
  instType: unknown = null;
  /** 部门: the department's "id". */
  dptId: unknown = null;
  /** 起止时间. */
  readonly period = new DateRangeFilter({ min: new Date(2000, 0, 1) });

  organOptions: JsonMap[] = [];
  instTypeOptions: JsonMap[] = [];
  dptOptions: JsonMap[] = [];

  constructor(private readonly scope: BidFilterScope) {
    super();
    makeObservable<this, 'setOptions'>(this, {
      organId: observable,
      instType: observable,
      dptId: observable,
      organOptions: observableShallow,
      instTypeOptions: observableShallow,
      dptOptions: observableShallow,
      timeShow: computed,
      setOptions: actionBound,
      handleTimePick: actionBound,
    });
  }

  override onReady(): void {
    super.onReady();
    this._loadOptions();
  }

  /** The choice lists, each filled when its reply comes; a refused one stays empty. */
  protected _loadOptions(): void {
    const o = this.optionDataService;
    this.loadOptions('organOptions', o.getOptionList('bid_organ_id', { isCompany: true }));
    this.loadOptions('instTypeOptions', o.getOptionList('inst_type', { isCompany: this.scope.instTypeOfCompany }));
    this.loadOptions('dptOptions', o.getDepOptionList(this.scope.ownDepartments));
  }

  protected loadOptions<K extends keyof this & string>(key: K, rows: Promise<JsonMap[]>): void {
    void whileOpen(this, rows).then(
      (list) => this.setOptions(key, list),
      () => undefined,
    );
  }

  private setOptions(key: string, rows: JsonMap[]): void {
    (this as unknown as Record<string, JsonMap[]>)[key] = rows;
  }

  /** The first keys of every list's body: the three texts as typed, the unit or null, the type or "". */
  protected filterHead(): Record<string, unknown> {
    return {
      project_name: this.projectNameInput.get(),
      client_name: this.clientNameInput.get(),
      client_contact: this.clientContactInput.get(),
      organ_id: this.organId ?? null,
      inst_type: this.instType ?? '',
    };
  }

  /** The period's keys: each day as "Y-M-D", or null. */
  protected periodKeys(): Record<string, unknown> {
    return { begin: DateRangeFilter.day(this.period.start), end: DateRangeFilter.day(this.period.end) };
  }

  get timeShow(): string {
    return this.period.timeShow;
  }

  handleTimePick(): Promise<void> {
    return this.period.handleTimePick();
  }

  /** Empties the filters; a screen with more of them clears those too. */
  protected clearFilters(): void {
    this.projectNameInput.set('');
    this.clientNameInput.set('');
    this.clientContactInput.set('');
    this.organId = null;
    this.instType = null;
    this.dptId = null;
    this.period.reset();
  }

  /** "重置": every filter cleared, then the list reloads from page 1. */
  override handleReset(): void {
    this.clearFilters();
    void this.handleDrawerSearch().catch(() => undefined);
  }

  /** Opens a route and reloads the list from page 1 when it closes with true. */
  protected openForResult(route: string, args?: JsonMap): void {
    void navigator.push(route, args).then((result) => {
      if (result === true && !isClosed(this)) void this.refreshData().catch(() => undefined);
    });
  }
}

/** A single-choice row of the drawer. */
export function bidFilterSelect(label: string, hint: string, options: JsonMap[], value: ValueRef<unknown>, keys: { valueKey: string; labelKey: string } = { valueKey: 'option_value', labelKey: 'option_name' }): ReactNode {
  return searchFormItem(<VoSearchSelect hint={hint} options={options} valueKey={keys.valueKey} labelKey={keys.labelKey} value={value} />, label);
}

/** The drawer rows every bid list has, by name; a screen puts them in its order. */
export function bidFilterRows(c: BidFilterListController) {
  return {
    projectName: searchFormItem(<VoSearchInput hint="请输入项目名称" controller={c.projectNameInput} />, '项目名称'),
    clientName: searchFormItem(<VoSearchInput hint="请输入业主名称" controller={c.clientNameInput} />, '业主名称'),
    clientContact: searchFormItem(<VoSearchInput hint="请输入业主联系人" controller={c.clientContactInput} />, '业主联系人'),
    organ: bidFilterSelect('投标单位', '请选择投标单位', c.organOptions, valueRef(c, 'organId')),
    instType: bidFilterSelect('机构类型', '请选择机构类型', c.instTypeOptions, valueRef(c, 'instType')),
    dpt: bidFilterSelect('部门', '请选择部门', c.dptOptions, valueRef(c, 'dptId'), { valueKey: 'id', labelKey: 'name' }),
    period: searchFormItem(
      <div role="button" aria-label="起止时间" onClick={() => void c.handleTimePick()}>
        <SearchFace label={c.period.start == null ? '' : c.timeShow} hint={c.timeShow} />
      </div>,
      '起止时间',
    ),
  };
}

/** The page of a bid list: no search row, the drawer "筛选" with the seven shared rows unless a list gives its own. */
export abstract class BidFilterListPage<C extends BidFilterListController> extends VoBaseListPage<C> {
  override get showSearch(): boolean {
    return false;
  }

  override get drawerTitle(): string {
    return '筛选';
  }

  override get drawerContent(): ReactNode[] {
    const rows = bidFilterRows(this.controller);
    return [rows.projectName, rows.clientName, rows.clientContact, rows.organ, rows.instType, rows.dpt, rows.period];
  }
}
