import { drawingListController } from '../../drawing_list_controller';

/** The drawing submissions under review (status 121) assigned to the user. */
export class VettingListController extends drawingListController(
  (api, pageIndex, name) => api.getReviewList(pageIndex, name),
  (row) => ['/vettingDetails', { projectId: row.project_id ?? null, rowData: row }],
) {}
