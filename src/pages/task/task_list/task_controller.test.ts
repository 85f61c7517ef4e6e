/*
 * Runs the task list controller against a stubbed server and checks both directions: the exact
 * request text that the filters produce, and the cards made from a reply. Each test starts with a
 * fresh harness and a pushed list route, then registers the controller in that route's scope,
 * after which its first load runs by itself. The stubbed reply therefore has to be in place before
 * `open()`.
 */
import { setUpApiHarness } from '@/api/test_harness';
import { server } from '@/pages/project_detail/test_server';
import { container } from '@/service/runtime/container';
import { navigator } from '@/service/runtime/navigator';
import { TaskController } from './task_controller';

/** Lets the ready step (after the next frame) and the replies it asked for run. */
const settle = () => new Promise((r) => requestAnimationFrame(() => setTimeout(() => requestAnimationFrame(() => setTimeout(r, 20)), 0)));

/**
 * The body with no filter set. Requests are compared as strings, so the key order counts; `status:
 * null` stays in the text, while `create_time` is missing altogether.
 */
const START = { page_index: 1, page_size: 20, project_title: '', code: '', task_stage: '', completion_status: 0, task_role: [], status: null };

beforeEach(async () => {
  await setUpApiHarness({ token: 't', uid: 1001, company_id: 21 });
  server.install();
  navigator.setRoutes([{ name: '/task_list', page: () => null }]);
  void navigator.push('/task_list');
  server.on('/project_tasks/get_list', { success: true, responseObject: { rows: [], total: 0, page_index: 1, page_size: 20 } });
});

function open(): TaskController {
  const c = new TaskController();
  container.inScope(navigator.top!.scope, () => container.put(TaskController, c));
  return c;
}

describe('the my-task list request', () => {
  it('sends the filters in their order; the range only with both days, as "Y-M-D"; "重置" clears all and reloads', async () => {
    const c = open();
    await settle();
    c.setStatus(6);
    c.setCompletion(80);
    c.taskNameController.set(' 城南 ');
    // Months count from 0, so 2 is March. With no end day the label shows the start, yet the next
    // request carries no `create_time`.
    c.createRange.setRange(new Date(2024, 2, 1), null);
    expect(c.createRange.timeShow).toBe('2024.03.01');
    await c.handleDrawerSearch();
    c.createRange.setRange(new Date(2024, 2, 1), new Date(2024, 2, 31));
    expect(c.createRange.timeShow).toBe('2024.03.01 - 2024.03.31');
    await c.handleDrawerSearch();
    // `handleReset` starts the reload without returning its promise, so the test has to settle
    // before it looks at the requests.
    c.handleReset();
    await settle();
    expect(c.createRange.timeShow).toBe('请选择时间');
    // Four requests: the load on opening, two drawer searches and the reset. Spreading START keeps
    // overridden keys in their old places, and `create_time` comes last.
    expect(server.raws('/project_tasks/get_list')).toEqual([
      JSON.stringify(START),
      JSON.stringify({ ...START, project_title: ' 城南 ', completion_status: 80, status: 6 }),
      JSON.stringify({ ...START, project_title: ' 城南 ', completion_status: 80, status: 6, create_time: ['2024-03-01', '2024-03-31'] }),
      JSON.stringify(START),
    ]);
  });

  it('links each page into cards: sub-tasks inside their parent, orphans of another page nowhere', async () => {
    server.on('/project_tasks/get_list', {
      success: true,
      responseObject: {
        rows: [
          { id: 1, project_title: '父', status: 10 },
          { id: 2, project_title: '子', parent_id: 1 },
          { id: 3, project_title: '别页的子', parent_id: 77 },
        ],
        total: 3,
        page_index: 1,
        page_size: 20,
      },
    });
    const c = open();
    await settle();
    // Row 2 moves under row 1, and row 3 is dropped because parent 77 is not in this reply, which
    // leaves one collapsed card with one child.
    expect(c.list.map((r) => [r.project_title, (r.children as unknown[]).length, r.isExpanded])).toEqual([['父', 1, false]]);
  });
});
