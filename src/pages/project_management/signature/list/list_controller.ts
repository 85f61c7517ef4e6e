import { drawingListController } from '../../drawing_list_controller';

/** The drawing submissions to be signed (status 150) whose signatures are to be authorised. */
export class SignatureListController extends drawingListController(
  (api, pageIndex, name) => api.getSignAuthList(pageIndex, name),
  (row) => ['/signatureDetails', { rowData: row }],
) {}
