/*
 * Binds the shared tracked-project list page to this folder's `TrackController` and gives it a
 * title; `screen` turns the class into the exported component.
 */
import { TrackListPage } from '@/pages/track_projects/track_list_page';
import { VoBaseListPage } from '@/widget/vo_base_list_page/list';
import { TrackController } from './track_controller';

/** "待审核项目": the submitted projects a reviewer decides on. */
export class ApproveList extends TrackListPage<TrackController> {
  readonly controllerType = TrackController;

  override get appBarTitleString(): string {
    return '待审核项目';
  }
}

export default VoBaseListPage.screen(ApproveList);
