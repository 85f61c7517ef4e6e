/*
 * Shows the comments of one record as a paged list opened from a route. The page builds its
 * controller and hands it the route's arguments; the controller requests the comments of that
 * project id and reshapes a good reply, so a row reaches CommentItem with picList and fileList
 * already set. A comment sent from the bottom bar makes the controller refresh the list.
 */
import { BidTrackingApi } from '@/api/bid_tracking_api';
import { BaseModel } from '@/service/base_model';
import { container } from '@/service/runtime/container';
import { isMap, type JsonMap } from '@/utils/map_get_val';
import { VoBaseListPage } from '@/widget/vo_base_list_page/list';
import { VoBaseListController, envelopeOf } from '@/widget/vo_base_list_page/list_controller';
import { CommentItem } from './comment';
import { BottomCommentTrigger } from './comment_form';
import { parseCommentList } from './comment_rows';
import { CommentPageArgs } from './page_args';

export class CommentPageController extends VoBaseListController {
  readonly api = container.find(BidTrackingApi);
  args = new CommentPageArgs(0);

  override get addShow(): boolean {
    return false;
  }

  /** One page of 20; its rows get their pictures and files (rows that are no list give none). */
  override async getListModel() {
    const envelope = envelopeOf(await this.api.commentList({ page_index: this.pageIndex, page_size: 20, bid_project_id: this.args.projectId }));
    // A refused reply, or one whose responseObject is no map, goes back unchanged, so its msg and
    // code are kept.
    if (envelope.success !== true || !isMap(envelope.responseObject)) return envelope;
    const data = envelope.responseObject;
    const rows = Array.isArray(data.rows) ? (data.rows.filter(isMap) as JsonMap[]) : [];
    // Other fields of the reply stay as they came. One row whose file text is no JSON list makes
    // parseCommentList throw, which rejects the whole page.
    return new BaseModel(true, envelope.msg, envelope.code, { ...data, rows: parseCommentList(rows) });
  }
}

/** "所有动态": every comment of a record, 20 a page, with its own comment bar. */
class CommentPage extends VoBaseListPage<CommentPageController> {
  readonly controllerType = CommentPageController;

  override createController(): CommentPageController {
    const c = new CommentPageController();
    // Without CommentPageArgs the controller keeps its default: project id 0 and nobody to
    // mention.
    if (this.args instanceof CommentPageArgs) c.args = this.args;
    return c;
  }

  override get appBarTitleString(): string {
    return '所有动态';
  }

  override get showSearch(): boolean {
    return false;
  }

  override listItem(row: JsonMap) {
    const rows = this.controller.list;
    return (
      <div className="bid-track-comment-page-row">
        <CommentItem comment={row} isLast={row === rows[rows.length - 1]} />
      </div>
    );
  }

  override get bottomNavigationBar() {
    const c = this.controller;
    return <BottomCommentTrigger projectId={c.args.projectId} mentionIds={c.args.mentionIds} onSuccess={() => void c.refreshData().catch(() => undefined)} />;
  }
}

export default VoBaseListPage.screen(CommentPage);
