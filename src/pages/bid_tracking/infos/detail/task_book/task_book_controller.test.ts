import { BidTrackingApi } from '@/api/bid_tracking_api';
import { queueReplies, recordedRequests, setUpApiHarness } from '@/api/test_harness';
import { showErrorToast, showSuccessToast } from '@/service/common/ui';
import { OptionDataService, UserOptionDataService } from '@/service/option_data_service';
import { BidTrackingDetailArgs } from '@/service/route_args/bid_tracking_detail_args';
import { container } from '@/service/runtime/container';
import { markClosed } from '@/service/runtime/lifecycle';
import { navigator } from '@/service/runtime/navigator';
import { BaseModel, type ApiResponse } from '@/service/base_model';
import { showDismissibleSnackbar } from '@/widget/vo_snackbar';
import { BidTrackingDetailController } from '../detail_controller';
import { TaskBookFormArgs } from './task_book_args';
import { TaskBookFormState } from './task_book_form_state';

vi.mock('@/service/common/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/service/common/ui')>()),
  showErrorToast: vi.fn(),
  showSuccessToast: vi.fn(),
  showLoading: vi.fn(() => Promise.resolve()),
}));
/** The notes on screen: each shown one stays until it is taken away. */
const notes = vi.hoisted(() => [] as string[]);
vi.mock('@/widget/vo_snackbar', () => ({
  showSnackbar: vi.fn(),
  showDismissibleSnackbar: vi.fn(({ message }: { message: string }) => {
    notes.push(message);
    return () => {
      const at = notes.indexOf(message);
      if (at >= 0) notes.splice(at, 1);
    };
  }),
}));

const reply = (responseObject: unknown, success = true, msg = '') => ({ body: JSON.stringify({ success, code: success ? 0 : 1, msg, responseObject }) });
const detailReads = () => recordedRequests().filter((r) => r.path === '/bid_project/bid_list_detail');
const RECORD = { id: 8802, project_name: '建邺区青少年宫改造', leader_uid: '1001,1002', bp_project_money: 2_000_000 };

beforeEach(async () => {
  await setUpApiHarness({ token: 't', uid: 1001, company_id: 21, name: '林思远' });
  container.put(OptionDataService, new OptionDataService(), { permanent: true });
  UserOptionDataService.reset();
  vi.mocked(showErrorToast).mockClear();
  vi.mocked(showSuccessToast).mockClear();
  vi.mocked(showDismissibleSnackbar).mockClear();
  notes.length = 0;
});

/** A detail of a list row whose start-up requests (the directory twice, the result options, the task book) are answered empty. */
async function opened(record: Record<string, unknown> = RECORD): Promise<BidTrackingDetailController> {
  const c = new BidTrackingDetailController(new BidTrackingDetailArgs(record));
  c.onInit();
  await vi.waitFor(() => expect(detailReads()).toHaveLength(1));
  await new Promise((resolve) => setTimeout(resolve, 0));
  return c;
}

describe('the task book of the detail', () => {
  it('loads the first task book with "data_collection" as a list; a refused, failed or empty reply leaves none', async () => {
    const c = await opened();
    expect(c.taskBook).toBeNull();
    queueReplies(reply({ rows: { task_books: [{ id: 1, data_collection: '["地形图","现场照片"]' }] } }));
    await c.loadTaskBook();
    expect(c.taskBook).toEqual({ id: 1, data_collection: ['地形图', '现场照片'] });
    expect(detailReads().at(-1)?.body).toEqual({ id: 8802 });

    for (const answer of [reply(null, false, '记录不存在'), { status: 500, statusText: 'Server Error' }, reply({ rows: { task_books: [] } })]) {
      queueReplies(reply({ rows: { task_books: [{ id: 1 }] } }));
      await c.loadTaskBook();
      queueReplies(answer);
      await c.loadTaskBook();
      expect(c.taskBook).toBeNull();
    }
    expect(showErrorToast).not.toHaveBeenCalled();
  });

  it('an older load answering last is dropped', async () => {
    const c = await opened();
    const answers: Array<(r: ApiResponse) => void> = [];
    const detail = vi.spyOn(BidTrackingApi.prototype, 'projectDetail').mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    try {
      const first = c.loadTaskBook();
      const second = c.loadTaskBook();
      const body = (id: number) => ({ statusCode: 200, statusText: 'OK', body: new BaseModel(true, '', 0, { rows: { task_books: [{ id }] } }) }) satisfies ApiResponse;
      answers[1](body(2));
      await second;
      answers[0](body(1));
      await first;
      expect(c.taskBook).toMatchObject({ id: 2 });
    } finally {
      detail.mockRestore();
    }
  });

  it('opened with an id alone, takes the task book from the record\'s own reply: the detail is read once', async () => {
    queueReplies({ ...reply({ rows: { ...RECORD, task_books: [{ id: 5 }] } }), path: '/bid_project/bid_list_detail' });
    const c = new BidTrackingDetailController(new BidTrackingDetailArgs(null, 8802));
    c.onInit();
    await vi.waitFor(() => expect(c.taskBook).toEqual({ id: 5, data_collection: [] }));
    expect(detailReads().map((r) => r.body)).toEqual([{ id: 8802 }]);
  });

  it.each<[string, Parameters<typeof queueReplies>[0], string]>([
    ['a refusal with its message', reply(null, false, '任务书已归档'), '任务书已归档'],
    ['a refusal without one', reply(null, false, ''), ''],
    ['a reply that is no envelope', { status: 502, statusText: 'Bad Gateway' }, '[502] Bad Gateway'],
  ])('a save refused by %s shows it and answers false', async (_what, answer, text) => {
    const c = await opened();
    queueReplies(answer);
    expect(await c.saveTaskBookWithForm({ project_id: 8802 })).toBe(false);
    expect(showErrorToast).toHaveBeenCalledWith(text);
    expect(showSuccessToast).not.toHaveBeenCalled();
  });

  it('a saved task book says "保存成功" and is read again before the save answers true; a throwing save shows the error', async () => {
    const c = await opened();
    queueReplies(reply({ id: 1 }, true, '保存成功'), reply({ rows: { task_books: [{ id: 1, task_book_code: 'RW' }] } }));
    expect(await c.saveTaskBookWithForm({ project_id: 8802, task_book_code: 'RW' })).toBe(true);
    expect(showSuccessToast).toHaveBeenCalledWith('保存成功');
    expect(c.taskBook).toMatchObject({ task_book_code: 'RW' });
    expect(recordedRequests().find((r) => r.path === '/bid_project/bid_task_book_save')?.body).toEqual({ project_id: 8802, task_book_code: 'RW' });

    const save = vi.spyOn(BidTrackingApi.prototype, 'bidTaskSave').mockRejectedValueOnce(new Error('网络连接失败'));
    expect(await c.saveTaskBookWithForm({})).toBe(false);
    expect(showErrorToast).toHaveBeenCalledWith('网络连接失败');
    save.mockRestore();
  });

  it('the edit right and the users offered follow the record and the directory', async () => {
    const c = await opened({ ...RECORD, leader_uid: '1002, 1001' });
    expect(c.hasTaskBookEditPermission).toBe(false);
    expect(c.getUserOptions()).toEqual([]);
    UserOptionDataService.userMap.replace(new Map([[1001, '林思远'], [1002, '周晓晴']]));
    expect(c.getUserOptions()).toEqual([
      { id: 1002, name: '周晓晴' },
      { id: 1001, name: '林思远' },
    ]);
  });
});

