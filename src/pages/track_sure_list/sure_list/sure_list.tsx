import { TrackListPage } from '@/pages/track_projects/track_list_page';
import { VoBaseListPage } from '@/widget/vo_base_list_page/list';
import { TrackController } from './track_controller';

/** "待确认项目": projects under way whose results are confirmed in the web console. */
export class SureList extends TrackListPage<TrackController> {
  readonly controllerType = TrackController;

  override get appBarTitleString(): string {
    return '待确认项目';
  }
}

export default VoBaseListPage.screen(SureList);
