/*
 * Pins down what the drawing-list controllers request from the server and which route a tapped row
 * leads to. A small factory prepares a controller with a fixed tab, keyword and page; one table
 * then compares the request it sends, another the route pair it returns. The last two groups go
 * through the navigator itself, reading its current route and arguments after a tap and counting
 * the requests that follow a return. Two modules export a class called ExamineListController, so
 * the reviewer-assignment one is imported under another name.
 */
import { act } from '@testing-library/react';
import { expectRequest, recordedRequests, setUpApiHarness } from '@/api/test_harness';
import { navigator } from '@/service/runtime/navigator';
import type { JsonMap } from '@/utils/map_get_val';
import { AllotSignatureListController } from './allot_signature/list/list_controller';
import { ClassifyListController } from './classify/list/list_controller';
import { ExamineListController as DistributionListController } from './distribution/list/list_controller';
import { DocApproveListController } from './doc_approve/list/list_controller';
import type { DrawingListController } from './drawing_list_controller';
import { ExamineListController } from './examine/list/list_controller';
import { PublishListController } from './publish/list/list_controller';
import { SignatureListController } from './signature/list/list_controller';
import { VettingListController } from './vetting/list/list_controller';

// Runs before every test, so the API harness and the navigator are set up before a controller is
// built.
beforeEach(async () => {
  await setUpApiHarness({ token: 't', uid: 1001, company_id: 21 });
  const page = () => null;
  // The pages render nothing: these tests read the navigator's state, not the screen. The
  // route-table tests only compare returned pairs, so routes such as "/vettingDetails" need no
  // entry here.
  navigator.setRoutes(['/home', '/examineDetails', '/projectDetail', '/doc_approve_details'].map((name) => ({ name, page })));
  // Gives the navigator a page to go back to when a test closes the details page.
  void navigator.push('/home');
});

/**
 * Builds a controller as if the user had searched and scrolled. Page 2 is deliberate: a reload
 * that starts over must send page 1, which differs from the value set here.
 */
function controller<C extends DrawingListController>(Type: new () => C, tabIndex = 0): C {
  const c = new Type();
  c.tabIndex = tabIndex;
  c.keyword = '城南';
  c.pageIndex = 2;
  return c;
}

/**
 * "as const" keeps the method as the literal type 'POST' instead of widening it to string.
 */
const post = (path: string, body: unknown) => ({ method: 'POST' as const, path, body });

describe('drawing-list requests', () => {
  // Controllers are given as factories because the table is built while tests are collected,
  // before beforeEach has run. The keyword travels under different names: "condition" for
  // approval, "title" for the archive, "name" for the rest. The "收到的" tab sends no action, and
  // reviewer assignment sends no status. The archive's status is a list, [1] on the first tab and
  // [2, 3] on the second.
  it.each<[string, () => DrawingListController, ReturnType<typeof post>]>([
    ['approval 待处理', () => controller(ExamineListController, 0), post('/project/project_list_for_approve', { condition: '城南', page_index: 2, page_size: 20, action: 1 })],
    ['approval 已处理', () => controller(ExamineListController, 1), post('/app_project/project_done_approve', { condition: '城南', page_index: 2, page_size: 20, action: 1 })],
    ['approval 收到的', () => controller(ExamineListController, 2), post('/app_project/project_copy_list', { condition: '城南', page_index: 2, page_size: 20 })],
    ['approval 发起的', () => controller(ExamineListController, 3), post('/project/my_project_list', { condition: '城南', page_index: 2, page_size: 20, action: 1 })],
    ['reviewer assignment, without a status', () => controller(DistributionListController), post('/review/assign_list', { name: '城南', page_index: 2, page_size: 20 })],
    ['arrangement', () => controller(ClassifyListController), post('/review/layout_list', { name: '城南', page_index: 2, page_size: 20, status: 121 })],
    ['review', () => controller(VettingListController), post('/review/review_list', { name: '城南', page_index: 2, page_size: 20, status: 121 })],
    ['signer allotment', () => controller(AllotSignatureListController), post('/project_publish/project_list_for_assign', { name: '城南', page_index: 2, page_size: 20, status: 150 })],
    ['signature', () => controller(SignatureListController), post('/project_publish/auth_list', { name: '城南', page_index: 2, page_size: 20, status: 150 })],
    ['publication', () => controller(PublishListController), post('/project_publish/publish_list', { name: '城南', page_index: 2, page_size: 20, status: 170 })],
    ['archive 待审核', () => controller(DocApproveListController, 0), post('/project_doc/project_doc_list', { title: '城南', page_index: 2, page_size: 20, status: [1], type: 1 })],
    ['archive 已审核', () => controller(DocApproveListController, 1), post('/project_doc/project_doc_list', { title: '城南', page_index: 2, page_size: 20, status: [2, 3], type: 1 })],
  ])('%s', async (_, make, expected) => {
    // The controller is made inside the callback, so its request goes out while expectRequest is
    // in charge.
    await expectRequest(() => make().getListModel(), expected);
  });
});