describe('the form\'s save', () => {
  /** A detail that answers each save with what the test says. */
  function detailDouble() {
    let answer: (saved: boolean) => void = () => {};
    const saveTaskBookWithForm = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const c = { detail: RECORD, getUserOptions: () => [{ id: 1001, name: '林思远' }], saveTaskBookWithForm } as unknown as BidTrackingDetailController;
    return { c, save: saveTaskBookWithForm, answer: (saved: boolean) => answer(saved) };
  }

  function form(c: BidTrackingDetailController): TaskBookFormState {
    const s = new TaskBookFormState(new TaskBookFormArgs({ project_id: 8802, open_time: '2024-05-01 09:30', task_book_code: 'RW', project_scale: '100万以下', tender_type: '综合', is_secret: '否', tender_mode: '自营', initiator: 'A', approver: 'B', leaders: [{ user_id: '1001', percent: '100', type: 1 }] }, true, c));
    return s;
  }

  it('a failed check shows its message for 4 seconds and sends nothing', async () => {
    const { c, save } = detailDouble();
    const s = form(c);
    s.setField('approver', ' ');
    await s.handleSave();
    expect(showDismissibleSnackbar).toHaveBeenCalledWith({ message: '请填写批准人', duration: 4000 });
    expect(save).not.toHaveBeenCalled();
  });

  it('a later outcome replaces the earlier note: a refusal, then a failed check, leaves only the check on screen', async () => {
    const { c, answer } = detailDouble();
    const s = form(c);
    const first = s.handleSave();
    answer(false);
    await first;
    expect(notes).toEqual(['保存失败，请重试']);
    s.setField('approver', ' ');
    await s.handleSave();
    expect(notes).toEqual(['请填写批准人']);
  });

  it('saves once while a save is under way; a refusal keeps the form and says "保存失败，请重试"; a success closes with true', async () => {
    const { c, save, answer } = detailDouble();
    const back = vi.spyOn(navigator, 'closeOwn');
    const s = form(c);
    const first = s.handleSave();
    expect(s.isSaving).toBe(true);
    await s.handleSave();
    expect(save).toHaveBeenCalledTimes(1);
    answer(false);
    await first;
    expect([s.isSaving, s.form.task_book_code]).toEqual([false, 'RW']);
    expect(showDismissibleSnackbar).toHaveBeenCalledWith({ message: '保存失败，请重试', duration: 4000 });
    expect(notes).toEqual(['保存失败，请重试']);
    expect(back).not.toHaveBeenCalled();

    const second = s.handleSave();
    expect((save.mock.calls as unknown[][])[1][0]).toEqual((save.mock.calls as unknown[][])[0][0]);
    answer(true);
    await second;
    expect(back).toHaveBeenCalledWith(s, true);
    // The success takes the refusal's note away with it.
    expect(notes).toEqual([]);

    // A save answering after the page has closed touches nothing.
    back.mockClear();
    const third = s.handleSave();
    markClosed(s);
    answer(true);
    await third;
    expect(back).not.toHaveBeenCalled();
    back.mockRestore();
  });
});
