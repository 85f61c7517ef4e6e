import { TrackListPage } from '@/pages/track_projects/track_list_page';
import { VoBaseListPage } from '@/widget/vo_base_list_page/list';
import { TrackController } from './track_controller';

/** The tracking query over every project, under the list base's own title. */
export class SearchProjectList extends TrackListPage<TrackController> {
  readonly controllerType = TrackController;
}

export default VoBaseListPage.screen(SearchProjectList);
