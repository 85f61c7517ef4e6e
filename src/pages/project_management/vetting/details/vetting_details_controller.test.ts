import { act, waitFor } from '@testing-library/react';
import { setUpApiHarness } from '@/api/test_harness';
import { rows, server, type Envelope } from '@/pages/project_detail/test_server';
import { hideLoading, showErrorToast, showLoading, showSuccessToast, showToast } from '@/service/common/ui';
import { navigator } from '@/service/runtime/navigator';
import type { JsonMap } from '@/utils/map_get_val';
import { VettingDetailsController } from './vetting_details_controller';
import { deferred } from '@/utils/deferred';

vi.mock('@/service/common/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/service/common/ui')>()),
  showToast: vi.fn(),
  showErrorToast: vi.fn(),
  showSuccessToast: vi.fn(),
  showLoading: vi.fn(() => Promise.resolve()),
  hideLoading: vi.fn(),
}));

const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
const FIELDS = [
  { project_field: 1, project_stage_name: '建筑' },
  { project_field: 2, project_stage_name: '结构' },
];
const SHEETS: Record<number, JsonMap[]> = {
  1: [
    { id: 1001, df_name: '总平面图', is_sp: 0 },
    { id: 1002, df_name: '一层平面图', is_sp: 1 },
  ],
  2: [{ id: 1003, df_name: '基础平面布置图' }],
};
const ROW = { project_id: 11, review_index: 2, version: 1 };

beforeEach(async () => {
  await setUpApiHarness({ token: 't', uid: 1001, company_id: 21 });
  server.install();
  for (const fn of [showToast, showErrorToast, showSuccessToast, showLoading, hideLoading]) vi.mocked(fn).mockClear();
  server.on('/project/project_progress_info', { success: true, responseObject: { id: 11, name: '城南文化中心', paper_id: 101, is_submit_status: 1, project_kind: 2 } });
  server.on('/project/project_info', { success: true, responseObject: { project_fields: FIELDS } });
  server.on('/paper_review_draft/draft_file_list', (body) => ({ success: true, responseObject: SHEETS[body.project_field as number] ?? [] }));
});

async function opened(...args: unknown[]): Promise<VettingDetailsController> {
  const c = new VettingDetailsController(args.length > 0 ? args[0] : { projectId: 11, rowData: ROW });
  c.onInit();
  await settle();
  return c;
}

const names = (c: VettingDetailsController) => c.sheets.map((s) => s.df_name);

describe('opening the review', () => {
  it.each([undefined, null, {}, { projectId: '11' }, { projectId: 11.5 }])('sends nothing for arguments %j', async (args) => {
    await opened(args);
    expect(server.sent).toEqual([]);
  });

  it('loads the project and its disciplines together, then the first discipline\'s sheets of the row\'s round', async () => {
    const c = await opened();
    expect(server.paths().slice(0, 2).sort()).toEqual(['/project/project_info', '/project/project_progress_info']);
    expect(c.projectFields.map((f) => f.project_field_name)).toEqual(['建筑', '结构']);
    expect(server.sent.find((r) => r.path === '/paper_review_draft/draft_file_list')?.raw).toBe('{"project_field":1,"project_id":11,"review_index":2}');
    expect(names(c)).toEqual(['总平面图', '一层平面图']);
    expect(c.sheets.every((s) => s.isChecked === false)).toBe(true);
  });

  it('a project without disciplines asks for no sheets, says why, and counts as all ticked', async () => {
    server.on('/project/project_info', { success: true, responseObject: {} });
    const c = await opened();
    expect(showToast).toHaveBeenCalledWith('专业为空，无法获取送审稿列表');
    expect(server.paths()).not.toContain('/paper_review_draft/draft_file_list');
    expect(c.targetProjectField).toBeNull();
    expect(c.isAllChecked).toBe(true);
  });

  it('a refused project load shows its message and keeps the record empty', async () => {
    server.on('/project/project_progress_info', { success: false, msg: '项目不存在' });
    const c = await opened();
    expect(showToast).toHaveBeenCalledWith('项目不存在');
    expect(c.projectInfo).toEqual({});
  });
});

