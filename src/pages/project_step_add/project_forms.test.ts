import { setUpApiHarness } from '@/api/test_harness';
import { showErrorToast, showSuccessToast, showToast } from '@/service/common/ui';
import { OptionDataService } from '@/service/option_data_service';
import { container } from '@/service/runtime/container';
import { navigator } from '@/service/runtime/navigator';
import type { JsonMap } from '@/utils/map_get_val';
import { SpecialApproveAddController } from '@/pages/special_approve_add/special_approve_add_controller';
import { ProjectStepAddController } from './project_step_add_controller';
import { server } from '@/pages/project_detail/test_server';

vi.mock('@/service/common/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/service/common/ui')>()),
  showToast: vi.fn(),
  showErrorToast: vi.fn(),
  showSuccessToast: vi.fn(),
}));

/** Lets the ready step (after the next frame) and the replies it asked for run. */
const settle = () =>
  new Promise((r) => requestAnimationFrame(() => setTimeout(() => requestAnimationFrame(() => setTimeout(r, 20)), 0)));
const bodiesOf = (path: string) => server.raws(path);

beforeEach(async () => {
  await setUpApiHarness({ token: 't', uid: 1001, company_id: 21 });
  server.install();
  vi.mocked(showErrorToast).mockClear();
  vi.mocked(showSuccessToast).mockClear();
  container.put(OptionDataService, new OptionDataService(), { permanent: true });
  navigator.setRoutes([
    { name: '/home', page: () => null },
    { name: '/form', page: () => null },
  ]);
  void navigator.push('/home');
  server.on('/store/option_list', () => ({
    success: true,
    responseObject: {
      rows: [
        { option_name: '方案设计', option_value: 1 },
        { option_name: '初步设计', option_value: 2 },
        { option_name: '施工图设计', option_value: 3 },
        { option_name: '竣工', option_value: '4' },
      ],
    },
  }));
  server.on('/project/project_info', () => ({ success: true, responseObject: { id: 11, name: '城南文化中心', paper_id: 101, review_dpt_id: 12 } }));
  server.on('/store/user_list_select', () => ({
    success: true,
    responseObject: {
      rows: [
        { id: 12, name: '周晓晴' },
        { id: 40, name: '陈立诚' },
      ],
    },
  }));
});

/** A form screen's controller, registered with its route like the screen does. */
function open<T extends object>(type: new (args: unknown) => T, args: unknown): T {
  void navigator.push('/form', args);
  const c = new type(args);
  // The container runs its ready step after the next frame, as for a screen.
  container.inScope(navigator.top!.scope, () => container.put(type as never, c));
  return c;
}

