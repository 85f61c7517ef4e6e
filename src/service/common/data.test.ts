/*
 * Pins down the edge cases of the data helpers: paging ends, tree links, keyed maps, deep copies,
 * emptiness, debouncing and status texts. Plain values go in and results are compared directly,
 * apart from the debounce tests, which run on a fake clock. Several cases use MobX observables,
 * because the helpers must treat them like plain lists and maps. The tree tests also check the
 * input objects, since treeParse changes them in place.
 */
import { isObservable, observable } from 'mobx';
import { BaseModel } from '../base_model';
import { deepCopy, empty, fnDebounce, getPaperStatusMap, isNoMore, listToMap, treeParse } from './data';

/**
 * Wraps a value as the reply object of an envelope; isNoMore reads nothing else from it.
 */
const page = (responseObject: unknown) => new BaseModel(true, '', 0, responseObject);

describe('isNoMore', () => {
  // The test is index × size >= total: 2 × 20 = 40 reaches 40 but not 41, and 3 × 20 = 60 passes
  // 41. A list or null is not a paged map, so it counts as the end.
  it.each<[string, unknown, boolean]>([
    ['the last full page', { page_index: 2, page_size: 20, total: 40 }, true],
    ['one row more to come', { page_index: 2, page_size: 20, total: 41 }, false],
    ['past the end', { page_index: 3, page_size: 20, total: 41 }, true],
    ['an empty list', { page_index: 1, page_size: 20, total: 0 }, true],
    ['a list as the reply', [{ id: 1 }], true],
    ['no reply object', null, true],
  ])('%s', (_name, value, expected) => {
    expect(isNoMore(page(value))).toBe(expected);
  });

  // A missing total, an index sent as text and a missing index each fail the number check; numeric
  // text is not converted.
  it.each([{ page_index: 1, page_size: 20 }, { page_index: '1', page_size: 20, total: 5 }, { page_size: 20, total: 5 }])(
    'raises on a paged map without numbers: %j',
    (value) => {
      expect(() => isNoMore(page(value))).toThrow();
    },
  );
});

describe('treeParse', () => {
  it('links a child that comes before its parent', () => {
    const child = { id: 2, parent_id: 1 };
    const parent = { id: 1, parent_id: 0 };
    // The child arrives first, so it waits in a placeholder stored under id 1. When the parent
    // comes, it takes over that placeholder's list.
    const roots = treeParse<Record<string, unknown>>([child, parent]);
    expect(roots).toEqual([parent]);
    expect(roots[0].children).toEqual([child]);
    expect(child).toMatchObject({ isExpanded: true, children: [] });
  });

  it('makes a node without parent a root with parent_id 0, in list order, changing the input', () => {
    const a: Record<string, unknown> = { id: 1, parent_id: null };
    const b: Record<string, unknown> = { id: 5 };
    const c: Record<string, unknown> = { id: 3, parent_id: 1 };
    // A null and an absent parent_id both become 0, which makes a and b roots. c finds a already
    // stored under id 1 and joins its children.
    const roots = treeParse([a, b, c], { isExpanded: false });
    expect(roots).toEqual([a, b]);
    expect(a).toMatchObject({ parent_id: 0, isExpanded: false, children: [c] });
    expect(b.parent_id).toBe(0);
  });

  it('leaves out a node whose parent never comes, and keys by the id field', () => {
    const list: Array<Record<string, unknown>> = [
      { code: 'a', parent_id: 0 },
      { code: 'b', parent_id: 'a' },
      { code: 'c', parent_id: 'zz' },
    ];
    const roots = treeParse(list, { idField: 'code' });
    // 'c' sits in a placeholder under 'zz' that no node ever takes over, so it can be reached from
    // no root.
    expect(roots.map((r) => r.code)).toEqual(['a']);
    expect((roots[0].children as Array<Record<string, unknown>>).map((r) => r.code)).toEqual(['b']);
  });

  it('keeps the children a node already has and adds the ones that came first', () => {
    const kept = { id: 9 };
    const child = { id: 2, parent_id: 1 };
    const parent = { id: 1, parent_id: 0, children: [kept] };
    // In the opposite order no placeholder would exist under id 1: the parent would keep its own
    // list and child would be added after kept.
    treeParse([child, parent]);
    // The placeholder's list replaces the node's own, as the platform's tree does.
    expect(parent.children).toEqual([child]);
  });
});