describe('the sheets of the chosen discipline', () => {
  it('a late reply for the discipline left is dropped, and the loading cover stays for the newer load', async () => {
    const c = await opened();
    const first = deferred<Envelope>();
    const second = deferred<Envelope>();
    const held = [first, second];
    server.on('/paper_review_draft/draft_file_list', () => held.shift()!.promise);
    act(() => c.handleProjectFieldChange([0]));
    act(() => c.handleProjectFieldChange([1]));
    expect(c.sheetsLoading).toBe(true);
    await act(async () => first.resolve({ success: true, responseObject: SHEETS[1] }));
    expect(c.sheetsLoading).toBe(true);
    await act(async () => second.resolve({ success: true, responseObject: SHEETS[2] }));
    expect(c.sheetsLoading).toBe(false);
    expect(names(c)).toEqual(['基础平面布置图']);
  });

  it('a failed reload keeps the rows of the same discipline, but never shows another discipline\'s rows', async () => {
    const c = await opened();
    server.on('/paper_review_draft/draft_file_list', { success: false, msg: '服务繁忙' });
    await act(() => c.getDraftList());
    expect(showToast).toHaveBeenCalledWith('服务繁忙');
    expect(names(c)).toEqual(['总平面图', '一层平面图']);
    act(() => c.handleProjectFieldChange([1]));
    await settle();
    expect(c.targetProjectField?.project_field).toBe(2);
    expect(c.sheets).toEqual([]);
    expect(c.sheetsLoading).toBe(false);
  });

  it('ticks: one by one to "全选", one cleared, and "全选" for every row', async () => {
    const c = await opened();
    act(() => c.handleFileCheckBoxChange(0, true));
    expect(c.isAllChecked).toBe(false);
    act(() => c.handleFileCheckBoxChange(1, true));
    expect(c.isAllChecked).toBe(true);
    act(() => c.handleFileCheckBoxChange(0, false));
    expect(c.isAllChecked).toBe(false);
    act(() => c.handleFileCheckBoxChange(-1, true));
    expect(c.sheets.map((s) => s.isChecked)).toEqual([true, true]);
  });
});

describe('batch pass and return', () => {
  it('nothing ticked: "请选择图纸" and nothing sent', async () => {
    const c = await opened();
    await act(() => c.paperSubmit(1));
    expect(showToast).toHaveBeenCalledWith('请选择图纸');
    expect(server.paths()).not.toContain('/review/review_all_paper_submit');
  });

  it('sends the ticked ids in list order, then reloads the marks with no ticks', async () => {
    const c = await opened();
    act(() => c.handleFileCheckBoxChange(-1, true));
    server.on('/review/review_all_paper_submit', { success: true });
    const before = server.raws('/paper_review_draft/draft_file_list').length;
    await act(() => c.paperSubmit(2));
    expect(server.raws('/review/review_all_paper_submit')).toEqual(['{"ids":[1001,1002],"project_id":11,"project_field":1,"paper_id":101,"is_sp":2}']);
    expect(showLoading).toHaveBeenCalledWith('请求中');
    expect(hideLoading).toHaveBeenCalledTimes(1);
    expect(showSuccessToast).toHaveBeenCalledWith('操作成功');
    expect(server.raws('/paper_review_draft/draft_file_list')).toHaveLength(before + 1);
    expect(c.sheets.some((s) => s.isChecked)).toBe(false);
  });

  it.each([
    ['another discipline', (c: VettingDetailsController) => c.handleProjectFieldChange([1]), ['基础平面布置图']],
    ['the same discipline again', (c: VettingDetailsController) => c.handleProjectFieldChange([0]), ['总平面图', '一层平面图']],
  ])('picking %s clears the ticks at once; until its rows are in, a batch finds none and ticks are not taken', async (_name, pick, after) => {
    const c = await opened();
    act(() => c.handleFileCheckBoxChange(-1, true));
    const reply = deferred<Envelope>();
    server.on('/paper_review_draft/draft_file_list', () => reply.promise);
    act(() => pick(c));
    expect(c.sheets.map((s) => s.isChecked)).toEqual([false, false]);
    act(() => c.handleFileCheckBoxChange(0, true));
    act(() => c.handleFileCheckBoxChange(-1, true));
    expect(c.sheets.some((s) => s.isChecked)).toBe(false);
    for (const isSp of [1, 2]) await act(() => c.paperSubmit(isSp));
    expect(vi.mocked(showToast).mock.calls).toEqual([['请选择图纸'], ['请选择图纸']]);
    expect(server.paths()).not.toContain('/review/review_all_paper_submit');
    await act(async () => reply.resolve({ success: true, responseObject: SHEETS[c.targetProjectField!.project_field as number] }));
    expect(names(c)).toEqual(after);
    act(() => c.handleFileCheckBoxChange(0, true));
    expect(c.sheets[0].isChecked).toBe(true);
  });

  it('a refused batch shows the message as an error and keeps the ticks', async () => {
    const c = await opened();
    act(() => c.handleFileCheckBoxChange(1, true));
    server.on('/review/review_all_paper_submit', { success: false, msg: '您不是该项目的审图人员' });
    await act(() => c.paperSubmit(1));
    expect(showErrorToast).toHaveBeenCalledWith('您不是该项目的审图人员');
    expect(hideLoading).toHaveBeenCalledTimes(1);
    expect(c.sheets.map((s) => s.isChecked)).toEqual([false, true]);
  });
});

