/*
 * Pins down how the getters convert loosely typed JSON values. The Or forms give null where
 * nothing usable is found, while the plain forms fall back to a default. Further cases cover what
 * happens when a returned empty value is written to, when list elements have the wrong type, and
 * when an index is out of range.
 */
import {
  getBoolVal,
  getBoolValOr,
  getIntVal,
  getIntValOr,
  getItem,
  getListVal,
  getListValOr,
  getMapVal,
  getMapValOr,
  getNumValOr,
  getStringVal,
  getStringValOr,
  sorted,
} from './map_get_val';

describe('typed map getters', () => {
  // Integers are cut towards zero (-3.9 gives -3), and numeric text may have blanks around it.
  // Text with trailing letters is no number at all: "12a" gives null, where parseInt would give
  // 12.
  it.each([
    [{ id: '12' }, 'id', { int: 12, str: '12', num: 12 }],
    [{ id: 'abc' }, 'id', { int: null, str: 'abc', num: null }],
    [{ id: ' 7 ' }, 'id', { int: 7, str: ' 7 ', num: 7 }],
    [{ id: '' }, 'id', { int: null, str: '', num: null }],
    [{ id: '12a' }, 'id', { int: null, str: '12a', num: null }],
    [{ id: '7.5' }, 'id', { int: 7, str: '7.5', num: 7.5 }],
    [{ id: -3.9 }, 'id', { int: -3, str: '-3.9', num: -3.9 }],
    [{ amount: 1.5 }, 'amount', { int: 1, str: '1.5', num: 1.5 }],
    [{ on: true }, 'on', { int: null, str: 'true', num: null }],
    [{ list: [1, 'a'] }, 'list', { int: null, str: '[1, a]', num: null }],
    [{}, 'id', { int: null, str: null, num: null }],
    [{ id: null }, 'id', { int: null, str: null, num: null }],
  ])('%j[%s]', (map, key, expected) => {
    expect(getIntValOr(map, key)).toBe(expected.int);
    expect(getStringValOr(map, key)).toBe(expected.str);
    expect(getNumValOr(map, key)).toBe(expected.num);
  });

  it('the getters without Or give their defaults', () => {
    expect(getIntVal({ id: 'abc' }, 'id')).toBe(0);
    expect(getIntVal({ id: 'abc' }, 'id', 5)).toBe(5);
    expect(getStringVal({}, 'name', '无')).toBe('无');
    expect(getStringVal(null, 'name')).toBe('');
  });

  it('integer reads of a number that is not finite throw', () => {
    expect(() => getIntVal({ n: Infinity }, 'n')).toThrow();
    expect(() => getIntVal({ n: 'NaN' }, 'n')).toThrow();
  });

  // The outcome follows JavaScript truthiness, not the meaning of the text: "false" and "0" are
  // non-empty strings and so count as true, as do an empty list and an empty map.
  it.each([
    ['false', true],
    ['0', true],
    ['', false],
    [0, false],
    [2, true],
    [null, false],
    [undefined, false],
    [[], true],
    [{}, true],
    [true, true],
  ])('getBoolVal(%j) is %s', (value, expected) => {
    expect(getBoolVal({ is_charge: value }, 'is_charge')).toBe(expected);
  });

  it('getBoolValOr is null for null or absent', () => {
    expect(getBoolValOr({ a: null }, 'a')).toBeNull();
    expect(getBoolValOr({}, 'a')).toBeNull();
  });

  it('maps and lists come back as they are, or as constant empties', () => {
    const map = { rows: {} as Record<string, unknown> };
    expect(getListValOr(map, 'rows')).toBeNull();
    expect(getListVal(map, 'rows')).toEqual([]);
    expect(getMapVal(map, 'rows')).toBe(map.rows);
    // Writing to the empty fallback must fail loudly; otherwise a caller could believe it had
    // stored something in the map it read from.
    expect(() => (getMapVal({}, 'x') as Record<string, unknown>).y = 1).toThrow();
    expect(() => getListVal<number>({}, 'x').push(1)).toThrow();
    expect(getMapValOr({ a: [] }, 'a')).toBeNull();
  });

  // The guard runs on access, not when the list is fetched: the wrong element at index 1 leaves
  // index 0 and the length readable.
  it('a typed list view checks elements as they are read', () => {
    const view = getListVal({ rows: [1, 'x'] }, 'rows', (x): x is number => typeof x === 'number');
    expect(view[0]).toBe(1);
    expect(() => view[1]).toThrow(TypeError);
    expect(view.length).toBe(2);
  });

  it('getItem and sorted', () => {
    expect(getItem([1, 2, 3], 3)).toBeNull();
    // A negative index gives null; it does not count from the end as Array.prototype.at does.
    expect(getItem([1, 2, 3], -1)).toBeNull();
    expect(getItem([1, 2, 3], 2)).toBe(3);
    const list = [3, 1, 2];
    expect(sorted(list)).toEqual([1, 2, 3]);
    // The input keeps its order, unlike with Array.prototype.sort, which sorts in place.
    expect(list).toEqual([3, 1, 2]);
    expect(() => sorted([1, 'a'])).toThrow();
  });
});
