import { showToast } from '@/service/common/ui';
import { markClosed } from '@/service/runtime/lifecycle';
import { ChildRowsLoad } from './child_rows_load';

vi.mock('@/service/common/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/service/common/ui')>()), showToast: vi.fn() }));

/** A load whose fetches wait until the test answers them, in any order. */
function pending() {
  const answers: Array<{ resolve: (rows: string[]) => void; reject: (e: Error) => void }> = [];
  const applied: string[][] = [];
  const failures: string[] = [];
  const owner = {};
  const load = new ChildRowsLoad<string[]>(owner, {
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
    expect(showToast).toHaveBeenLastCalledWith('明细加载中，请稍后');

    answers[0].reject(new Error('获取科目列表失败'));
    await first;
    expect([load.status, load.failure, failures]).toEqual(['failed', '获取科目列表失败', ['获取科目列表失败']]);
    expect(load.allows()).toBe(false);
    expect(showToast).toHaveBeenLastCalledWith('明细加载失败，请重试');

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