describe('adding a stage', () => {
  it('offers only the stages the project lacks, compared as received; nothing loads without an id', async () => {
    const c = open(ProjectStepAddController, { id: 11, excludes: [1, 2, 4] });
    await settle();
    expect(c.stageOptions.map((o) => o.option_value)).toEqual([3, '4']);
    const none = new ProjectStepAddController({});
    server.sent.length = 0;
    none.onReady();
    await settle();
    expect(server.sent).toEqual([]);
    await none.handleSubmit();
    expect(showErrorToast).toHaveBeenLastCalledWith('请选择项目阶段');
  });

  it('a submit before the project record has come waits for it: it names the record\'s drawing set', async () => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    server.on('/project/project_info', async () => (await gate, { success: true, responseObject: { id: 11, paper_id: 101, review_dpt_id: 12 } }));
    server.on('/project/submit', () => ({ success: true, msg: '提交成功' }));
    const c = open(ProjectStepAddController, { id: 11, excludes: [3] });
    await settle();
    c.form.set('project_stage', 4);
    c.form.set('draft_file', '/u/plan.pdf');
    await c.handleSubmit();
    expect(showToast).toHaveBeenCalledWith('项目信息加载中，请稍候');
    expect(bodiesOf('/project/submit')).toEqual([]);
    release();
    await settle();
    await c.handleSubmit();
    expect(JSON.parse(bodiesOf('/project/submit')[0] as string)).toMatchObject({ id: 11, project_id: 11, paper_id: 101, review_dpt_id: 12 });
  });

  it.each<[string, JsonMap, string]>([
    ['no stage', {}, '请选择项目阶段'],
    ['no drawing file', { project_stage: 4 }, '请选择图纸文件'],
    ['a pdf type with a zipped pdf', { project_stage: 4, draft_file: '/u/a.pdf.zip' }, '请上传pdf格式的图纸文件'],
    ['a dwf type with a pdf', { project_stage: 4, draft_file: '/u/a.pdf', draft_file_type: 'dwf' }, '请上传zip或rar格式的文件'],
  ])('refuses %s', async (_what, values, toast) => {
    const c = open(ProjectStepAddController, { id: 11, excludes: [3] });
    await settle();
    for (const [k, v] of Object.entries(values)) c.form.set(k as never, v as never);
    await c.handleSubmit();
    expect(showErrorToast).toHaveBeenLastCalledWith(toast);
    expect(bodiesOf('/project/submit')).toEqual([]);
  });

  it.each<[string, string]>([
    ['pdf', '/u/PLAN.PDF'],
    ['dwf', '/u/plan.RAR'],
    ['dwf', '/u/plan.zip'],
  ])('accepts a %s drawing %s and sends the whole form; cad_path only once uploaded', async (kind, file) => {
    server.on('/project/submit', () => ({ success: true, msg: '提交成功' }));
    const c = open(ProjectStepAddController, { id: 11, excludes: [3] });
    await settle();
    const closed = navigator.top!;
    c.form.set('project_stage', 4);
    c.form.set('draft_file_type', kind);
    c.form.set('draft_file', file);
    c.form.set('readme', ' 第二版 ');
    await c.handleSubmit();
    expect(bodiesOf('/project/submit')).toEqual([
      JSON.stringify({
        id: 11,
        action: 5,
        paper_id: 101,
        memo_file: null,
        project_stage: 4,
        draft_file: file,
        draft_file_type: kind,
        readme: ' 第二版 ',
        project_id: 11,
        review_dpt_id: 12,
        submit_type: 4,
      }),
    ]);
    expect(showSuccessToast).toHaveBeenCalledWith('提交成功');
    expect(navigator.stack).not.toContain(closed);
  });

  it('keeps the form and shows the server\'s message when the submit is refused; sends the attachment once there is one', async () => {
    server.on('/project/submit', () => ({ success: false, msg: '该阶段已存在' }));
    const c = open(ProjectStepAddController, { id: 11, excludes: [] });
    await settle();
    c.form.set('project_stage', 3);
    c.form.set('draft_file', '/u/a.pdf');
    c.form.set('cad_path', '/u/a.dwg');
    await c.handleSubmit();
    expect(showErrorToast).toHaveBeenLastCalledWith('该阶段已存在');
    expect(navigator.current).toBe('/form');
    expect(c.form.get('draft_file')).toBe('/u/a.pdf');
    expect(JSON.parse(bodiesOf('/project/submit')[0]).cad_path).toBe('/u/a.dwg');
    server.on('/project/submit', () => ({ success: false, msg: '' }));
    await c.handleSubmit();
    expect(showErrorToast).toHaveBeenLastCalledWith('提交失败');
  });

  it('shows "获取审图历史失败" for a record without a paper id', async () => {
    server.on('/project/project_info', () => ({ success: true, responseObject: { id: 11 } }));
    open(ProjectStepAddController, { id: 11 });
    await settle();
    expect(showErrorToast).toHaveBeenCalledWith('获取审图历史失败');
    expect(bodiesOf('/review/review_his_list_for_creator')).toEqual([]);
  });
});

describe('raising a special approval', () => {
  it('needs a deadline, then sends the form with the copied ids joined', async () => {
    server.on('/special_approve/approve_save', () => ({ success: false, msg: '请输入审批内容' }));
    const c = open(SpecialApproveAddController, { id: 11, name: '城南文化中心' });
    await settle();
    expect(c.projectName).toBe('城南文化中心');
    expect(c.userList).toHaveLength(2);
    c.form.set('CC', [12, 40]);
    await c.handleSubmit();
    expect(showErrorToast).toHaveBeenLastCalledWith('请选择截止时间');
    expect(bodiesOf('/special_approve/approve_save')).toEqual([]);

    c.pickDeadline(new Date('2027-01-15T10:30:45.678+08:00'));
    expect(c.items.find((i) => i.label === '截止时间')?.value).toBe('2027-01-15');
    await c.handleSubmit();
    expect(showErrorToast).toHaveBeenLastCalledWith('请输入审批内容');
    // A refused save keeps the picked colleagues, and the next one sends the same text.
    expect(c.form.get('CC')).toEqual([12, 40]);
    await c.handleSubmit();
    const expected = JSON.stringify({
      CC: '12,40',
      action: '5',
      content: '',
      file_path: null,
      id: null,
      point_time: 1799980245,
      project_id: 11,
      project_name: null,
      status: '3',
      title: null,
      uri: null,
    });
    expect(bodiesOf('/special_approve/approve_save')).toEqual([expected, expected]);
  });

  it('sends nobody picked as null and closes with true once saved', async () => {
    server.on('/special_approve/approve_save', () => ({ success: true, msg: '保存成功' }));
    const c = open(SpecialApproveAddController, { id: 11, name: '城南文化中心' });
    const result = navigator.top!;
    await settle();
    c.form.set('CC', []);
    c.form.set('content', '申请延期');
    c.pickDeadline(new Date(1768444245000));
    await c.handleSubmit();
    expect(JSON.parse(bodiesOf('/special_approve/approve_save')[0])).toMatchObject({ CC: null, content: '申请延期' });
    expect(showSuccessToast).toHaveBeenCalledWith('保存成功');
    expect(navigator.stack).not.toContain(result);
  });
});
