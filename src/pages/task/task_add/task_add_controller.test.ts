import { setUpApiHarness } from '@/api/test_harness';
import { server } from '@/pages/project_detail/test_server';
import { showAlert, showErrorToast, showSuccessToast, showToast } from '@/service/common/ui';
import { OptionDataService } from '@/service/option_data_service';
import { container } from '@/service/runtime/container';
import { navigator } from '@/service/runtime/navigator';
import type { JsonMap } from '@/utils/map_get_val';
import { endOfDaySeconds } from '../components/task_form_common';
import { offeredTitles, TaskAddController } from './task_add_controller';

vi.mock('@/service/common/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/service/common/ui')>()),
  showToast: vi.fn(),
  showErrorToast: vi.fn(),
  showSuccessToast: vi.fn(),
  showAlert: vi.fn(() => Promise.resolve()),
}));

const settle = () => new Promise((r) => requestAnimationFrame(() => setTimeout(() => requestAnimationFrame(() => setTimeout(r, 20)), 0)));

const EARLIER = {
  success: true,
  responseObject: {
    rows: [],
    tasksInfo: [
      { project_title: '城南文化中心施工图设计', project_overview: '概况甲', current_ask: '要求甲', progress_description: '进展甲', task_role: [1, 3], task_stage: 3, project_class: 1 },
      { project_title: 'ABC 幕墙', project_overview: '概况乙', current_ask: '要求乙', task_role: 2, project_class: 2 },
    ],
    titlesInfo: ['城南文化中心施工图设计', 'ABC 幕墙', '滨江 abc'],
  },
};

const ROW: JsonMap = {
  id: 401,
  code: 'RW-2026-401',
  project_title: '城南文化中心施工图设计',
  project_overview: '概况',
  current_ask: '要求',
  progress_description: null,
  estimated_time: 1709654399,
  task_role: [1],
  task_stage: null,
  project_class: 1,
  status: 10,
  actual_time: 0,
  children: [],
  isExpanded: false,
};

beforeEach(async () => {
  await setUpApiHarness({ token: 't', uid: 1001, company_id: 21 });
  server.install();
  vi.clearAllMocks();
  container.put(OptionDataService, new OptionDataService(), { permanent: true });
  navigator.setRoutes([
    { name: '/task_list', page: () => null },
    { name: '/taskAdd', page: () => null },
  ]);
  void navigator.push('/task_list');
  server.on('/project_tasks/get_list', EARLIER);
});

/** The form's controller, registered with its route like the screen does, once it is ready. */
async function open(args: unknown): Promise<{ c: TaskAddController; result: Promise<unknown> }> {
  const result = navigator.push('/taskAdd', args);
  const c = new TaskAddController(args);
  container.inScope(navigator.top!.scope, () => container.put(TaskAddController, c));
  await settle();
  return { c, result };
}

function fillRequired(c: TaskAddController) {
  c.form.set('project_title', '  新任务 ');
  c.form.set('task_role', [2]);
  c.form.set('task_stage', 1);
  c.form.set('project_class', 2);
  c.form.set('project_overview', '概况');
  c.form.set('current_ask', ' 要求');
  c.form.set('estimated_time', 1709654399);
}

