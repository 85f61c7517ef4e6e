/*
 * Feeds the notice list from the basics API, passing the base controller's page index and keyword,
 * and opens a notice when its card is tapped.
 */
import { actionBound, makeObservable } from 'mobx';
import { BasicsApi } from '@/api/basics_api';
import { container } from '@/service/runtime/container';
import { navigator } from '@/service/runtime/navigator';
import type { JsonMap } from '@/utils/map_get_val';
import { VoBaseListController, type ListReply } from '@/widget/vo_base_list_page/list_controller';

/** The notices, 20 a page, searched by title. */
export class InformListController extends VoBaseListController {
  private readonly basicsApi = container.find(BasicsApi);

  constructor() {
    super();
    makeObservable(this, { handleItemClick: actionBound });
  }

  override getListModel(): Promise<ListReply> {
    return this.basicsApi.getInformList(this.pageIndex, { searchContent: this.keyword });
  }

  override get addShow(): boolean {
    return false;
  }

  handleItemClick(row: JsonMap): void {
    // The row travels under `data`, the key DetailsController reads, and the detail page shows it
    // without another request.
    void navigator.push('/informDetails', { data: row });
  }
}
