import { showToast } from '@/service/common/ui';
import { markClosed } from '@/service/runtime/lifecycle';
import { AwaitedLoad } from './awaited_load';

vi.mock('@/service/common/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/service/common/ui')>()), showToast: vi.fn() }));

/** A load whose fetches wait until the test answers them, in any order. */
function pending() {
  const answers: Array<{ resolve: (rows: string[]) => void; reject: (e: Error) => void }> = [];
  const applied: string[][] = [];
  const failures: string[] = [];
  const owner = {};
  const load = new AwaitedLoad<string[]>(owner, {
    fetch: () => new Promise((resolve, reject) => answers.push({ resolve, reject })),
    apply: (rows) => applied.push(rows),
    onFailure: (message) => failures.push(message),
  });
  return { owner, load, answers, applied, failures };
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => vi.mocked(showToast).mockClear());

describe('rows that load after their screen opened', () => {
  it('with nothing to load the actions go on; while loading and after a failure they are refused with a short message', async () => {
    const { load, answers, applied, failures } = pending();
    expect(load.allows()).toBe(true);
    expect(showToast).not.toHaveBeenCalled();

    const first = load.load();
    expect(load.status).toBe('loading');
    expect(load.allows()).toBe(false);
    expect(showToast).toHaveBeenLastCalledWith('明细加载中，请稍候');

    answers[0].reject(new Error('获取科目列表失败'));
    await first;
    expect([load.status, load.failure, failures]).toEqual(['failed', '获取科目列表失败', ['获取科目列表失败']]);
    expect(load.allows()).toBe(false);
    expect(showToast).toHaveBeenLastCalledWith('明细加载失败，请重试');
    expect(answers).toHaveLength(1);

    load.retry();
    expect([load.status, load.failure]).toEqual(['loading', '']);
    answers[1].resolve(['a', 'b']);
    await settled();
    expect([load.status, applied]).toEqual(['ready', [['a', 'b']]]);
    expect(load.allows()).toBe(true);
  });

  it.each([
    ['answers', (a: { resolve: (rows: string[]) => void }) => a.resolve(['old'])],
    ['fails', (a: { reject: (e: Error) => void }) => a.reject(new Error('old'))],
  ] as const)('an older load that %s after a newer one changes nothing', async (_what, answerOld) => {
    const { load, answers, applied, failures } = pending();
    void load.load();
    void load.load();
    answers[1].resolve(['new']);
    await settled();
    answerOld(answers[0] as never);
    await settled();
    expect([load.status, applied, failures]).toEqual(['ready', [['new']], []]);
  });

  it('a reply after the screen closed is dropped', async () => {
    const { owner, load, answers, applied } = pending();
    void load.load();
    markClosed(owner);
    answers[0].resolve(['late']);
    await settled();
    expect([load.status, applied]).toEqual(['loading', []]);
  });
});

/** A record load whose runs wait until the test answers whether the record came. */
function record() {
  const answers: Array<{ resolve: (came: boolean) => void; reject: (e: Error) => void }> = [];
  const load = new AwaitedLoad({}, { what: '项目信息', initial: 'failed' });
  const run = () => load.run(() => new Promise<boolean>((resolve, reject) => answers.push({ resolve, reject })));
  const again = vi.fn(run);
  return { load, answers, run, again };
}

describe('a record that actions build their requests from', () => {
  it('an action waits while it loads ("请稍候", the button loading) and goes on once it came', async () => {
    const { load, answers, run, again } = record();
    const first = run();
    expect(load.loading).toBe(true);
    expect(load.allows(again)).toBe(false);
    expect(showToast).toHaveBeenLastCalledWith('项目信息加载中，请稍候');
    expect(again).not.toHaveBeenCalled();

    answers[0].resolve(true);
    await first;
    expect([load.loading, load.ready, load.allows(again)]).toEqual([false, true, true]);
    expect(showToast).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before it was asked for', () => Promise.resolve()],
    ['after a load that did not bring it', async (r: ReturnType<typeof record>) => {
      const first = r.run();
      r.answers[0].resolve(false);
      await first;
    }],
    ['after a load that threw', async (r: ReturnType<typeof record>) => {
      const first = r.run();
      r.answers[0].reject(new Error('网络错误'));
      await expect(first).rejects.toThrow('网络错误');
    }],
  ] as const)('%s, a tap says it failed and loads it again', async (_when, before) => {
    const r = record();
    await before(r as never);
    const runs = r.answers.length;
    expect(r.load.allows(r.again)).toBe(false);
    expect(showToast).toHaveBeenLastCalledWith('项目信息加载失败，请重试');
    expect([r.again.mock.calls.length, r.answers.length, r.load.loading]).toEqual([1, runs + 1, true]);

    r.answers[runs].resolve(true);
    await settled();
    expect(r.load.allows(r.again)).toBe(true);
  });

  it('only the newest run settles the load', async () => {
    const { load, answers, run } = record();
    void run();
    const newer = run();
    answers[1].resolve(false);
    await newer;
    answers[0].resolve(true);
    await settled();
    expect(load.status).toBe('failed');
  });
});
