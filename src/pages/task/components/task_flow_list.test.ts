/*
 * Runs one scenario against four task list controllers, with a test server that records the
 * request bodies. The setup installs the server, opens a route and registers the option service
 * before a controller is created, and the controller then joins that route's scope. Each case
 * compares three requests in the order they went out: the first load, a drawer search with filters
 * set, and the reload after "重置".
 */
import { setUpApiHarness } from '@/api/test_harness';
import { DptTaskController } from '@/pages/dpt_task/dpt_task_list/dpt_task_controller';
import { server } from '@/pages/project_detail/test_server';
import { SearchTaskController } from '@/pages/task_search/search_task_list/search_task_controller';
import { TaskApproveController } from '@/pages/task_approve/task_approve_list/task_approve_controller';
import { TaskSureListController } from '@/pages/task_sure/task_sure_list/task_sure_list_controller';
import { OptionDataService } from '@/service/option_data_service';
import { container } from '@/service/runtime/container';
import { navigator } from '@/service/runtime/navigator';
import type { TaskFlowListController } from './task_flow_list';

/** Lets the ready step (after the next frame) and the replies it asked for run. */
const settle = () => new Promise((r) => requestAnimationFrame(() => setTimeout(() => requestAnimationFrame(() => setTimeout(r, 20)), 0)));

beforeEach(async () => {
  await setUpApiHarness({ token: 't', uid: 1001, company_id: 21 });
  server.install();
  navigator.setRoutes([{ name: '/list', page: () => null }]);
  void navigator.push('/list');
  container.put(OptionDataService, new OptionDataService(), { permanent: true });
  // This single row is what the query list must show in its dptOptions, and its id 12 is the
  // department that case picks.
  server.on('/store/dpt_list', { success: true, responseObject: { rows: [{ id: 12, name: '结构所' }], total: 1 } });
});

function open<C extends TaskFlowListController>(type: new () => C): C {
  const c = new type();
  // Relies on the push of "/list" in the setup: without an open route, navigator.top has no scope
  // to register the controller in.
  container.inScope(navigator.top!.scope, () => container.put(type, c));
  return c;
}

/**
 * Overriding a key after a spread keeps its place, so { ...DECISION, status: 0 } still has status
 * fourth; the string comparison of the third request depends on that order.
 */
const DECISION = { project_title: '', code: '', create_name: '', status: 10, completion_status: 0 };

describe('the task lists after their creator: first request and "重置"', () => {
  it.each<[string, new () => TaskFlowListController, string, Record<string, unknown>, Record<string, unknown>]>([
    // The creator survives "重置" in the review and confirmation lists, whose status goes to 0.
    ['审核任务列表', TaskApproveController, '/project_tasks/task_approve_list', DECISION, { ...DECISION, create_name: '周晓晴', status: 0 }],
    ['任务确认列表', TaskSureListController, '/project_tasks/task_sure_list', DECISION, { ...DECISION, create_name: '周晓晴', status: 0 }],
    ['部门任务列表', DptTaskController, '/project_tasks/dpt_tasks', DECISION, { ...DECISION, status: null }],
    // The query keeps its department.
    [
      '任务列表',
      SearchTaskController,
      '/project_tasks/search_list',
      { project_title: '', create_name: '', status: 10, dpt_id: '', task_stage: '', completion_status: 0, task_role: [] },
      { project_title: '', create_name: '', status: null, dpt_id: 12, task_stage: '', completion_status: 0, task_role: [] },
    ],
  ])('%s', async (_name, type, path, first, reset) => {
    server.on(path, { success: true, responseObject: { rows: [], total: 0, page_index: 1, page_size: 20 } });
    const c = open(type);
    // The first request has to leave with the starting filters, so they are changed only after
    // this wait.
    await settle();
    expect(c.addShow).toBe(false);
    c.taskNameController.set('城南');
    c.creatorController.set('周晓晴');
    c.setStatus(25);
    c.setCompletion(80);
    // Date months count from 0, so month 2 is March and the request carries "2024-03-01" to
    // "2024-03-31".
    c.createRange.setRange(new Date(2024, 2, 1), new Date(2024, 2, 31));
    if (c instanceof SearchTaskController) {
      expect(c.dptOptions).toEqual([{ id: 12, name: '结构所' }]);
      c.dptValue.set(12);
    }
    // Awaited so that the search is recorded as sent[1] before the reset adds sent[2].
    await c.handleDrawerSearch();
    c.handleReset();
    await settle();
    const sent = server.raws(path).map((raw) => JSON.parse(raw) as Record<string, unknown>);
    const paged = { page_index: 1, page_size: 20 };
    expect(sent[0]).toEqual({ ...paged, ...first });
    expect(sent[1]).toMatchObject({ project_title: '城南', create_name: '周晓晴', status: 25, completion_status: 80, create_time: ['2024-03-01', '2024-03-31'] });
    // Comparing strings also checks the key order, which toEqual ignores, and shows that
    // create_time is gone from the body.
    expect(JSON.stringify(sent[2])).toBe(JSON.stringify({ ...paged, ...reset }));
    expect(c.createRange.timeShow).toBe('请选择时间');
  });
});
