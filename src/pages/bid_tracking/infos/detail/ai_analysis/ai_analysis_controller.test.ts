import { AxiosError, type AxiosResponse } from 'axios';
import { observable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BidTrackingApi } from '@/api/bid_tracking_api';
import type { AuthService } from '@/service/auth_service';
import { showErrorToast, showLoading, showSuccessToast } from '@/service/common/ui';
import { pickFile } from '@/service/common/upload';
import { overlay } from '@/service/runtime/overlay';
import { markClosed } from '@/service/runtime/lifecycle';
import { StorageBox } from '@/service/runtime/storage_box';
import type { JsonMap } from '@/utils/map_get_val';
import { AiAnalysisController, type AiHost } from './ai_analysis_controller';
import type { AiReply, AiTransport, Progress } from './ai_transport';
import { deferred } from '@/utils/deferred';
import { AiRuns } from './ai_runs';

vi.mock('@/service/common/ui', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/service/common/ui')>();
  return { showErrorToast: vi.fn(), showSuccessToast: vi.fn(), showLoading: vi.fn(actual.showLoading), hideLoading: vi.fn(actual.hideLoading) };
});
vi.mock('@/service/common/upload', () => ({ pickFile: vi.fn() }));

const KEY = 'orvane.box.default.ai_progress_807';

const status = (s: string, extra: JsonMap = {}): AiReply => ({ status: 200, statusText: 'OK', data: { status: s, ...extra } });

class FakeTransport implements AiTransport {
  downloads: Array<{ url: string; onProgress: Progress }> = [];
  created: Array<{ name: string; size: number }> = [];
  polls: string[] = [];
  download = vi.fn(async (url: string, onProgress: Progress) => {
    this.downloads.push({ url, onProgress });
    onProgress(50, 100);
    onProgress(100, 100);
    return new Blob(['%PDF']);
  });
  createTask = vi.fn(async (file: Blob, name: string, onProgress: Progress): Promise<AiReply> => {
    this.created.push({ name, size: file.size });
    onProgress(4, 4);
    return { status: 200, statusText: 'OK', data: { data: { id: 't1' } } };
  });
  /** Each poll takes the next answer; a function lets a test hold it. */
  answers: Array<AiReply | (() => Promise<AiReply>)> = [];
  getTask = vi.fn(async (id: string): Promise<AiReply> => {
    this.polls.push(id);
    const next = this.answers.length > 1 ? this.answers.shift()! : (this.answers[0] ?? status('1'));
    return typeof next === 'function' ? next() : next;
  });
  uploadTender = vi.fn(async () => 'http://h/uploads/a.pdf');
}

interface Setup {
  host: AiHost & { detail: JsonMap };
  ai: AiAnalysisController;
  transport: FakeTransport;
  saves: JsonMap[];
}

function setUp(record: JsonMap = {}, saveReply: () => Promise<unknown> = async () => ({ statusCode: 200, statusText: 'OK', body: { success: true, msg: '保存成功' } })): Setup {
  const saves: JsonMap[] = [];
  const api = {
    projectSave: vi.fn(async (body: JsonMap) => {
      saves.push({ ...body });
      return saveReply();
    }),
  } as unknown as BidTrackingApi;
  const host = observable({ detail: { id: 807, project_name: '苏州工业园区滨湖景观提升', bid_folder: 'http://h/uploads/a.pdf?x=1', ...record } as JsonMap, api, auth: {} as AuthService }, { api: false, auth: false });
  const transport = new FakeTransport();
  return { host, ai: new AiAnalysisController(host, transport), transport, saves };
}

/** Runs the ticks due in `ms` and what their replies set off. */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

const stored = () => JSON.parse(localStorage.getItem(KEY) ?? 'null') as JsonMap | null;

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-12-27T09:00:00+08:00') });
  AiRuns.reset();
  localStorage.clear();
  StorageBox.closeAll();
  vi.mocked(showErrorToast).mockClear();
  vi.mocked(showSuccessToast).mockClear();
  overlay.reset();
});
afterEach(() => vi.useRealTimers());

