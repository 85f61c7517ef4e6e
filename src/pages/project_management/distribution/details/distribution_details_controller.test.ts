import { act } from '@testing-library/react';
import { setUpApiHarness } from '@/api/test_harness';
import { server, type Envelope } from '@/pages/project_detail/test_server';
import { showErrorToast, showSuccessToast, showToast } from '@/service/common/ui';
import { markClosed } from '@/service/runtime/lifecycle';
import { navigator } from '@/service/runtime/navigator';
import { showReasonDialog, type ReasonDialogOptions } from '@/widget/vo_reason_dialog';
import { DistributionDetailsController } from './distribution_details_controller';

vi.mock('@/service/common/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/service/common/ui')>()),
  showToast: vi.fn(),
  showErrorToast: vi.fn(),
  showSuccessToast: vi.fn(),
  showLoading: vi.fn(() => Promise.resolve()),
  hideLoading: vi.fn(),
}));
vi.mock('@/widget/vo_reason_dialog', () => ({ showReasonDialog: vi.fn() }));

const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

/** A reply held back until the test lets it go. */
function held(envelope: Envelope) {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((r) => (release = r));
  return { handler: async () => (await gate, envelope), release };
}

const FIELDS = [
  { project_field: 1, project_stage_name: '建筑' },
  { project_field: 2, project_stage_name: '结构' },
];
const OPTIONS: Record<number, unknown[]> = { 1: [{ id: 1002, name: '周晓晴' }, { id: 1001, name: '林思远' }], 2: [{ id: 1002, name: '周晓晴' }] };

let back: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  await setUpApiHarness({ token: 't', uid: 1001, company_id: 21 });
  server.install();
  for (const fn of [showToast, showErrorToast, showSuccessToast, showReasonDialog]) vi.mocked(fn).mockReset();
  back = vi.spyOn(navigator, 'closeOwn').mockImplementation(() => true);
  server.on('/project/project_progress_info', { success: true, responseObject: { id: 31, paper_id: 131, version: 2, name: '秦淮科技园' } });
  server.on('/project/project_info', { success: true, responseObject: { project_fields: FIELDS, review_dpt_id: 12, project_class: 3 } });
  server.on('/review/review_user_list', (body) => ({ success: true, responseObject: OPTIONS[body.project_field as number] ?? [] }));
  server.on('/review_user/user_review_list', { success: true, responseObject: { rows: [{ project_field: 1, review_uids: ',1002,1003', is_auto: 0 }] } });
  server.on('/project/project_paper_review_list', { success: true, responseObject: { rows: [{ project_field: 1, version: 2, paper_review_status: 3, review_uid: 1001 }] } });
});
afterEach(() => back.mockRestore());

async function opened(args: unknown = { projectId: 31 }) {
  const c = new DistributionDetailsController(args);
  c.onInit();
  await settle();
  await settle();
  return c;
}

const chosen = (c: DistributionDetailsController) => c.assignMembers.map((m) => [m.review_uid, m.review_status]);

describe('loading the assignment', () => {
  it('asks in order: the project, then its disciplines and reviews, each discipline\'s options one after the other beside the defaults', async () => {
    const first = held({ success: true, responseObject: OPTIONS[1] });
    server.on('/review/review_user_list', (body) => (body.project_field === 1 ? first.handler() : { success: true, responseObject: OPTIONS[2] }));
    const c = await opened();
    expect(server.paths()).toEqual(['/project/project_progress_info', '/project/project_info', '/project/project_paper_review_list', '/review/review_user_list', '/review_user/user_review_list']);
    expect(server.raws('/review/review_user_list')).toEqual(['{"dpt_id":12,"project_field":1}']);
    expect(server.raws('/review_user/user_review_list')).toEqual(['{"page_index":1,"page_size":100000,"project_class":3}']);
    // The defaults are in before the options.
    expect(chosen(c)).toEqual([
      [1002, 0],
      [null, undefined],
    ]);
    first.release();
    await settle();
    expect(server.raws('/review/review_user_list')).toEqual(['{"dpt_id":12,"project_field":1}', '{"dpt_id":12,"project_field":2}']);
    await settle();
    // Then the reviewer who returned the current version wins over the default.
    expect(chosen(c)).toEqual([
      [1001, 0],
      [null, undefined],
    ]);
  });

  it('applies the returned reviewers only once the project record, with its version, has come', async () => {
    const info = held({ success: true, responseObject: { id: 31, paper_id: 131, version: 2 } });
    server.on('/project/project_progress_info', info.handler);
    const c = await opened();
    expect(chosen(c)[0]).toEqual([1002, 0]);
    info.release();
    await settle();
    expect(chosen(c)[0]).toEqual([1001, 0]);
  });

  it.each([
    ['arguments that are not a map', null],
    ['a project id that is not an integer', { projectId: '31' }],
  ])('does nothing for %s', async (_, args) => {
    await opened(args);
    expect(server.sent).toEqual([]);
  });

  it('goes on without what fails: a refused discipline has no options, a refused review list says so, no class asks for no defaults', async () => {
    server.on('/project/project_info', { success: true, responseObject: { project_fields: FIELDS, review_dpt_id: 12, project_class: null } });
    server.on('/review/review_user_list', (body) => (body.project_field === 1 ? { success: false, msg: '无权查看' } : { success: true, responseObject: OPTIONS[2] }));
    server.on('/project/project_paper_review_list', { success: false, msg: 'x' });
    const c = await opened();
    expect(server.paths()).not.toContain('/review_user/user_review_list');
    expect(c.userOptions.get(1)).toEqual([]);
    expect(c.userOptions.get(2)).toEqual(OPTIONS[2]);
    expect(vi.mocked(showToast).mock.calls).toEqual([['无权查看']]);
    expect(vi.mocked(showErrorToast).mock.calls).toEqual([['获取审图信息失败']]);
    expect(chosen(c)).toEqual([
      [null, undefined],
      [null, undefined],
    ]);
  });

  it('leaves a discipline unchosen when its default reviewer is not among its options, so 分配 asks for one', async () => {
    server.on('/review_user/user_review_list', {
      success: true,
      responseObject: { rows: [{ project_field: 1, review_uids: '1002', is_auto: 0 }, { project_field: 2, review_uids: '1003', is_auto: 0 }] },
    });
    server.on('/project/project_paper_review_list', { success: true, responseObject: { rows: [] } });
    const c = await opened();
    await settle();
    expect(chosen(c)).toEqual([
      [1002, 0],
      [null, 0],
    ]);
    await act(() => c.submit(1));
    expect(vi.mocked(showToast).mock.calls).toEqual([['请选择结构专业审图人员']]);
    expect(server.paths()).not.toContain('/review/assign_submit');
  });

  it('asks nothing further once the screen has gone', async () => {
    const first = held({ success: true, responseObject: OPTIONS[1] });
    server.on('/review/review_user_list', first.handler);
    const c = await opened();
    markClosed(c);
    first.release();
    await settle();
    expect(server.raws('/review/review_user_list')).toHaveLength(1);
    expect(c.userOptions.size).toBe(0);
  });
});

