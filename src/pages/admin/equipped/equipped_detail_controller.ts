import { actionBound, makeObservable } from 'mobx';
import { CenterApi } from '@/api/center_api';
import { container } from '@/service/runtime/container';
import { navigator } from '@/service/runtime/navigator';
import { getIntVal, getIntValOr, isMap, type JsonMap } from '@/utils/map_get_val';
import { VoBaseListController, type ListReply } from '@/widget/vo_base_list_page/list_controller';

/** The project sizes of the three tabs, as the server names them. */
export const PROJECT_KINDS = ['大型', '中型', '小型'] as const;

/** A person's projects under the chosen qualification, by size. */
export class EquippedDetailController extends VoBaseListController {
  /** The route's arguments: "user_info_id", "achieve_hy", "achieve_zz", "achieve_zy" (and the person's "user_name"). */
  args: JsonMap = {};

  private readonly centerApi = container.find(CenterApi);

  constructor(private readonly routeArgs: unknown = null) {
    super();
    makeObservable(this, { handleItemTap: actionBound });
  }

  onInit(): void {
    this.args = isMap(this.routeArgs) ? this.routeArgs : {};
  }

  override get addShow(): boolean {
    return false;
  }

  override getListModel(): Promise<ListReply> {
    const id = (key: string) => getIntValOr(this.args, key);
    return this.centerApi.getAchievedList({
      userInfoId: id('user_info_id'),
      projectKindName: PROJECT_KINDS[this.tabIndex] ?? null,
      achieveHy: id('achieve_hy'),
      achieveZz: id('achieve_zz'),
      achieveZy: id('achieve_zy'),
      pageIndex: this.pageIndex,
    });
  }

  /** A project done on the platform opens its detail, even over another project's. */
  handleItemTap(row: JsonMap): void {
    const id = getIntVal(row, 'project_id');
    if (id > 0) void navigator.push('/projectDetail', { id });
  }
}