describe('the analysis run', () => {
  it('downloads at 0–40 %, creates the task at 40–70 %, polls 78, 86, 90 … with the dots, and saves the completion once with the five keys', async () => {
    const { ai, transport, saves, host } = setUp();
    const seen: number[] = [];
    transport.download.mockImplementationOnce(async (_url, onProgress) => {
      seen.push(ai.aiProgress);
      onProgress(1, 2);
      seen.push(ai.aiProgress);
      onProgress(2, 2);
      seen.push(ai.aiProgress);
      return new Blob(['%PDF']);
    });
    ai.handleFileUploaded();
    expect(ai.aiStatus).toBe('uploading');
    await advance(0);
    expect(seen).toEqual([0, 20, 40]);
    expect(transport.created).toEqual([{ name: 'a.pdf', size: 4 }]);
    expect([ai.aiStatus, ai.aiStatusText, ai.aiProgress, ai.aiTaskId]).toEqual(['ai_processing', 'AI处理中，请稍候...', 70, 't1']);
    expect(saves).toEqual([{ id: 807, project_name: '苏州工业园区滨湖景观提升', ai_results: '', ai_content: '', ai_task_id: '' }]);

    const ticks: Array<[number, string]> = [];
    for (let i = 0; i < 4; i++) {
      await advance(4000);
      ticks.push([ai.aiProgress, ai.aiStatusText]);
    }
    expect(ticks).toEqual([
      [78, 'AI处理中，请稍候.'],
      [86, 'AI处理中，请稍候..'],
      [90, 'AI处理中，请稍候...'],
      [92, 'AI处理中，请稍候.'],
    ]);
    expect(stored()).toEqual({ progress: 92, status: 'ai_processing', statusText: 'AI处理中，请稍候.', startTime: Date.now() - 16_000, taskId: 't1' });

    transport.answers = [status('9', { content: '1. 住宅', resp_result: 'OK' })];
    await advance(4000);
    expect([ai.aiStatus, ai.aiStatusText, ai.aiProgress]).toEqual(['completed', 'AI处理完成', 100]);
    expect(saves.at(-1)).toEqual({ id: 807, project_name: '苏州工业园区滨湖景观提升', ai_results: 'OK', ai_content: '1. 住宅', ai_task_id: 't1' });
    expect(host.detail).toMatchObject({ ai_content: '1. 住宅', ai_task_id: 't1' });
    expect(showSuccessToast).toHaveBeenCalledExactlyOnceWith('AI分析完成');
    expect(stored()).toBeNull();
    await advance(20_000);
    expect(transport.polls).toHaveLength(5);
  });

  it('keeps one poll in flight: a tick finding one pending sends nothing, and its "9" is saved and toasted once', async () => {
    const { ai, transport, saves } = setUp();
    const slow = deferred<AiReply>();
    transport.answers = [() => slow.promise, status('9', { content: 'x' })];
    ai.pollAiResult('t1');
    await advance(4000);
    await advance(4000);
    await advance(4000);
    expect(transport.polls).toEqual(['t1']);
    slow.resolve(status('9', { content: '结论', resp_result: 'OK' }));
    await advance(4000);
    expect(saves).toHaveLength(1);
    expect(showSuccessToast).toHaveBeenCalledTimes(1);
    expect(ai.aiStatus).toBe('completed');
  });

  it('still ends at the time limit while a poll hangs; a tick at exactly 600 s still polls', async () => {
    const { ai, transport, saves } = setUp();
    ai.aiStatus = 'ai_processing';
    ai.pollAiResult('t1');
    await advance(596_000);
    const polled = transport.polls.length;
    await advance(4000);
    expect(transport.polls.length).toBe(polled + 1);
    expect(ai.aiStatus).toBe('ai_processing');
    transport.answers = [() => new Promise<AiReply>(() => undefined)];
    await advance(4000);
    expect([ai.aiStatus, ai.aiStatusText]).toEqual(['error', 'AI处理超时（超过10分钟）']);
    expect(saves).toEqual([{ id: 807, project_name: '苏州工业园区滨湖景观提升', ai_results: 'TIMEOUT', ai_content: '', ai_task_id: '' }]);
    expect(showErrorToast).toHaveBeenCalledWith('AI处理超时，已保存状态');

    // A hanging poll does not hold the limit back either.
    const second = setUp();
    second.transport.answers = [() => new Promise<AiReply>(() => undefined)];
    second.ai.pollAiResult('t2');
    await advance(604_000);
    expect(second.ai.aiStatusText).toBe('AI处理超时（超过10分钟）');
    expect(second.transport.polls).toEqual(['t2']);
  });

  it.each<[string, () => Promise<unknown>, string, string, string, boolean]>([
    ['saved', async () => ({ statusCode: 200, body: { success: true, msg: '' } }), 'error', 'AI处理失败', 'AI处理失败，已保存状态', false],
    ['refused', async () => ({ statusCode: 200, body: { success: false, msg: '无权修改' } }), 'ai_processing', 'AI处理中，请稍候.', 'AI处理失败，保存状态失败：无权修改', true],
    ['not answered', async () => ({ statusText: 'Network Error' }), 'error', 'AI处理失败', 'AI处理失败', true],
  ])('a failed task ("8") whose save is %s', async (_, reply, aiStatus, text, toastText, recordKept) => {
    const { ai, transport, saves, host } = setUp({}, reply);
    ai.aiStatus = 'ai_processing';
    transport.answers = [status('8')];
    ai.pollAiResult('t1');
    await advance(4000);
    expect(saves).toEqual([{ id: 807, project_name: '苏州工业园区滨湖景观提升', ai_results: 'FAILED', ai_content: '', ai_task_id: '' }]);
    expect(host.detail.ai_results).toBe('FAILED');
    expect([ai.aiStatus, ai.aiStatusText]).toEqual([aiStatus, text]);
    expect(showErrorToast).toHaveBeenCalledExactlyOnceWith(toastText);
    expect(stored() !== null).toBe(recordKept);
    expect(ai.isPolling).toBe(false);
  });

  it('a refused completion shows "AI结果保存失败: " with the message, keeps the result shown and the progress record', async () => {
    const { ai, transport, host } = setUp({}, async () => ({ statusCode: 200, body: { success: false, msg: '记录已锁定' } }));
    ai.aiStatus = 'ai_processing';
    transport.answers = [status('9', { content: '结论' })];
    ai.pollAiResult('t1');
    await advance(4000);
    expect([ai.aiStatus, ai.aiStatusText]).toEqual(['error', 'AI结果保存失败: 记录已锁定']);
    expect(showErrorToast).toHaveBeenCalledExactlyOnceWith('AI结果保存失败: 记录已锁定');
    expect(host.detail).toMatchObject({ ai_content: '结论', ai_results: '', ai_task_id: 't1' });
    expect(stored()).toMatchObject({ status: 'error', statusText: 'AI结果保存失败: 记录已锁定' });
  });

  it.each<[string, AiReply | Error, string, string]>([
    ['a poll reply of 400', { status: 400, statusText: 'Bad Request', data: {} }, '检查AI处理状态失败: Bad Request', ''],
    ['a poll failing with 503', new AxiosError('Request failed with status code 503'), '处理失败: Request failed with status code 503', 'Request failed with status code 503'],
    ['a reply that is no object', { status: 200, statusText: 'OK', data: 'busy' }, '处理失败: AI服务返回的数据格式错误', 'AI服务返回的数据格式错误'],
  ])('%s ends the poll with an error', async (_, answer, text, toastText) => {
    const { ai, transport } = setUp();
    ai.aiStatus = 'ai_processing';
    transport.getTask.mockImplementation(async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    });
    ai.pollAiResult('t1');
    await advance(8000);
    expect(transport.getTask).toHaveBeenCalledTimes(1);
    expect([ai.aiStatus, ai.aiStatusText]).toEqual(['error', text]);
    expect(stored()).toMatchObject({ status: 'error', statusText: text });
    if (toastText) expect(showErrorToast).toHaveBeenCalledExactlyOnceWith(toastText);
    else expect(showErrorToast).not.toHaveBeenCalled();
  });

  const rejected = (status: number) => new AxiosError(`Request failed with status code ${status}`, 'ERR_BAD_RESPONSE', undefined, undefined, { status } as AxiosResponse);

  it.each<[string, (t: FakeTransport) => void, string]>([
    ['no connection for the download', (t) => t.download.mockRejectedValueOnce(new AxiosError('Network Error')), '处理失败: Network Error'],
    ['a download refused with 400', (t) => t.download.mockRejectedValueOnce(rejected(400)), 'AI接口请求参数错误(400)'],
    ['a download answered 404', (t) => t.download.mockRejectedValueOnce(rejected(404)), '处理失败: Request failed with status code 404'],
    ['a task creation answered 502', (t) => t.createTask.mockRejectedValueOnce(rejected(502)), '处理失败: Request failed with status code 502'],
    ['a task creation answered 400', (t) => t.createTask.mockResolvedValueOnce({ status: 400, statusText: 'Bad Request', data: {} }), '处理失败: 文件上传失败: Bad Request'],
    ['a task creation without an id', (t) => t.createTask.mockResolvedValueOnce({ status: 200, statusText: 'OK', data: { data: {} } }), '处理失败: 无法获取AI任务ID'],
  ])('%s ends the run as an error', async (_, fault, text) => {
    const { ai, transport } = setUp();
    fault(transport);
    ai.handleFileUploaded();
    await advance(0);
    expect([ai.aiStatus, ai.aiStatusText]).toEqual(['error', text]);
    expect(showErrorToast).toHaveBeenCalledWith(text);
    await advance(8000);
    expect(transport.polls).toEqual([]);
  });

  it('a new upload or the remove button ends the run and the poll under way; their late replies do nothing', async () => {
    const { ai, transport, saves, host } = setUp();
    const late = deferred<AiReply>();
    transport.answers = [() => late.promise];
    ai.pollAiResult('old');
    await advance(4000);
    const creation = deferred<AiReply>();
    transport.createTask.mockImplementationOnce(() => creation.promise);
    ai.handleFileUploaded();
    await advance(0);
    late.resolve(status('9', { content: '旧结论' }));
    await advance(0);
    expect(saves.map((s) => s.ai_task_id)).toEqual(['']);
    ai.removeFile();
    expect(host.detail.bid_folder).toBe('');
    creation.resolve({ status: 200, statusText: 'OK', data: ['new'] });
    await advance(12_000);
    expect([ai.aiStatus, ai.aiTaskId, transport.polls]).toEqual(['', null, ['old']]);
    expect(showSuccessToast).not.toHaveBeenCalled();
  });
});