describe('the task form', () => {
  it('a new task sends all eleven keys in order, texts trimmed, with id, status and actual_time 0', async () => {
    server.on('/project_tasks/tasks_save', { success: true, msg: '保存成功', responseObject: { id: 9 } });
    const { c, result } = await open({ id: 0 });
    expect(server.raws('/project_tasks/get_list')).toEqual(['{"page_index":1,"page_size":20}']);
    fillRequired(c);
    await expect(c.handleSave()).resolves.toBe(true);
    expect(server.raws('/project_tasks/tasks_save')).toEqual([
      JSON.stringify({
        project_title: '新任务',
        project_overview: '概况',
        current_ask: '要求',
        progress_description: '',
        estimated_time: 1709654399,
        task_role: [2],
        task_stage: 1,
        project_class: 2,
        id: 0,
        status: 0,
        actual_time: 0,
      }),
    ]);
    expect(showSuccessToast).toHaveBeenCalledWith('保存成功');
    await expect(result).resolves.toBe(true);
  });

  it("an edited task sends the row's values; keys the row holds null keep their start; the row never changes", async () => {
    const { c } = await open({ rowData: ROW });
    expect(c.form.get('task_stage')).toBe(-1);
    expect(c.form.get('progress_description')).toBe('');
    c.form.values.task_role.push(5);
    expect(ROW.task_role).toEqual([1]);
    expect(Object.keys(c.form.body())).toEqual(['project_title', 'project_overview', 'current_ask', 'progress_description', 'estimated_time', 'task_role', 'task_stage', 'project_class', 'id', 'status', 'actual_time']);
    expect(c.form.body()).toMatchObject({ id: 401, status: 10, estimated_time: 1709654399 });
  });

  it.each<[string, (c: TaskAddController) => void, string]>([
    ['a name of blanks', (c) => c.form.set('project_title', '   '), '请输入项目名称'],
    ['no roles (and no stage either)', (c) => (c.form.set('task_role', []), c.form.set('task_stage', -1)), '请选择任务角色'],
    ['no stage', (c) => c.form.set('task_stage', -1), '请选择设计阶段'],
    ['no project type', (c) => c.form.set('project_class', -1), '请选择项目类型'],
    ['a summary of blanks', (c) => c.form.set('project_overview', ' \n '), '请填写项目简况'],
    ['no current task', (c) => c.form.set('current_ask', ''), '请填写当前任务'],
    ['no due date', (c) => c.form.set('estimated_time', 0), '请选择预计完成日期'],
  ])('refuses %s with its toast, sends nothing and keeps the input', async (_what, spoil, toast) => {
    const { c } = await open({ id: 0 });
    fillRequired(c);
    spoil(c);
    const before = c.form.body();
    await expect(c.handleSave()).resolves.toBe(false);
    expect(showToast).toHaveBeenCalledWith(toast);
    expect(server.raws('/project_tasks/tasks_save')).toEqual([]);
    expect(c.form.body()).toEqual(before);
  });

  it('a refused save shows the message and stays; a second tap while one runs sends nothing', async () => {
    let answer!: (e: { success: boolean; msg: string }) => void;
    server.on('/project_tasks/tasks_save', () => new Promise((resolve) => (answer = resolve)));
    const { c } = await open({ id: 0 });
    fillRequired(c);
    const first = c.handleSave();
    await expect(c.handleSave()).resolves.toBe(false);
    await vi.waitFor(() => expect(server.raws('/project_tasks/tasks_save')).toHaveLength(1));
    answer({ success: false, msg: '任务名称重复' });
    await expect(first).resolves.toBe(false);
    expect(showErrorToast).toHaveBeenCalledWith('任务名称重复');
    expect(navigator.current).toBe('/taskAdd');
    expect(c.form.get('project_title')).toBe('  新任务 ');
  });

  it('offers the titles that contain the typed text in any case, in their order; nothing for an empty field', async () => {
    const { c } = await open({ id: 0 });
    expect(offeredTitles(c.titleOptions, 'abc')).toEqual(['ABC 幕墙', '滨江 abc']);
    expect(offeredTitles(c.titleOptions, '')).toEqual([]);
  });

  it('a picked title fills the form from that task, leaving the due date, id and status; a lacking stage goes back to unset', async () => {
    const { c } = await open({ rowData: { ...ROW, task_stage: 2 } });
    c.handleTitlePick('ABC 幕墙');
    expect(c.form.body()).toMatchObject({
      project_title: 'ABC 幕墙',
      project_overview: '概况乙',
      current_ask: '要求乙',
      progress_description: '',
      task_role: [],
      task_stage: -1,
      project_class: 2,
      estimated_time: 1709654399,
      id: 401,
      status: 10,
    });
    c.handleTitlePick('没有这个任务');
    expect(c.form.body()).toMatchObject({ project_title: '没有这个任务', project_overview: '概况乙' });
  });

  it.each<[string, JsonMap]>([
    ['a title that is an empty text', { ...EARLIER.responseObject, titlesInfo: ['城南', ''] }],
    ['titles that are not a list', { ...EARLIER.responseObject, titlesInfo: '城南' }],
  ])('%s empties the offered titles', async (_what, reply) => {
    server.on('/project_tasks/get_list', { success: true, responseObject: reply });
    const { c } = await open({ id: 0 });
    expect(c.titleOptions).toEqual([]);
    expect(c.taskInfos).toHaveLength(2);
  });

  it("the due date is the picked day's 23:59:59, and locked at status 10 behind its alert", async () => {
    expect(endOfDaySeconds(new Date(2024, 2, 5, 8, 30))).toBe(1709654399);
    const { c } = await open({ rowData: ROW });
    await c.handleDueDate();
    expect(showAlert).toHaveBeenCalledWith('当前状态下，预计完成日期不可修改。', { title: '温馨提示' });
    expect(document.querySelector('.vo-sheet')).toBeNull();
    expect(c.form.get('estimated_time')).toBe(1709654399);
  });
});
