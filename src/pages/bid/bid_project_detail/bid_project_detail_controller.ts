import { makeAutoObservable, observableRef } from 'mobx';
import { showToast } from '@/service/common/ui';
import { isClosed } from '@/service/runtime/lifecycle';
import { navigator } from '@/service/runtime/navigator';
import { isMap, type JsonMap } from '@/utils/map_get_val';

/** "投标项目详情": shows the bid project it was opened with, as the list last loaded it; nothing is fetched. */
export class BidProjectDetailController {
  detail: JsonMap = {};
  /** True until the record is taken over. */
  loading = true;

  constructor(private readonly args: unknown) {
    makeAutoObservable<this, 'args'>(this, { args: false, detail: observableRef }, { autoBind: true });
  }

  onInit(): void {
    if (isMap(this.args)) this._loadDetail(this.args);
  }

  /** Without a record the screen says so and closes, once it is shown. */
  onReady(): void {
    if (this.loading && !isClosed(this)) {
      showToast('参数错误');
      navigator.closeOwn(this);
    }
  }

  private _loadDetail(record: JsonMap): void {
    this.detail = record;
    this.loading = false;
  }
}
