/*
 * Checks the requests of six task and tracking clients against a table of expected paths and
 * bodies, then checks separately that saving the completion form leaves the caller's object alone.
 * The table rows share one filter object and a few body builders, so a change to one of these
 * constants shifts many expectations at once. Calls are deferred and clients are looked up when
 * called, after the harness has filled the container.
 */
import { expectRequest, setUpApiHarness } from './test_harness';
import { observable } from 'mobx';
import { describeRequests, form, post, signedIn, type RequestCase } from './case_table';
import { container } from '@/service/runtime/container';
import { TaskApi } from './task_api';
import { SureTaskApi } from './sure_task_api';
import { ApproveTaskApi } from './approve_task_api';
import { SearchTaskApi } from './search_task_api';
import { DptTaskApi } from './dpt_task_api';
import { TrackApi } from './track_api';

/**
 * Resolved per call, like the five lookups below, so that a client belongs to the container of the
 * latest setup and not to one that has since been reset.
 */
const task = () => container.find(TaskApi);
const sure = () => container.find(SureTaskApi);
const approve = () => container.find(ApproveTaskApi);
const search = () => container.find(SearchTaskApi);
const dpt = () => container.find(DptTaskApi);
const track = () => container.find(TrackApi);

/**
 * The null title is deliberate: a filter left empty must still reach the body as null and not be
 * dropped. Several list rows pass this same object, so a client that wrote paging keys into it
 * would disturb the rows after it.
 */
const filters = { status: 1, project_title: null };
/**
 * Paging keys come first and the filters follow, so paged(2) gives page_index 2, page_size 20,
 * status 1 and a null title. This covers filters without paging keys of their own. When the
 * filters do carry them, they win over the argument: getTrackList(5, { page_index: 1, page_size:
 * 20 }) expects page 1, not 5.
 */
const paged = (pageIndex: number) => ({ page_index: pageIndex, page_size: 20, status: 1, project_title: null });
/**
 * Shared by the detail lookups that go by task code, which differ only in path: the sure, approve
 * and search clients all expect search_list, while the other two use their own list path. The
 * tracking details look up by id and so spell out their bodies.
 */
const byCode = { code: 'RW-2024-031', page_index: 1, page_size: 20 };

/**
 * The two sureSubmit rows fix where "action" lands. A key set after a spread keeps its earlier
 * position if it was already there, so { action: 0, id: 12 } with action 2 becomes
 * {"action":2,"id":12}, while a form without the key gets it at the end. The taskSubmit rows with
 * 12 and '12' require the id to keep the type it was given.
 */