describe('loading layers', () => {
  /** A layer shown by another request; answers whether it is still open. */
  function anotherLayer(): () => boolean {
    let open = true;
    void showLoading('保存中').then(() => (open = false));
    return () => open;
  }

  it.each<[string, (s: Setup) => void, number, string]>([
    ['fails', ({ transport }) => transport.download.mockRejectedValueOnce(new AxiosError('Network Error')), 0, 'error'],
    ['completes', ({ transport }) => (transport.answers = [status('9', { content: '结论' })]), 4000, 'completed'],
    ['fails at the server', ({ transport }) => (transport.answers = [status('8')]), 4000, 'error'],
  ])('a run that %s leaves the loading layer of another request open', async (_, outcome, ms, end) => {
    const setup = setUp();
    outcome(setup);
    const other = anotherLayer();
    setup.ai.handleFileUploaded();
    await advance(ms);
    expect(setup.ai.aiStatus).toBe(end);
    expect(other()).toBe(true);
  });

  it('an upload closes its own layer, not one shown after it', async () => {
    const { ai, transport } = setUp();
    vi.mocked(pickFile).mockResolvedValueOnce(new File(['%PDF'], 'b.pdf', { type: 'application/pdf' }));
    const uploaded = deferred<string>();
    transport.uploadTender.mockImplementationOnce(() => uploaded.promise);
    const upload = ai.handleUpload();
    await vi.waitFor(() => expect(transport.uploadTender).toHaveBeenCalled());
    let own = true;
    void vi.mocked(showLoading).mock.results.at(-1)!.value.then(() => (own = false));
    const other = anotherLayer();
    uploaded.resolve('http://h/uploads/b.pdf');
    await upload;
    await advance(0);
    expect([own, other()]).toEqual([false, true]);
  });
});

