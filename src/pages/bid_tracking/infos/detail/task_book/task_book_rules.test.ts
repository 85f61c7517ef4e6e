/*
 * Checks the pure functions behind the task-book card: reading the first task book out of a detail
 * reply, deciding who may edit it, listing the users offered as leaders and writing the leader
 * texts. They are called directly with literal inputs, so nothing is mocked and no case depends on
 * another. Many table rows pin odd inputs, such as a list kept as JSON text, blanks around ids and
 * entries without a name.
 */
import { detailCollection, formatBusinessLeaders, formatLeadingLeader, leaderUserOptions, mayEditTaskBook, taskBookOfDetail } from './task_book_rules';

// The text cases take different ways through detailCollection: a list text decodes to an array, a
// bare label makes JSON.parse throw, and '"红线图"' parses to a string, which is no array, so the raw
// text comes back with its quotes.
describe('the task book of a detail reply', () => {
  it.each<[string, unknown, unknown[]]>([
    ['a JSON text of a list', '["地形图","规划图"]', ['地形图', '规划图']],
    ['a bare label, no JSON', '地形图', ['地形图']],
    ['a JSON text of no list', '"红线图"', ['"红线图"']],
    ['the empty text', '', []],
    ['a list', ['规划图'], ['规划图']],
    ['absent', undefined, []],
    ['a number', 3, []],
  ])('"data_collection" as %s', (_what, value, list) => {
    expect(detailCollection(value)).toEqual(list);
  });

  it('takes the first task book, copied, and gives none for an empty, absent or odd "task_books"', () => {
    const book = { id: 1, data_collection: '["地形图"]', leaders: [] };
    const taken = taskBookOfDetail({ rows: { task_books: [book, { id: 2 }] } });
    expect(taken).toEqual({ id: 1, data_collection: ['地形图'], leaders: [] });
    // The entry is spread before "data_collection" is replaced, so the reply's own object must
    // still hold the JSON text.
    expect(book.data_collection).toBe('["地形图"]');
    // The text '[]' gives null because only "data_collection" is decoded from JSON; "task_books"
    // has to be a real array.
    for (const rows of [{ task_books: [] }, {}, { task_books: '[]' }, null]) expect(taskBookOfDetail({ rows })).toBeNull();
    expect(taskBookOfDetail(null)).toBeNull();
  });
});

describe('who may edit the task book', () => {
  it.each<[string, unknown, unknown, boolean]>([
    ['named first', 3, '3,5', true],
    ['named after a blank: the pieces are not trimmed', 5, '3, 5', false],
    ['a uid given as text', '5', '3,5', true],
    ['not named', 7, '3,5', false],
    ['no uid (0) and an empty piece', undefined, ',3', false],
    ['no "leader_uid"', 3, undefined, false],
    ['a single integer', 3, 3, true],
  ])('%s', (_what, uid, leaderUid, may) => {
    expect(mayEditTaskBook({ uid }, leaderUid === undefined ? {} : { leader_uid: leaderUid })).toBe(may);
  });

  it('nobody without a record', () => {
    expect(mayEditTaskBook({ uid: 3 }, null)).toBe(false);
  });
});

describe('the users offered as leaders', () => {
  const names = new Map([
    [3, '周晓晴'],
    [5, '林思远'],
    [8, '陈立诚'],
  ]);
  it.each<[string, unknown, number[]]>([
    // By code unit: 周 (U+5468) before 林 (U+6797) before 陈 (U+9648).
    ['a text, each piece trimmed; sorted by name', '8, 5,3', [3, 5, 8]],
    ['each id once; 0, negative, unparsable and unknown ids left out', '5,5,0,-3,x,99,3', [3, 5]],
    ['an integer', 8, [8]],
    ['a list (items not trimmed)', [8, '5', ' 3'], [5, 8]],
    ['nothing', null, []],
  ])('%s', (_what, leaderUid, ids) => {
    // '5,5,0,-3,x,99,3' is read as 5, 5, 0, -3, 0, 99, 3; the positive ones once each are 5, 99,
    // 3; 99 has no name, and sorting by name puts 3 (周) before 5 (林).
    expect(leaderUserOptions(leaderUid, names).map((u) => u.id)).toEqual(ids);
  });

  it('gives each its name', () => {
    expect(leaderUserOptions('5', names)).toEqual([{ id: 5, name: '林思远' }]);
  });
});

describe('the leader texts of the card', () => {
  const A = { name: 'A', percent: 60, output_value: 1_200_000, type: 1 };
  it.each<[string, unknown, string]>([
    ['percent and output value', [A], 'A（60%，120.0000 万元）'],
    ['the type as text, output value only', [{ ...A, type: '1', percent: undefined }], 'A（120.0000 万元）'],
    ['neither: the name alone', [{ name: 'A', type: 1 }], 'A'],
    ['percent only', [{ name: 'A', percent: '12.5', type: 1 }], 'A（12.5%）'],
    ['two leading entries, one without a name', [A, { ...A, name: '' }, { ...A, name: 'C', percent: 10, output_value: 200000 }], 'A（60%，120.0000 万元）\nC（10%，20.0000 万元）'],
    ['other types left out', [{ ...A, type: 2 }, { ...A, type: 3 }], ''],
    ['no list', 'A', ''],
  ])('leading: %s', (_what, leaders, text) => {
    expect(formatLeadingLeader(leaders)).toBe(text);
  });

  it('business lines are numbered among the business entries; one without a name keeps its number', () => {
    // The type filter runs before the numbering, so L takes no number: B is 1, the nameless entry
    // uses up 2 and D is 3.
    const leaders = [
      { name: 'L', percent: 50, type: 1 },
      { name: 'B', percent: 40, output_value: 800_000, type: 2 },
      { name: '', percent: 5, type: '2' },
      { name: 'D', percent: '5', output_value: '100000', type: '2' },
    ];
    expect(formatBusinessLeaders(leaders)).toBe('1. B（40%，80.0000 万元）\n3. D（5%，10.0000 万元）');
    expect(formatBusinessLeaders(null)).toBe('');
  });
});