describe('going on to the result page', () => {
  beforeEach(() => {
    navigator.setRoutes([{ name: '/vettingSubmit', page: () => null }]);
  });

  it('opens it for the chosen discipline without waiting', async () => {
    const c = await opened();
    act(() => c.handleProjectFieldChange([1]));
    act(() => c.toSubmit());
    expect(navigator.current).toBe('/vettingSubmit');
    expect(navigator.arguments).toEqual({ project_id: 11, project_field: 2, paper_id: 101, is_submit_status: 1, project_kind: 2 });
  });

  it('提交, the batch actions and the download wait for the project record; a failed load is tried again on the next tap', async () => {
    const record = deferred<Envelope>();
    server.on('/project/project_progress_info', () => record.promise);
    const c = await opened();
    expect(c.sheets.map((s) => s.id)).toEqual([1001, 1002]);
    expect(c.projectLoad.loading).toBe(true);
    act(() => c.toSubmit());
    act(() => c.handleFileCheckBoxChange(0, true));
    await act(() => c.paperSubmit(2));
    c.download();
    expect(showToast).toHaveBeenCalledWith('项目信息加载中，请稍候');
    expect(vi.mocked(showToast).mock.calls.filter(([text]) => text === '项目信息加载中，请稍候')).toHaveLength(3);
    expect(navigator.current).not.toBe('/vettingSubmit');
    expect(server.paths()).not.toContain('/review/review_all_paper_submit');
    expect(server.paths()).not.toContain('/review/download');

    record.resolve({ success: false, msg: '项目不存在' });
    await settle();
    expect(c.projectLoad.loading).toBe(false);
    server.on('/project/project_progress_info', { success: true, responseObject: { id: 11, paper_id: 101, is_submit_status: 1, project_kind: 2 } });
    act(() => c.toSubmit());
    expect(showToast).toHaveBeenCalledWith('项目信息加载失败，请重试');
    expect(navigator.current).not.toBe('/vettingSubmit');
    await settle();
    act(() => c.toSubmit());
    expect(navigator.arguments).toEqual({ project_id: 11, project_field: 1, paper_id: 101, is_submit_status: 1, project_kind: 2 });
  });

  it('with no discipline, "project_field" is null', async () => {
    server.on('/project/project_info', { success: true, responseObject: { project_fields: [] } });
    const c = await opened();
    act(() => c.toSubmit());
    await waitFor(() => expect(navigator.arguments).toMatchObject({ project_field: null }));
  });
});

it('the sheet list reply may be anything but a list: no rows', async () => {
  server.on('/paper_review_draft/draft_file_list', rows([{ id: 1 }]));
  const c = await opened();
  expect(c.sheets).toEqual([]);
});