describe('the progress record', () => {
  it('resumes a stored running task with its first start; the shown record then replaces the poll from 70', async () => {
    const start = Date.now() - 590_000;
    localStorage.setItem(KEY, JSON.stringify({ progress: 86, status: 'ai_processing', statusText: 'AI处理中，请稍候..', startTime: start, taskId: 't1' }));
    const { ai, transport } = setUp();
    ai.restoreStoredProgress(807);
    ai.restoreProgressIfNeeded();
    await advance(0);
    expect([ai.aiStatus, ai.aiProgress, ai.aiStartTime, ai.aiTaskId]).toEqual(['ai_processing', 86, start, 't1']);
    await advance(8000);
    expect(transport.polls).toEqual(['t1', 't1']);
    await advance(4000);
    expect(ai.aiStatusText).toBe('AI处理超时（超过10分钟）');

    const shown = setUp({ ai_task_id: 't9', ai_content: '' });
    StorageBox.closeAll();
    localStorage.setItem(KEY, JSON.stringify({ progress: 30, status: 'uploading', statusText: '', startTime: Date.now() - 1000, taskId: 't1' }));
    shown.ai.restoreStoredProgress(807);
    shown.ai.restoreProgressIfNeeded();
    await advance(0);
    expect([shown.ai.aiStatus, shown.ai.aiStatusText, shown.ai.aiProgress, shown.ai.aiTaskId]).toEqual(['ai_processing', 'AI处理中，请稍候...', 70, 't1']);
    await advance(4000);
    expect(shown.transport.polls).toEqual(['t9']);
  });

  it.each<[JsonMap, string, string, number]>([
    [{ ai_content: '结论', ai_task_id: 't1' }, 'completed', 'AI处理完成', 100],
    [{ ai_results: 'FAILED' }, 'error', 'AI处理失败', 0],
    [{ ai_results: 'TIMEOUT' }, '', '', 0],
  ])('the record %j shows %s', async (record, aiStatus, text, progress) => {
    const { ai, transport } = setUp(record);
    ai.restoreProgressIfNeeded();
    await advance(4000);
    expect([ai.aiStatus, ai.aiStatusText, ai.aiProgress]).toEqual([aiStatus, text, progress]);
    expect(transport.polls).toEqual([]);
  });

  it('is written at the close while a run is under way, not once it ended; replies reaching a closed screen touch nothing', async () => {
    const { ai, transport, saves, host } = setUp();
    const late = deferred<AiReply>();
    transport.answers = [() => late.promise];
    Object.assign(ai, { aiStatus: 'ai_processing', aiProgress: 70, aiTaskId: 't1' });
    ai.pollAiResult('t1');
    await advance(4000);
    localStorage.clear();
    markClosed(host);
    ai.close();
    await advance(0);
    expect(stored()).toMatchObject({ status: 'ai_processing', taskId: 't1', progress: 78 });
    late.resolve(status('9', { content: '结论' }));
    await advance(8000);
    expect([saves, host.detail.ai_content, ai.aiStatus]).toEqual([[], undefined, 'ai_processing']);

    const done = setUp();
    done.ai.aiStatus = 'completed';
    localStorage.clear();
    done.ai.close();
    await advance(0);
    expect(stored()).toBeNull();
  });
});