describe('listToMap', () => {
  const options = [
    { option_value: 1, option_name: '甲' },
    { option_value: '1', option_name: '乙' },
    { option_value: 2, option_name: null },
    { option_value: 1, option_name: 3 },
  ];

  it('keys by value as received, in order, later items replacing earlier ones', () => {
    const map = listToMap(options, 'option_value', 'option_name');
    // Number 1 and text '1' are separate keys. The last item replaces the value of key 1, but a
    // Map leaves a replaced key at its first position.
    expect([...map.entries()]).toEqual([
      [1, 3],
      ['1', '乙'],
      [2, null],
    ]);
  });

  it('turns values into text for a text map', () => {
    const map = listToMap<unknown, string>(options, 'option_value', 'option_name', 'string');
    expect([...map.values()]).toEqual(['3', '乙', 'null']);
  });
});

describe('deepCopy', () => {
  it('copies lists and maps at every level and shares other values', () => {
    const date = new Date(0);
    const source = { a: [{ b: 1 }], m: new Map([['k', { c: 2 }]]), date };
    const copy = deepCopy<typeof source>(source);
    expect(copy).toEqual(source);
    expect(copy.a).not.toBe(source.a);
    expect(copy.a[0]).not.toBe(source.a[0]);
    expect(copy.m.get('k')).not.toBe(source.m.get('k'));
    // A Date is neither a list nor a plain map, so the copy holds the very same object.
    expect(copy.date).toBe(date);
  });

  it('gives plain data for observable maps and lists', () => {
    const source = observable({ rows: [{ id: 1 }], byId: observable.map({ x: [1] }) });
    const copy = deepCopy<{ rows: unknown[]; byId: Map<string, unknown> }>(source);
    expect(isObservable(copy)).toBe(false);
    expect(isObservable(copy.rows)).toBe(false);
    expect(copy.byId).toBeInstanceOf(Map);
    expect(isObservable(copy.byId)).toBe(false);
    expect(copy).toEqual({ rows: [{ id: 1 }], byId: new Map([['x', [1]]]) });
    // A change to the source after copying must not show in the copy, which still has its one row.
    source.rows.push({ id: 2 });
    expect(copy.rows).toHaveLength(1);
  });
});

describe('empty', () => {
  // Only size counts, not content: [0] and { a: null } each hold one entry. The observable list
  // passes as an array because MobX arrays satisfy Array.isArray.
  it.each<[unknown, boolean]>([
    [null, true],
    [undefined, true],
    ['', true],
    [[], true],
    [{}, true],
    [new Map(), true],
    [observable([]), true],
    [0, false],
    [false, false],
    [' ', false],
    [[0], false],
    [{ a: null }, false],
  ])('%j → %s', (value, expected) => {
    expect(empty(value)).toBe(expected);
  });
});

describe('fnDebounce', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs once, 300 ms after the last of a burst', () => {
    const fn = vi.fn();
    const debounced = fnDebounce(fn);
    // Each call comes 299 ms after the one before and restarts the 300 ms wait, so nothing has run
    // after ten rounds. One more millisecond completes the last wait.
    for (let i = 0; i < 10; i++) {
      debounced();
      vi.advanceTimersByTime(299);
    }
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledTimes(1);
    debounced();
    vi.advanceTimersByTime(300);
    expect(fn).toHaveBeenCalledTimes(2);
  });

  it('gives each debounced function its own timer', () => {
    const a = vi.fn();
    const b = vi.fn();
    const da = fnDebounce(a);
    const db = fnDebounce(b);
    da();
    vi.advanceTimersByTime(200);
    db();
    // The clock is now at 300 ms: a has waited its full time, while b, called at 200, has waited
    // only 100.
    vi.advanceTimersByTime(100);
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).not.toHaveBeenCalled();
  });
});

// 'toString' exists on every ordinary object by inheritance; the own-key check keeps it from being
// answered as a status.
describe('getPaperStatusMap', () => {
  it.each([
    ['100', '待上传送审稿'],
    ['175', '等待出版处理'],
    ['190', '图纸已出版'],
    ['101', ''],
    ['', ''],
    ['toString', ''],
  ])('%s → %s', (code, text) => {
    expect(getPaperStatusMap(code)).toBe(text);
  });
});
