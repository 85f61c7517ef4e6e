import { makeAutoObservable, observable, observableRef } from 'mobx';
import { showRegionPicker } from '@/service/common/picker';
import { getIntVal, getStringVal, type JsonMap } from '@/utils/map_get_val';
import type { TextController } from '@/widget/value_ref';
import { DateRangeFilter } from '@/widget/vo_search_form_item/date_range_filter';

/** The date picker kit's own earliest day: this day ten years ago. */
function tenYearsAgo(): Date {
  const d = new Date();
  d.setFullYear(d.getFullYear() - 10);
  return d;
}

/**
 * The filters of a tracked-project list's drawer: the basic set (creation
 * dates, name, owner, speciality) or the full set, which adds the contract
 * signing, the current status, the final result and the region. A select
 * never set sends null; "重置" sets them to the empty text.
 */
export class TrackFilters {
  readonly created = new DateRangeFilter({ min: tenYearsAgo(), title: '选择时间范围' });
  readonly name: TextController = observable.box('');
  readonly clientUnit: TextController = observable.box('');
  projectClass: unknown = null;
  ctsignFlag: unknown = null;
  status: unknown = null;
  resFlag: unknown = null;
  /** The region nodes picked, from the top level down. */
  regionPath: JsonMap[] = [];

  constructor(readonly full: boolean) {
    makeAutoObservable(this, { created: false, name: false, clientUnit: false, full: false, regionPath: observableRef }, { autoBind: true });
  }

  /** The full name of the region picked last, or "". */
  get regionShow(): string {
    return getStringVal(this.regionPath.at(-1), 'full_name');
  }

  /** Any level of the region tree down to level 2 may be confirmed; a cancel changes nothing. */
  async handleRegionPick(): Promise<void> {
    try {
      const picked = await showRegionPicker({ maxLevel: 2, canCheckAnyLevel: true });
      this.setRegionPath([...picked.targetNodes]);
    } catch {
      // Cancelled.
    }
  }

  setRegionPath(path: JsonMap[]): void {
    this.regionPath = path;
  }

  reset(): void {
    this.name.set('');
    this.clientUnit.set('');
    this.projectClass = '';
    this.created.reset();
    if (!this.full) return;
    this.ctsignFlag = '';
    this.status = '';
    this.resFlag = '';
    this.regionPath = [];
  }

  /** The filter map of a list request, in the server's order; the days only when both are set. */
  get body(): JsonMap {
    const body: JsonMap = { name: this.name.get(), client_unit: this.clientUnit.get(), project_class: this.projectClass };
    if (this.full) {
      const last = this.regionPath.at(-1);
      Object.assign(body, { ctsign_flag: this.ctsignFlag, status: this.status, res_flag: this.resFlag, region_id: last ? getIntVal(last, 'id') : null });
    }
    const { start, end } = this.created;
    if (start && end) Object.assign(body, { start_time: DateRangeFilter.day(start), end_time: DateRangeFilter.day(end) });
    return body;
  }
}