describe('an end saved while the screen or the run moved on', () => {
  const saved = async () => ({ statusCode: 200, statusText: 'OK', body: { success: true, msg: '保存成功' } });

  /** A controller polling 't1' whose next poll answers `answer` and whose record saves wait for the test. */
  function polling(answer: AiReply) {
    const pending: Array<ReturnType<typeof deferred<unknown>>> = [];
    const setup = setUp({}, () => {
      const reply = deferred<unknown>();
      pending.push(reply);
      return reply.promise;
    });
    Object.assign(setup.ai, { aiStatus: 'ai_processing', aiProgress: 70, aiTaskId: 't1' });
    setup.transport.answers = [answer];
    setup.ai.pollAiResult('t1');
    return { ...setup, answerSave: () => pending.shift()!.resolve(saved()) };
  }

  it('a completion saved after the user left removes the progress record; reopened 11 minutes later nothing is saved and no poll runs', async () => {
    const left = polling(status('9', { content: '结论', resp_result: 'OK' }));
    await advance(4000);
    expect(left.saves.map((s) => s.ai_task_id)).toEqual(['t1']);
    markClosed(left.host);
    left.ai.close();
    await advance(0);
    expect(stored()).toMatchObject({ status: 'ai_processing', taskId: 't1' });
    left.answerSave();
    await advance(0);
    expect(stored()).toBeNull();
    expect(showSuccessToast).not.toHaveBeenCalled();

    await advance(11 * 60_000);
    const reopened = setUp({ ai_results: 'OK', ai_content: '结论', ai_task_id: 't1' });
    reopened.ai.restoreStoredProgress(807);
    reopened.ai.restoreProgressIfNeeded();
    await advance(20_000);
    expect([reopened.ai.aiStatus, reopened.ai.aiStatusText, reopened.ai.isPolling]).toEqual(['completed', 'AI处理完成', false]);
    expect([reopened.saves, reopened.transport.polls, stored()]).toEqual([[], [], null]);
  });

  it.each<[string, JsonMap, string | null]>([
    ['the completed task itself', { ai_results: 'OK', ai_content: '结论', ai_task_id: 't1' }, null],
    ['an earlier task, so the stored run is a newer one', { ai_results: 'OK', ai_content: '旧结论', ai_task_id: 't0' }, 't1'],
  ])('a progress record still running beside a record completed by %s', async (_, record, polled) => {
    const start = Date.now() - 60_000;
    localStorage.setItem(KEY, JSON.stringify({ progress: 86, status: 'ai_processing', statusText: 'AI处理中，请稍候..', startTime: start, taskId: 't1' }));
    const { ai, transport, saves } = setUp(record);
    ai.restoreStoredProgress(807);
    ai.restoreProgressIfNeeded();
    await advance(4000);
    expect([ai.aiStatus, ai.aiStatusText, ai.aiProgress]).toEqual(['completed', 'AI处理完成', 100]);
    expect(transport.polls).toEqual(polled === null ? [] : [polled]);
    expect(stored() === null).toBe(polled === null);
    expect(saves).toEqual([]);
  });

  it.each<[string, AiReply]>([
    ['completion', status('9', { content: '旧结论', resp_result: 'OK' })],
    ['failure', status('8')],
  ])("a %s saved after a new upload leaves the new file's run as it is", async (_, answer) => {
    const old = polling(answer);
    await advance(4000);
    const creation = deferred<AiReply>();
    old.transport.createTask.mockImplementationOnce(() => creation.promise);
    old.ai.handleFileUploaded();
    await advance(0);
    expect([old.ai.aiStatus, old.ai.aiStatusText]).toEqual(['uploading', '正在上传文件到AI服务...']);
    old.answerSave();
    old.answerSave();
    await advance(0);
    expect([old.ai.aiStatus, old.ai.aiStatusText, old.ai.aiProgress]).toEqual(['uploading', '正在上传文件到AI服务...', 40]);
    expect(old.host.detail).toMatchObject({ ai_results: '', ai_content: '', ai_task_id: '' });
    expect(showSuccessToast).not.toHaveBeenCalled();
    expect(showErrorToast).not.toHaveBeenCalled();

    creation.resolve({ status: 200, statusText: 'OK', data: ['t2'] });
    old.transport.answers = [status('1')];
    await advance(4000);
    expect([old.ai.aiStatus, old.ai.aiTaskId, old.transport.polls.at(-1)]).toEqual(['ai_processing', 't2', 't2']);
    expect(stored()).toMatchObject({ status: 'ai_processing', taskId: 't2' });
  });
});

