import { makeAutoObservable, observableRef } from 'mobx';
import { isMap, type JsonMap } from '@/utils/map_get_val';
import { absoluteSrc } from './notice_html';

/** One notice: the row the list handed over, with its server paths made absolute. */
export class DetailsController {
  data: JsonMap = {};
  /** The body shows while true; leaving the page takes it down at once. */
  visible = true;

  constructor(private readonly args: unknown) {
    makeAutoObservable<DetailsController, 'args'>(this, { args: false, data: observableRef }, { autoBind: true });
  }

  onInit(): void {
    const args = isMap(this.args) ? this.args : {};
    const row = isMap(args.data) ? { ...args.data } : {};
    if (typeof row.content === 'string') row.content = absoluteSrc(row.content);
    this.data = row;
  }

  handlePopInvoked(_didPop: boolean): void {
    this.visible = false;
  }
}
