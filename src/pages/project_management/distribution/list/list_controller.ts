import { drawingListController } from '../../drawing_list_controller';

/** The drawing submissions whose reviewers are to be assigned. */
export class ExamineListController extends drawingListController(
  (api, pageIndex, name) => api.getReviewAssignList(pageIndex, name),
  (row) => ['/distributionDetails', { projectId: row.project_id ?? null }],
) {}
