import { drawingListController } from '../../drawing_list_controller';

/** The drawing submissions to be published (status 170). */
export class PublishListController extends drawingListController(
  (api, pageIndex, name) => api.getPublishList(pageIndex, name),
  (row) => ['/publishDetails', { rowData: row }],
) {}
