import { actionBound, makeObservable, observable, runInAction } from 'mobx';
import { TrackApi } from '@/api/track_api';
import type { BodyMap } from '@/service/base_connect';
import type { ApiResponse } from '@/service/base_model';
import { treeParse } from '@/service/common/data';
import { OptionDataService } from '@/service/option_data_service';
import { RoutesMapService } from '@/service/routes_map_service';
import { container } from '@/service/runtime/container';
import { whileOpen } from '@/service/runtime/lifecycle';
import { navigator } from '@/service/runtime/navigator';
import type { JsonMap } from '@/utils/map_get_val';
import { VoBaseListController, type ListReply } from '@/widget/vo_base_list_page/list_controller';
import { ConfirmRequest, type ConfirmRequestOptions } from '@/widget/vo_brn_form/confirm_request';
import { TrackFilters } from './track_filters';
import { submitBody, trackActions, type TrackAction, type TrackListKind } from './track_record';

/** What a return from another screen asks of the list: a reload after any result, or only after `true`. */
export type ReloadRule = 'anyResult' | 'onTrue';

function wantsReload(rule: ReloadRule, result: unknown): boolean {
  return rule === 'onTrue' ? result === true : result != null;
}

/**
 * The base of the five tracked-project lists: the drawer's filters, the rows
 * arranged as trees, and the card actions, each list offering those its
 * records' statuses allow (`trackActions`).
 */
export abstract class TrackListController extends VoBaseListController {
  /** Which list this is: it decides the card actions. */
  abstract readonly kind: TrackListKind;
  /** The detail page a card opens. */
  abstract readonly detailRoute: string;
  /** When the list reloads after the form returns. */
  protected readonly editReload: ReloadRule = 'anyResult';

  readonly filters: TrackFilters;
  /** The speciality options of the drawer; empty until loaded (and when their load fails). */
  readonly classOptions = observable.array<JsonMap>([], { deep: false });

  protected readonly api = container.find(TrackApi);
  private readonly optionDataService = container.find(OptionDataService);
  private readonly request = new ConfirmRequest(this);

  constructor(full: boolean) {
    super();
    this.filters = new TrackFilters(full);
    makeObservable(this, {
      handleDetail: actionBound,
      handleDel: actionBound,
      handleSubmit: actionBound,
      handleEdit: actionBound,
      handleAppove: actionBound,
      handleSure: actionBound,
      handleProgress: actionBound,
      handleAction: actionBound,
    });
  }

  /** One page of the list with the drawer's filters. */
  protected abstract listPage(pageIndex: number, filters: BodyMap): Promise<ApiResponse>;

  override onReady(): void {
    super.onReady();
    void this.getOptionList();
  }

  /** The speciality options, asked for beside the first page. */
  async getOptionList(): Promise<void> {
    const rows = await whileOpen(this, this.optionDataService.getOptionList('project_class'));
    runInAction(() => this.classOptions.replace(rows));
  }

  override getListModel(): Promise<ListReply> {
    return this.listPage(this.pageIndex, this.filters.body);
  }

  /** Each page's rows as observable trees, folded: a row whose parent is not on the page is left out. */
  override responseFormat(rows: JsonMap[]): JsonMap[] {
    return treeParse(
      rows.map((row) => observable(row)),
      { isExpanded: false },
    );
  }

  /** Only "我的新增项目" has the add button "新增". */
  override get addShow(): boolean {
    return this.kind === 'track';
  }

  override handleReset(): void {
    this.filters.reset();
    this.refreshData().catch(() => undefined);
  }

  /** The actions this list's card offers for a row. */
  actionsOf(row: JsonMap): TrackAction[] {
    return trackActions(this.kind, row);
  }

  handleAction(action: TrackAction, row: JsonMap): void {
    switch (action) {
      case 'del':
        void this.handleDel(row.id);
        break;
      case 'edit':
        this.handleEdit(row);
        break;
      case 'submit':
        void this.handleSubmit(row);
        break;
      case 'approve':
        this.handleAppove(row);
        break;
      case 'sure':
        this.handleSure(row);
        break;
      case 'progress':
        this.handleProgress(row);
        break;
    }
  }

  /** A tap on a card: the record's detail page, when it has an id. */
  handleDetail(row: JsonMap): void {
    if (row.id == null) return;
    void navigator.push(this.detailRoute, { id: row.id });
  }

  handleDel(id: unknown): Promise<void> {
    return this.confirmed({ title: null, message: '确认删除当前项目吗？', send: () => this.api.delTrack(id), successText: '删除成功', failureText: '删除失败' });
  }

  /** Submitting saves the row again with "status" 10. */
  handleSubmit(row: JsonMap): Promise<void> {
    return this.confirmed({ title: null, message: '确认提交当前项目吗？', send: () => this.api.saveTrack(submitBody(row)), successText: '提交成功', failureText: '提交失败' });
  }

  handleEdit(row: JsonMap): void {
    this.returning(navigator.push('/trackAdd', { rowData: row }), this.editReload);
  }

  override handleAdd(): void {
    this.returning(navigator.push('/trackAdd', { id: 0 }), 'anyResult');
  }

  handleAppove(row: JsonMap): void {
    this.returning(navigator.push('/track_approve', { rowData: row }), 'anyResult');
  }

  /** The result confirmation in the web console; the list reloads when the console closes the view. */
  handleSure(row: JsonMap): void {
    this.returning(RoutesMapService.toWeb(`/trackConfirm?project_id=${String(row.id)}`), 'onTrue');
  }

  /** The progress report in the web console. */
  handleProgress(row: JsonMap): void {
    this.returning(RoutesMapService.toWeb(`/trackDetail?project_id=${String(row.id)}`), 'onTrue');
  }

  private returning(route: Promise<unknown>, rule: ReloadRule): void {
    void route.then((result) => {
      if (wantsReload(rule, result)) this.refreshData().catch(() => undefined);
    });
  }

  private async confirmed(options: ConfirmRequestOptions): Promise<void> {
    if (await this.request.ask(options)) this.refreshData().catch(() => undefined);
  }
}
