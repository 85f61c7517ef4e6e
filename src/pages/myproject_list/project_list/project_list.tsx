import { TrackListPage } from '@/pages/track_projects/track_list_page';
import { VoBaseListPage } from '@/widget/vo_base_list_page/list';
import { TrackController } from './track_controller';

/** "我的项目": the user's projects under way, edited here and updated in the web console. */
export class ProjectList extends TrackListPage<TrackController> {
  readonly controllerType = TrackController;

  override get appBarTitleString(): string {
    return '我的项目';
  }
}

export default VoBaseListPage.screen(ProjectList);
