import { drawingListController } from '../../drawing_list_controller';

/** The drawing submissions to be signed (status 150) whose signers are to be allotted. */
export class AllotSignatureListController extends drawingListController(
  (api, pageIndex, name) => api.getAssignSignList(pageIndex, name),
  (row) => ['/allotSignatureDetails', { rowData: row }],
) {}
