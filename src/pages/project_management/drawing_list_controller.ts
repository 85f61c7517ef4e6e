import { actionBound, makeObservable } from 'mobx';
import { ProjectApi } from '@/api/project_api';
import { container } from '@/service/runtime/container';
import { whileOpen } from '@/service/runtime/lifecycle';
import { navigator } from '@/service/runtime/navigator';
import type { JsonMap } from '@/utils/map_get_val';
import { VoBaseListController, type ListReply } from '@/widget/vo_base_list_page/list_controller';

/**
 * The base of the drawing-workflow lists (approval, reviewer assignment,
 * arrangement, review, signer allotment, signature, publication, document
 * archive): no add button, and a row opens its stage's screen. Those screens
 * close with `true` after a successful submit, and only then does the list
 * load again from page 1.
 */
export abstract class DrawingListController extends VoBaseListController {
  protected readonly projectApi = container.find(ProjectApi);

  constructor() {
    super();
    makeObservable(this, { handleItemClick: actionBound });
  }

  override get addShow(): boolean {
    return false;
  }

  /** The route a row opens, with its arguments. */
  abstract detailRoute(row: JsonMap): [name: string, args: JsonMap];

  async handleItemClick(row: JsonMap): Promise<void> {
    const [name, args] = this.detailRoute(row);
    const result = await whileOpen(this, navigator.push(name, args));
    // The footer shows a failed reload.
    if (result === true) await this.refreshData().catch(() => undefined);
  }
}

/**
 * The controller of a list with one request and one screen per row: `load`
 * asks for a page with the search text, `detailRoute` names the row's screen.
 */
export function drawingListController(
  load: (api: ProjectApi, pageIndex: number, keyword: string) => Promise<ListReply>,
  detailRoute: (row: JsonMap) => [name: string, args: JsonMap],
) {
  return class extends DrawingListController {
    override getListModel(): Promise<ListReply> {
      return load(this.projectApi, this.pageIndex, this.keyword);
    }

    override detailRoute(row: JsonMap): [string, JsonMap] {
      return detailRoute(row);
    }
  };
}
