import { BaseModel, type ApiResponse } from '@/service/base_model';
import * as ui from '@/service/common/ui';
import { markClosed } from '@/service/runtime/lifecycle';
import { VoBrnFormType } from './vo_brn_form_item_config';
import { FormField, VoFormState } from './vo_form_state';

vi.mock('@/service/common/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/service/common/ui')>()),
  showSuccessToast: vi.fn(),
  showErrorToast: vi.fn(),
  showToast: vi.fn(),
  showLoading: vi.fn(() => Promise.resolve()),
  hideLoading: vi.fn(),
}));

const reply = (body?: BaseModel): ApiResponse => ({ statusCode: body ? 200 : undefined, statusText: body ? 'OK' : 'Network Error', body });

function leaveForm(record?: Record<string, unknown>) {
  return new VoFormState(
    {
      id: FormField.int(),
      title: FormField.text(),
      memo: FormField.text({ trim: false }),
      days: FormField.num({ initial: 1 }),
      urgent: FormField.bool(),
      leave_type: FormField.value<number | string | null>(null),
      tags: FormField.list<string>(),
      files: FormField.files(),
      note: FormField.textOrNull(),
    },
    record,
  );
}

beforeEach(() => vi.clearAllMocks());

describe('VoFormState', () => {
  it('a new form holds the initial values; the body lists the fields in their order', () => {
    const form = leaveForm();
    expect(form.body()).toEqual({ id: null, title: '', memo: '', days: 1, urgent: false, leave_type: null, tags: [], files: [], note: null });
    expect(Object.keys(form.body())).toEqual(['id', 'title', 'memo', 'days', 'urgent', 'leave_type', 'tags', 'files', 'note']);
    expect(Object.keys(form.body(['note', 'id']))).toEqual(['note', 'id']);
  });

  it('reads a record through the typed getters from a deep copy that never touches the record', () => {
    const record = {
      id: '12',
      title: 99,
      days: '2.5',
      urgent: 1,
      leave_type: '3',
      tags: ['a'],
      files: ['/up/a.pdf', { file_name: 'b.doc', file_path: '/x/b.doc' }, 7],
      extra: { deep: [1] },
    };
    const form = leaveForm(record);
    expect(form.get('id')).toBe(12);
    expect(form.get('title')).toBe('99');
    expect(form.get('days')).toBe(2.5);
    expect(form.get('urgent')).toBe(true);
    expect(form.get('leave_type')).toBe('3');
    expect(form.get('files')).toEqual([
      { fileName: 'a.pdf', path: '/up/a.pdf' },
      { fileName: 'b.doc', path: '/x/b.doc' },
    ]);
    form.values.tags.push('b');
    (form.record.extra as { deep: number[] }).deep.push(2);
    expect(record.tags).toEqual(['a']);
    expect(record.extra.deep).toEqual([1]);
  });

  it('a key the record lacks keeps the field at its initial value; a key set to null is read as null', () => {
    const form = new VoFormState({
      status: FormField.int({ initial: -1 }),
      count: FormField.int({ initial: 0 }),
      rate: FormField.num({ initial: 0.5 }),
      title: FormField.text({ initial: '未命名' }),
      urgent: FormField.bool({ initial: true }),
      kind: FormField.value('5'),
      // A field of its own reading rule reads the record itself, present key or not.
      name: FormField.text({ read: (r) => String(r.user_name ?? '') }),
    });
    form.load({ count: null, user_name: '林思远' });
    expect(form.body()).toEqual({ status: -1, count: null, rate: 0.5, title: '未命名', urgent: true, kind: '5', name: '林思远' });
    form.load({ status: '2', rate: '0.25', title: '', urgent: 0, kind: null });
    expect(form.body()).toEqual({ status: 2, count: 0, rate: 0.25, title: '', urgent: false, kind: null, name: '' });
  });

  it('texts go trimmed into the body unless told otherwise; blanks are not empty, but they are blank', () => {
    const form = leaveForm();
    form.set('title', '  标题 ');
    form.set('memo', '  原样 ');
    form.set('note', ' 备注 ');
    expect(form.body()).toMatchObject({ title: '标题', memo: '  原样 ', note: '备注' });
    form.set('title', '   ');
    expect(form.isEmpty('title')).toBe(false);
    expect(form.isBlank('title')).toBe(true);
    expect(form.isEmpty('tags')).toBe(true);
    expect(form.isEmpty('id')).toBe(true);
  });

  it('a bound row shows the field and stores each change before its own callback', () => {
    const form = leaveForm({ title: '旧' });
    const seen: unknown[] = [];
    const row = form.item('title', { label: '标题', type: VoBrnFormType.input, onChanged: ((v: string) => seen.push([v, form.values.title])) as never });
    expect(row.value).toBe('旧');
    expect(row.prop).toBe('title');
    row.report('新');
    expect(form.values.title).toBe('新');
    expect(seen).toEqual([['新', '新']]);
  });

  it('a save sends the body once while in flight and shows "保存成功"', async () => {
    const form = leaveForm({ id: 3, title: ' 请假 ' });
    let answer!: (r: ApiResponse) => void;
    const send = vi.fn((_body: Record<string, unknown>) => new Promise<ApiResponse>((resolve) => (answer = resolve)));
    const owner = {};
    const first = form.submit(owner, send);
    expect(form.submitting).toBe(true);
    await expect(form.submit(owner, send)).resolves.toBeNull();
    expect(send).toHaveBeenCalledTimes(1);
    expect(send.mock.calls[0][0]).toMatchObject({ id: 3, title: '请假' });
    answer(reply(new BaseModel(true, 'ok', 0, { id: 3 })));
    const envelope = await first;
    expect(envelope?.responseObject).toEqual({ id: 3 });
    expect(form.submitting).toBe(false);
    expect(ui.showSuccessToast).toHaveBeenCalledWith('保存成功');
  });

  it.each<[string, ApiResponse | Error, string]>([
    ['a refusal shows the server message', reply(new BaseModel(false, '标题重复', 1)), '标题重复'],
    ['a refusal without a message', reply(new BaseModel(false, '', 1)), '提交失败'],
    ['no reply', reply(undefined), '提交失败'],
    ['a thrown error', new Error('boom'), '提交失败'],
  ])('%s and keeps everything typed', async (_name, outcome, toast) => {
    const form = leaveForm();
    form.set('title', '我的标题');
    const send = () => (outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome));
    await expect(form.submit({}, send, { failureText: '提交失败', loadingText: '提交中' })).resolves.toBeNull();
    expect(ui.showErrorToast).toHaveBeenCalledWith(toast);
    expect(ui.showLoading).toHaveBeenCalledWith('提交中');
    expect(ui.hideLoading).toHaveBeenCalledTimes(1);
    expect(form.values.title).toBe('我的标题');
    expect(form.submitting).toBe(false);
  });

  it.each<[string, ApiResponse | Error, string]>([
    ['no reply takes the error\'s text', reply(undefined), '失败【Network Error】'],
    ['a thrown error takes its text', new Error('boom'), '失败【boom】'],
    ['a reply the screen counts as failed shows its reading', { statusCode: 502, statusText: 'Bad Gateway', body: new BaseModel(false, '[502] Bad Gateway') }, 'HTTP 502'],
    ['a refusal read past that shows the server message', reply(new BaseModel(false, '标题重复', 1)), '标题重复'],
  ])('told how to read failures: %s, as a plain toast when asked', async (_name, outcome, toast) => {
    const form = leaveForm();
    const send = () => (outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome));
    const options = {
      plain: 'failure' as const,
      errorText: (error: string) => `失败【${error}】`,
      replyFailure: (r: ApiResponse) => (r.statusCode !== 200 ? `HTTP ${r.statusCode}` : null),
    };
    await expect(form.submit({}, send, options)).resolves.toBeNull();
    expect(ui.showToast).toHaveBeenLastCalledWith(toast);
    expect(ui.showErrorToast).not.toHaveBeenCalled();
  });

  it.each<['all' | 'failure', 'showToast' | 'showSuccessToast']>([
    ['all', 'showToast'],
    ['failure', 'showSuccessToast'],
  ])('with plain %s a success is shown by %s', async (plain, shown) => {
    await leaveForm().submit({}, () => Promise.resolve(reply(new BaseModel(true, '', 0))), { plain });
    expect(ui[shown]).toHaveBeenLastCalledWith('保存成功');
  });

  it('a reply after the screen closed is dropped: no toast, and the caller never goes on', async () => {
    const form = leaveForm();
    const owner = {};
    let answer!: (r: ApiResponse) => void;
    const after = vi.fn();
    void form.submit(owner, () => new Promise<ApiResponse>((resolve) => (answer = resolve)), { loadingText: '保存中' }).then(after);
    markClosed(owner);
    answer(reply(new BaseModel(true, 'ok', 0)));
    await new Promise((r) => setTimeout(r, 0));
    expect(after).not.toHaveBeenCalled();
    expect(ui.showSuccessToast).not.toHaveBeenCalled();
    expect(ui.hideLoading).toHaveBeenCalledTimes(1);
  });
});
