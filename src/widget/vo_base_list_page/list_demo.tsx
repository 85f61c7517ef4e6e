/**
 * A demo list screen, written the way list screens write theirs: the tests of
 * the list base and the scrolling benchmark run it against a fake server.
 * Nothing in the app imports it.
 */
import { actionBound, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';
import { BaseModel } from '@/service/base_model';
import { getStringVal, type JsonMap } from '@/utils/map_get_val';
import { VoListItem } from '../vo_list_item';
import { VoBaseListPage } from './list';
import { VoBaseListController, type ListReply } from './list_controller';

/** What a demo list asked the server for. */
export interface ListCall {
  pageIndex: number;
  keyword: string;
  tabIndex: number;
  dept: string;
}

export { deferred, type Deferred } from '@/utils/deferred';

/** Rows named "行 1", "行 2", … */
export function rows(count: number, from = 1): JsonMap[] {
  return Array.from({ length: count }, (_, i) => ({ id: from + i, name: `行 ${from + i}`, dept: i % 2 ? '设计一所' : '设计二所' }));
}

/** A paged reply over `all`, as the server sends it. */
export function pagedReply(all: JsonMap[], pageIndex: number, pageSize = 20): BaseModel {
  return new BaseModel(true, '', 0, {
    rows: all.slice((pageIndex - 1) * pageSize, pageIndex * pageSize),
    total: all.length,
    page_index: pageIndex,
    page_size: pageSize,
  });
}

/** The demo server: answers each call; a test replaces it. */
export const demoServer: { answer: (call: ListCall) => Promise<ListReply> } = {
  answer: (call) => Promise.resolve(pagedReply(rows(45), call.pageIndex)),
};

/** A list controller written the way list screens write theirs. */
export class DemoListController extends VoBaseListController {
  dept = '';
  adds = 0;
  resets = 0;
  readonly calls: ListCall[] = [];
  readonly drawerEvents: boolean[] = [];

  constructor() {
    super();
    makeObservable(this, { dept: observable, adds: observable, resets: observable, handleDept: actionBound });
  }

  override getListModel(): Promise<ListReply> {
    const call = { pageIndex: this.pageIndex, keyword: this.keyword, tabIndex: this.tabIndex, dept: this.dept };
    this.calls.push(call);
    return demoServer.answer(call);
  }

  override handleAdd(): void {
    this.adds++;
  }

  override handleReset(): void {
    this.resets++;
    this.dept = '';
  }

  override onEndDrawerChanged(opened: boolean): void {
    this.drawerEvents.push(opened);
  }

  handleDept(dept: string): void {
    this.dept = dept;
  }
}

export class DemoListPage extends VoBaseListPage<DemoListController> {
  readonly controllerType = DemoListController;

  override get appBarTitleString(): string {
    return '演示列表';
  }

  override listItem(row: JsonMap): ReactNode {
    return <VoListItem title={getStringVal(row, 'name')} info={{ 部门: getStringVal(row, 'dept') }} />;
  }
}