describe('a row opens its stage', () => {
  // "id" and "project_id" differ on purpose: a route that took the wrong one would carry 7 instead
  // of 11.
  const row: JsonMap = { id: 7, project_id: 11, name: '城南文化中心' };

  // Some routes carry only the project id, some the whole row, and review carries both. Where
  // there is a formMode, it is true on tab 0 alone.
  it.each<[string, () => DrawingListController, [string, JsonMap]]>([
    ['approval, first tab: for a decision', () => controller(ExamineListController, 0), ['/examineDetails', { projectId: 11, formMode: true }]],
    ['approval, other tabs: read-only', () => controller(ExamineListController, 3), ['/examineDetails', { projectId: 11, formMode: false }]],
    ['reviewer assignment', () => controller(DistributionListController), ['/distributionDetails', { projectId: 11 }]],
    ['arrangement', () => controller(ClassifyListController), ['/classifyDetails', { rowData: row }]],
    ['review', () => controller(VettingListController), ['/vettingDetails', { projectId: 11, rowData: row }]],
    ['signer allotment', () => controller(AllotSignatureListController), ['/allotSignatureDetails', { rowData: row }]],
    ['signature', () => controller(SignatureListController), ['/signatureDetails', { rowData: row }]],
    ['publication', () => controller(PublishListController), ['/publishDetails', { rowData: row }]],
    ['archive, first tab', () => controller(DocApproveListController, 0), ['/doc_approve_details', { docData: row, formMode: true }]],
    ['archive, second tab', () => controller(DocApproveListController, 1), ['/doc_approve_details', { docData: row, formMode: false }]],
  ])('%s', (_, make, expected) => {
    // detailRoute only returns the name and arguments; nothing is opened here, so no navigation
    // state has to be undone.
    expect(make().detailRoute(row)).toEqual(expected);
  });

  it('a row without "project_id" still opens, with a null id', () => {
    // The null matters: toEqual tells null from undefined, so the controller's "?? null" is part
    // of what is checked. formMode is true because the helper's tab defaults to 0.
    expect(controller(ExamineListController).detailRoute({ name: 'x' })).toEqual(['/examineDetails', { projectId: null, formMode: true }]);
  });

  // The last column is the number of requests expected after the return: only the result true
  // brings one.
  it.each<[string, unknown, number]>([
    ['true reloads from page 1', true, 1],
    ['the back button leaves the list', undefined, 0],
    ['another result leaves the list', 'done', 0],
  ])('coming back: %s', async (_, result, reloads) => {
    // Tab 1 gives formMode false below and also decides which endpoint a reload must use.
    const c = controller(ExamineListController, 1);
    // Not awaited yet: the promise is left pending while the details page is open and awaited
    // after the return. The checks that follow rely on the navigation having happened within this
    // call.
    const opened = c.handleItemClick(row);
    expect(navigator.current).toBe('/examineDetails');
    expect(navigator.arguments).toEqual({ projectId: 11, formMode: false });
    // Counted after the page has opened, so the slice below holds only requests caused by coming
    // back.
    const before = recordedRequests().length;
    // act lets React finish the updates set off by the return before the test goes on.
    act(() => navigator.back(result));
    await opened;
    const sent = recordedRequests().slice(before);
    expect(sent).toHaveLength(reloads);
    // The controller stood on page 2, so page_index 1 proves the list started over, while the
    // keyword is kept. Without a reload there is no first request to look at.
    if (reloads) expect(sent[0]).toMatchObject({ path: '/app_project/project_done_approve', body: { condition: '城南', page_index: 1 } });
  });

  // "project_id" wins when present; a row with only "id" 201 opens project 201.
  it.each<[JsonMap, unknown]>([
    [{ id: 201, project_id: 11 }, 11],
    [{ id: 201 }, 201],
  ])('an archive row %j opens its project %s without waiting', (doc, id) => {
    // The call is not awaited, and the route must already have changed on the next line.
    const c = controller(DocApproveListController);
    c.handleProjectDetailClick(doc);
    expect(navigator.current).toBe('/projectDetail');
    expect(navigator.arguments).toEqual({ id });
  });
});
