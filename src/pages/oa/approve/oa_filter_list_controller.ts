import { actionBound, computed, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { OaApi } from '@/api/oa_api';
import type { ApiResponse } from '@/service/base_model';
import { showErrorToast } from '@/service/common/ui';
import { OptionDataService } from '@/service/option_data_service';
import { container } from '@/service/runtime/container';
import { isClosed, whileOpen } from '@/service/runtime/lifecycle';
import { dateFormat } from '@/utils/datetime_formatter';
import { getListVal, isMap, type JsonMap } from '@/utils/map_get_val';
import { showDateRangePicker } from '@/widget/date_pickers';
import { valueRef, type ValueRef } from '@/widget/value_ref';
import { VoBaseListController } from '@/widget/vo_base_list_page/list_controller';

const EARLIEST_DAY = new Date(2000, 0, 1);

/** A day as "Y.M.D". */
function dotted(date: Date): string {
  return dateFormat(date, 'Y.M.D');
}

/** The ten filters of the office-request lists (approval and query), their option lists and the query body. */
export abstract class OaFilterListController extends VoBaseListController {
  protected readonly api = container.find(OaApi);
  protected readonly optionDataService = container.find(OptionDataService);

  startDate: Date | null = null;
  endDate: Date | null = null;
  oaNum = '';
  createUid: number | null = null;
  /** The department's id, or the empty text for all. */
  dptId: unknown = '';
  type: number | null = null;
  projectCode = '';
  projectTitle = '';
  mid: number | null = null;
  /** Text the server looks for in the requests' stored forms. */
  conJson = '';

  /** Applicants, departments, request types and request kinds, each {"id", "name"}. */
  userOptions: JsonMap[] = [];
  dptOptions: JsonMap[] = [];
  typeOptions: JsonMap[] = [];
  manageOptions: JsonMap[] = [];

  constructor() {
    super();
    makeObservable(this, {
      startDate: observableRef,
      endDate: observableRef,
      oaNum: observable,
      createUid: observable,
      dptId: observable,
      type: observable,
      projectCode: observable,
      projectTitle: observable,
      mid: observable,
      conJson: observable,
      userOptions: observableShallow,
      dptOptions: observableShallow,
      typeOptions: observableShallow,
      manageOptions: observableShallow,
      timeShow: computed,
      handleTimePick: actionBound,
    });
  }

  onInit(): void {
    void this.getOptions();
  }

  /** A field of this controller as a value the drawer's fields read and write. */
  ref<K extends 'oaNum' | 'createUid' | 'dptId' | 'type' | 'projectCode' | 'projectTitle' | 'mid' | 'conJson'>(key: K): ValueRef<this[K]> {
    return valueRef(this, key);
  }

  /** Loads the four option lists at once; each failure shows its own toast and leaves its select empty. */
  async getOptions(): Promise<void> {
    void this.loadRows(() => this.api.getUserList(), '申请人列表获取失败 - ', (rows) => (this.userOptions = rows));
    void this.loadRows(() => this.api.typeList(), '审批类型列表获取失败 - ', (rows) => (this.typeOptions = rows));
    void this.loadRows(() => this.api.getManageList(), '申请事项列表获取失败 - ', (rows) => (this.manageOptions = rows));
    const departments = await whileOpen(this, this.optionDataService.getDepOptionList());
    runInAction(() => (this.dptOptions = departments));
  }

  private async loadRows(request: () => Promise<ApiResponse>, failure: string, store: (rows: JsonMap[]) => void): Promise<void> {
    try {
      const envelope = (await whileOpen(this, request())).body;
      if (envelope?.success === true) {
        const rows = isMap(envelope.responseObject) ? getListVal(envelope.responseObject, 'rows').filter(isMap) : [];
        runInAction(() => store(rows));
      } else {
        showErrorToast(failure + (envelope?.msg ?? ''));
      }
    } catch (e) {
      showErrorToast(e instanceof Error ? e.message : String(e));
    }
  }

  /** The range as the drawer shows it. */
  get timeShow(): string {
    if (this.startDate == null) return '请选择时间';
    return this.endDate == null ? dotted(this.startDate) : `${dotted(this.startDate)} - ${dotted(this.endDate)}`;
  }

  /** Picks the range; the list reloads only through "搜索". */
  async handleTimePick(): Promise<void> {
    const now = new Date();
    const range = await showDateRangePicker({ start: this.startDate, end: this.endDate, min: EARLIEST_DAY, max: new Date(now.getFullYear(), 11, 31) });
    if (!range || isClosed(this)) return;
    runInAction(() => {
      this.startDate = range.start;
      this.endDate = range.end;
    });
  }

  /** The filters of the query, texts trimmed; the range only with a start day. */
  filterBody(): Record<string, unknown> {
    const body: Record<string, unknown> = {};
    if (this.startDate != null) body.create_time_range = [dateFormat(this.startDate), this.endDate == null ? '' : dateFormat(this.endDate)];
    body.oa_num = this.oaNum.trim();
    body.create_uid = this.createUid;
    body.dpt_id = this.dptId ?? '';
    body.type = this.type;
    body.project_code = this.projectCode.trim();
    body.project_title = this.projectTitle.trim();
    body.mid = this.mid;
    body.con_json = this.conJson.trim();
    return body;
  }

  /** "重置": every filter cleared, then the list reloads from page 1. */
  override handleReset(): void {
    this.startDate = null;
    this.endDate = null;
    this.createUid = null;
    this.oaNum = '';
    this.dptId = '';
    this.type = null;
    this.projectCode = '';
    this.projectTitle = '';
    this.mid = null;
    this.conJson = '';
    void this.handleDrawerSearch().catch(() => undefined);
  }
}
