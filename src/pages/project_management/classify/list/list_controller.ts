import { drawingListController } from '../../drawing_list_controller';

/** The drawing submissions under review (status 121) whose sheets are to be arranged. */
export class ClassifyListController extends drawingListController(
  (api, pageIndex, name) => api.getLayoutList(pageIndex, name),
  (row) => ['/classifyDetails', { rowData: row }],
) {}
