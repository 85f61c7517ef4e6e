import { TrackListPage } from '@/pages/track_projects/track_list_page';
import { VoBaseListPage } from '@/widget/vo_base_list_page/list';
import { TrackController } from './track_controller';

/** "我的新增项目": the user's own new, returned and submitted projects; new ones are added here. */
export class TrackList extends TrackListPage<TrackController> {
  readonly controllerType = TrackController;

  override get appBarTitleString(): string {
    return '我的新增项目';
  }
}

export default VoBaseListPage.screen(TrackList);