const cases: RequestCase[] = [
  ['TaskApi.getTasktList', () => task().getTasktList(2, filters), post('/project_tasks/get_list', paged(2))],
  ['TaskApi.getTasktList from the task form', () => task().getTasktList(1, { page_index: 1, page_size: 20 }), post('/project_tasks/get_list', { page_index: 1, page_size: 20 })],
  ['TaskApi.getTaskDetails', () => task().getTaskDetails('RW-2024-031'), post('/project_tasks/get_list', byCode)],
  ['TaskApi.taskSubmit', () => task().taskSubmit(12, 1), post('/project_tasks/task_submit', { id: 12, action: 1 })],
  ['TaskApi.taskSubmit with a text id', () => task().taskSubmit('12', 2), post('/project_tasks/task_submit', { id: '12', action: 2 })],
  ['TaskApi.delTask', () => task().delTask(12), post('/project_tasks/task_del', { id: 12 })],
  ['TaskApi.saveTask', () => task().saveTask(form), post('/project_tasks/tasks_save', form)],
  ['TaskApi.sureSubmit adds the action last', () => task().sureSubmit({ id: 12, work_point: 3.5 }, 1), post('/project_tasks/task_sure_submit', { id: 12, work_point: 3.5, action: 1 })],
  ['TaskApi.sureSubmit replaces the action in its place', () => task().sureSubmit({ action: 0, id: 12 }, 2), post('/project_tasks/task_sure_submit', { action: 2, id: 12 })],

  ['SureTaskApi.sureTasktList', () => sure().sureTasktList(3, filters), post('/project_tasks/task_sure_list', paged(3))],
  ['SureTaskApi.sureTaskDetails', () => sure().sureTaskDetails('RW-2024-031'), post('/project_tasks/search_list', byCode)],
  ['SureTaskApi.sureTask', () => sure().sureTask(form), post('/project_tasks/task_sure_approve', form)],

  ['ApproveTaskApi.approveTasktList', () => approve().approveTasktList(1, {}), post('/project_tasks/task_approve_list', { page_index: 1, page_size: 20 })],
  ['ApproveTaskApi.approveTaskDetails', () => approve().approveTaskDetails('RW-2024-031'), post('/project_tasks/search_list', byCode)],
  ['ApproveTaskApi.submitApproveTask', () => approve().submitApproveTask(form), post('/project_tasks/approve_submit', form)],

  ['SearchTaskApi.getSearchList', () => search().getSearchList(2, filters), post('/project_tasks/search_list', paged(2))],
  ['SearchTaskApi.searchTaskDetails', () => search().searchTaskDetails('RW-2024-031'), post('/project_tasks/search_list', byCode)],

  ['DptTaskApi.dptTasktList', () => dpt().dptTasktList(1, filters), post('/project_tasks/dpt_tasks', paged(1))],
  ['DptTaskApi.dptTaskDetails', () => dpt().dptTaskDetails('RW-2024-031'), post('/project_tasks/dpt_tasks', byCode)],
  ['DptTaskApi.saveDptTask', () => dpt().saveDptTask(form), post('/project_tasks/tasks_save', form)],

  ['TrackApi.getTrackList', () => track().getTrackList(2, filters), post('/project_use/list', paged(2))],
  ['TrackApi.getTrackList with paging filters', () => track().getTrackList(5, { page_index: 1, page_size: 20 }), post('/project_use/list', { page_index: 1, page_size: 20 })],
  ['TrackApi.getApprovetList', () => track().getApprovetList(1, filters), post('/project_use/approve_list', paged(1))],
  ['TrackApi.getSureList', () => track().getSureList(1, filters), post('/project_use/sure_list', paged(1))],
  ['TrackApi.getSearchList', () => track().getSearchList(1, filters), post('/project_use/search_list', paged(1))],
  ['TrackApi.getMyprojectList', () => track().getMyprojectList(1, filters), post('/project_use/my_project_list', paged(1))],
  ['TrackApi.getTrackDetails', () => track().getTrackDetails(8), post('/project_use/list', { id: 8, page_index: 1, page_size: 20 })],
  ['TrackApi.getApproveDetails', () => track().getApproveDetails(8), post('/project_use/approve_list', { id: 8, page_index: 1, page_size: 1000 })],
  ['TrackApi.getSureDetails', () => track().getSureDetails(8), post('/project_use/sure_list', { id: 8, page_index: 1, page_size: 1000 })],
  ['TrackApi.getSearchDetails', () => track().getSearchDetails(8), post('/project_use/search_list', { id: 8, page_index: 1, page_size: 1000 })],
  ['TrackApi.getMyDetails', () => track().getMyDetails(8), post('/project_use/my_project_list', { id: 8, page_index: 1, page_size: 1000 })],
  ['TrackApi.getProgress', () => track().getProgress(31), post('/project_use/prouse_progress_list', { project_id: 31, page_index: 1, page_size: 1000 })],
  ['TrackApi.saveTrack', () => track().saveTrack(form), post('/project_use/save', form)],
  ['TrackApi.tracksSubmit', () => track().tracksSubmit(form), post('/project_use/submit', form)],
  ['TrackApi.delTrack', () => track().delTrack('8'), post('/project_use/project_del', { id: '8' })],
];

describeRequests('design-task and project-tracking requests', [TaskApi, SureTaskApi, ApproveTaskApi, SearchTaskApi, DptTaskApi, TrackApi], cases);

// Kept apart from the table because a row describes only the request, while this looks at the
// caller's object after the call.
describe('the task completion form', () => {
  it("is sent as a copy: the caller's form keeps its own action", async () => {
    // Must finish before task() is called: it installs the recording adapter, empties the
    // container and registers the clients again.
    await setUpApiHarness(signedIn);
    // A MobX observable stands for form state that a page still holds. Its action, 0, differs from
    // the 1 submitted below, so a write to the original would show.
    const mine = observable({ action: 0, id: 12 });
    // Compares the raw body with {"action":1,"id":12}, so the observable has to serialize as a
    // plain map with its key order kept. The await lets the call complete before the form is read.
    await expectRequest(() => task().sureSubmit(mine, 1), post('/project_tasks/task_sure_submit', { action: 1, id: 12 }));
    expect(mine.action).toBe(0);
  });
});
