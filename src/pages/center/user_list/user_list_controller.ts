import { actionBound, makeObservable } from 'mobx';
import { CenterApi } from '@/api/center_api';
import { container } from '@/service/runtime/container';
import { navigator } from '@/service/runtime/navigator';
import type { JsonMap } from '@/utils/map_get_val';
import { VoBaseListController, type ListReply } from '@/widget/vo_base_list_page/list_controller';

/** "系统人员信息": the company's staff as the server lists them for the user, 20 a page. */
export class UserListController extends VoBaseListController {
  private readonly centerApi = container.find(CenterApi);

  constructor() {
    super();
    makeObservable(this, { onItemTap: actionBound });
  }

  override getListModel(): Promise<ListReply> {
    return this.centerApi.getUserList(this.pageIndex);
  }

  override get addShow(): boolean {
    return false;
  }

  /** A colleague's staff detail, by the row's id as it is. */
  onItemTap(row: JsonMap): void {
    void navigator.push('/userDetails', { uid: row.id });
  }
}