describe('two screens of one record', () => {
  /** A's run polls task "t1"; B, opened for the same record by its id, shows that run. */
  async function twoScreens() {
    const a = setUp();
    a.ai.handleFileUploaded();
    await advance(4000);
    const b = setUp({ bid_folder: '' });
    b.ai.restoreProgressIfNeeded();
    await advance(0);
    return { a, b };
  }

  it('a screen opened while the run is under way shows that run and its file, and polls nothing of its own', async () => {
    const { a, b } = await twoScreens();
    expect([b.ai.aiStatus, b.ai.aiProgress, b.ai.aiStatusText]).toEqual(['ai_processing', 78, 'AI处理中，请稍候.']);
    expect(b.host.detail.bid_folder).toBe('http://h/uploads/a.pdf?x=1');
    await advance(4000);
    expect(b.ai.aiProgress).toBe(86);
    expect([a.transport.polls, b.transport.polls]).toEqual([['t1', 't1'], []]);

    a.transport.answers = [status('9', { content: '1. 景观', resp_result: 'OK' })];
    await advance(4000);
    expect([b.ai.aiStatus, b.host.detail.ai_content]).toEqual(['completed', '1. 景观']);
    expect([a.saves.map((s) => s.ai_task_id), b.saves]).toEqual([['', 't1'], []]);
  });

  it("a new upload on the other screen ends the first one's run: its late end saves nothing and leaves the new run's progress record", async () => {
    const { a, b } = await twoScreens();
    const late = deferred<AiReply>();
    a.transport.answers = [() => late.promise];
    await advance(4000);
    b.transport.createTask.mockImplementationOnce(async () => ({ status: 200, statusText: 'OK', data: ['t2'] }));
    b.ai.handleFileUploaded();
    await advance(0);
    expect([a.ai.aiStatus, a.ai.aiTaskId, b.ai.aiTaskId]).toEqual(['ai_processing', 't1', 't2']);
    expect(a.ai.aiProgress).toBe(70);
    late.resolve(status('9', { content: '旧文件的结论' }));
    await advance(4000);
    expect(a.saves.map((s) => s.ai_task_id)).toEqual(['']);
    expect(stored()).toMatchObject({ taskId: 't2', status: 'ai_processing' });
    expect([a.transport.polls.length, b.transport.polls]).toEqual([2, ['t2']]);

    b.transport.answers = [status('9', { content: '修订后的结论', resp_result: 'OK' })];
    await advance(4000);
    expect(b.saves.map((s) => s.ai_task_id)).toEqual(['', 't2']);
    expect([a.ai.aiStatus, a.host.detail.ai_content, a.host.detail.ai_task_id]).toEqual(['completed', '修订后的结论', 't2']);
    expect(stored()).toBeNull();
    expect(a.saves.map((s) => s.ai_task_id)).toEqual(['']);
  });

  it('the screen of the run closing hands its poll to the other one, which goes on to save the end', async () => {
    const { a, b } = await twoScreens();
    markClosed(a.host);
    a.ai.close();
    await advance(4000);
    expect([b.ai.aiProgress, b.transport.polls]).toEqual([86, ['t1']]);
    b.transport.answers = [status('9', { content: '1. 景观', resp_result: 'OK' })];
    await advance(4000);
    expect(b.saves.map((s) => s.ai_task_id)).toEqual(['t1']);
    expect([b.ai.aiStatus, stored()]).toEqual(['completed', null]);
  });
});