describe('the decision', () => {
  it('checks in order, then sends the members as they stand and closes with "分配成功"', async () => {
    const c = await opened();
    await act(() => c.submit(1));
    expect(vi.mocked(showToast).mock.calls).toEqual([['请选择结构专业审图人员']]);
    c.handleReviewerChange(c.assignMembers[1], [0]);
    c.handleAutoPassChange(c.assignMembers[1], true);
    await act(() => c.submit(1));
    expect(server.raws('/review/assign_submit')).toEqual([
      '{"action":1,"project_id":31,"assign_members":[{"review_uid":1001,"review_status":0,"project_field":1},{"review_uid":1002,"review_status":1,"project_field":2}]}',
    ]);
    expect(showSuccessToast).toHaveBeenCalledWith('分配成功');
    expect(back).toHaveBeenCalledWith(c, true);
  });

  it('refuses without disciplines, and with every discipline passing automatically', async () => {
    server.on('/project/project_info', { success: true, responseObject: {} });
    const empty = await opened();
    await act(() => empty.submit(2));
    expect(showToast).toHaveBeenLastCalledWith('数据为空，无法提交');
    server.on('/project/project_info', { success: true, responseObject: { project_fields: FIELDS, review_dpt_id: 12, project_class: 3 } });
    const c = await opened();
    c.handleReviewerChange(c.assignMembers[1], [0]);
    for (const m of c.assignMembers) c.handleAutoPassChange(m, true);
    await act(() => c.submit(1));
    expect(showToast).toHaveBeenLastCalledWith('至少一人不能自动通过');
    expect(server.paths()).not.toContain('/review/assign_submit');
  });

  it('a refused assignment shows the message and keeps the choices; a second tap in flight sends nothing', async () => {
    const reply = held({ success: false, msg: '审图人员已变更' });
    server.on('/review/assign_submit', reply.handler);
    const c = await opened();
    c.handleReviewerChange(c.assignMembers[1], [0]);
    const sending = c.submit(1);
    expect(c.submitting).toBe(true);
    await act(() => c.submit(1));
    reply.release();
    await act(() => sending);
    expect(server.raws('/review/assign_submit')).toHaveLength(1);
    expect(showErrorToast).toHaveBeenCalledWith('审图人员已变更');
    expect(chosen(c)).toEqual([
      [1001, 0],
      [1002, undefined],
    ]);
    expect(c.submitting).toBe(false);
    expect(back).not.toHaveBeenCalled();
  });

  it('a return asks for the reason and sends it as typed with the members unchecked; a refusal keeps the dialog', async () => {
    const replies: Envelope[] = [{ success: false, msg: '项目已撤回' }, { success: true }];
    server.on('/review/assign_submit', () => replies.shift()!);
    let answers: boolean[] = [];
    vi.mocked(showReasonDialog).mockImplementation(async (o: ReasonDialogOptions) => {
      expect([o.title, o.emptyMessage, o.maxLength, o.keepBlanks, o.closeOnMaskClick]).toEqual(['退回理由', '请输入退回理由', 255, true, false]);
      answers = [await o.onConfirm('  '), await o.onConfirm('  ')];
    });
    const c = await opened();
    await act(() => c.submit(2));
    expect(answers).toEqual([false, true]);
    expect(server.raws('/review/assign_submit')[1]).toBe(
      '{"action":2,"project_id":31,"return_memo":"  ","assign_members":[{"review_uid":1001,"review_status":0,"project_field":1},{"review_uid":null,"review_status":0,"project_field":2}]}',
    );
    expect(vi.mocked(showErrorToast).mock.calls).toEqual([['项目已撤回']]);
    expect(showSuccessToast).toHaveBeenCalledWith('退回成功');
    expect(back).toHaveBeenCalledWith(c, true);
  });

  it('a cancelled return sends nothing', async () => {
    vi.mocked(showReasonDialog).mockResolvedValue(undefined);
    const c = await opened();
    await act(() => c.submit(2));
    expect(server.paths()).not.toContain('/review/assign_submit');
    expect(back).not.toHaveBeenCalled();
  });
});
