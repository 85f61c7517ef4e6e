/*
 * Exercises the arithmetic, the choice lists, the row editing and the load-and-save path of a
 * leaders editor, with plain closures standing in for the user directory and the project money.
 * Events go in through the same methods the form calls, and the checks read the rows, the input
 * boxes and the lists built for the body. Loading goes through `fill`, which appends rows without
 * clearing earlier ones, so each case starts from a new editor. Amounts change unit on the way:
 * yuan when loaded or sent, 万元 while edited.
 */
import { calcOutputValue, LeadersEditor } from './leaders_editor';
import type { UserOption } from './task_book_rules';

/**
 * The ids are numbers here, while the editor compares and returns them as text; that is why the
 * tests choose '1' and not 1.
 */
const USERS: UserOption[] = [
  { id: 1, name: 'A' },
  { id: 2, name: 'B' },
  { id: 3, name: 'C' },
];

/**
 * An `undefined` money would be replaced by the default of 1,000,000, so the missing-money case
 * has to call `calcOutputValue` directly.
 */
function editor(money: unknown = 1_000_000, users: UserOption[] = USERS): LeadersEditor {
  return new LeadersEditor(
    () => users,
    () => money,
  );
}

describe('the output value', () => {
  // Both factors become whole hundredths before they are multiplied, and the product is shifted
  // back ten places. For 1 % of 1,005,000 that is 100,500,000 × 100 = 10,050,000,000, then exactly
  // 1.005, then 1.01. The large case multiplies 12,345,678,901,200 by 3,333, about 4.1 × 10^16,
  // which a double could not hold to the unit.
  it.each<[string, string | null, unknown, string]>([
    ['30 % of 1,000,000 yuan', '30', 1_000_000, '30.00'],
    ['33.333 %: the percent taken to hundredths', '33.333', 1_000_000, '33.33'],
    ['a blank-padded percent and money as text', ' 12.5 ', '2000000', '25.00'],
    ['an exact half rounds away from zero (1.005 万元, which floating point makes 1.00)', '1', 1_005_000, '1.01'],
    ['a product beyond 2^53 stays exact', '33.33', 123_456_789_012, '4114814.78'],
    ['100 %', '100', 1_560_000, '156.00'],
    ['0 %', '0', 1_000_000, ''],
    ['below 0', '-5', 1_000_000, ''],
    ['above 100', '100.01', 1_000_000, ''],
    ['not a number', '三十', 1_000_000, ''],
    ['blank', '  ', 1_000_000, ''],
    ['none', null, 1_000_000, ''],
    ['no project money', '30', undefined, ''],
    ['project money 0', '30', 0, ''],
    ['project money that is no number', '30', 'abc', ''],
  ])('%s', (_what, percent, money, text) => {
    expect(calcOutputValue(percent, money)).toBe(text);
  });

  // The yuan come from the rounded 万元 text: 33.333 % becomes 33.33 万元 and so 333,300 yuan, where
  // the unrounded share would be 333,330.
  it('the body carries whole yuan worked out from the percents, not the output fields (33.333 % gives 333300)', () => {
    const e = editor();
    e.chooseLeadingLeader('1');
    e.setLeadingPercent('33.333');
    e.addBusinessLeader();
    e.chooseBusinessLeader(0, '2');
    e.setBusinessPercent(0, '30.01');
    // Overwrites only the output box. The row's percent stays 30.01, so the body still gets
    // 300,100.
    e.businessOutputControllers[0].set('99');
    expect(e.leadingOutputShown).toBe('33.33');
    const lists = e.bodyLists();
    expect(lists.leaders).toEqual([
      { user_id: '1', name: 'A', percent: '33.333', output_value: 333_300, type: 1 },
      { user_id: '2', name: 'B', percent: '30.01', output_value: 300_100, type: 2 },
    ]);
    expect(lists.leading_leader).toEqual([lists.leaders[0]]);
    expect(lists.business_leaders).toEqual([lists.leaders[1]]);
    // Without project money every leader is sent with 0.
    const poor = editor(0);
    // With money 0 the worked-out value is an empty text, yet the entry is still sent, because
    // only an empty id or percent leaves a leader out.
    poor.chooseLeadingLeader('1');
    poor.setLeadingPercent('60');
    expect(poor.bodyLists().leaders[0].output_value).toBe(0);
  });
});

describe('the choices', () => {
  it('the leading leader is offered in no row, a row\'s user in no other row, and a business leader is grey in the leading choice', () => {
    const e = editor();
    e.chooseLeadingLeader('1');
    e.addBusinessLeader();
    e.addBusinessLeader();
    e.chooseBusinessLeader(0, '2');
    // Row 0 still offers '2', its own choice, since a row ignores itself when it collects the
    // taken ids; otherwise its select would lose the selected user.
    expect(e.getAvailableBusinessLeadersForIndex(0).map((u) => u.id)).toEqual(['2', '3']);
    expect(e.getAvailableBusinessLeadersForIndex(1).map((u) => u.id)).toEqual(['3']);
    // Only business rows disable an entry here, so the chosen leading leader '1' stays enabled.
    expect(e.leadingChoices.map((u) => [u.id, u.disabled])).toEqual([
      ['1', false],
      ['2', true],
      ['3', false],
    ]);
  });

  it('deleting row 2 of 3 keeps rows 1 and 3 with their own inputs', () => {
    const e = editor();
    // Each row must be added before it is filled, because the setters index straight into the
    // lists.
    for (const [i, id, percent] of [[0, '1', '10'], [1, '2', '20'], [2, '3', '30']] as const) {
      e.addBusinessLeader();
      e.chooseBusinessLeader(i, id);
      e.setBusinessPercent(i, percent);
    }
    e.removeBusinessLeader(1);
    expect(e.businessLeaders).toEqual([
      { user_id: '1', percent: '10', output_value: '10.00' },
      { user_id: '3', percent: '30', output_value: '30.00' },
    ]);
    // The boxes are separate lists from the rows. Had the removal skipped them, '20' would now
    // stand beside user 3.
    expect(e.businessPercentControllers.map((b) => b.get())).toEqual(['10', '30']);
    expect(e.businessOutputControllers.map((b) => b.get())).toEqual(['10.00', '30.00']);
  });
});

describe('filling from a loaded task book', () => {
  it('takes "leaders": leading by "leader_uid" first, business rows in order with their loaded 万元, other entries kept with an id', () => {
    const e = editor();
    e.fill(
      {
        leaders: [
          { leader_uid: 9, user_id: '1', name: 'X', percent: '30', output_value: 300_000, type: '1' },
          { user_id: 2, percent: 20, output_value: 200_000, type: 2 },
          { user_id: '3', percent: '5', output_value: '', type: '2' },
          { leader_uid: '7', name: 'G', percent: '10', output_value: 100_000 },
          { id: 8, percent: '', type: 5 },
        ],
      },
      true,
    );
    // The entry carries both ids, 9 and '1'; its `type` is the text '1', which counts as leading
    // just like the number.
    expect([e.leadingLeaderId, e.leadingLeaderPercent, e.leadingPercentController.get()]).toEqual(['9', '30', '30']);
    // The leading output is worked out again; a business row keeps its loaded value until its percent changes.
    expect(e.leadingOutputShown).toBe('30.00');
    // Four decimals mark a converted loaded value; one worked out from the percent would read
    // '20.00'. The empty value stays empty here, though the body still works out 50,000 from 5 %.
    expect(e.businessLeaders).toEqual([
      { user_id: '2', percent: '20', output_value: '20.0000' },
      { user_id: '3', percent: '5', output_value: '' },
    ]);
    // An entry without a `type` is neither leading nor business, so it lands here and takes its
    // missing `id` from `leader_uid`.
    expect(e.otherLeaders).toEqual([
      { leader_uid: '7', name: 'G', percent: '10', output_value: '10.0000', id: '7' },
      { id: 8, percent: '', type: 5 },
    ]);
    // A leading leader the options do not hold stays chosen and keeps the name it was saved with; the other entries go back with "leader_uid".
    expect(e.bodyLists().leaders).toEqual([
      { user_id: '9', name: 'X', percent: '30', output_value: 300_000, type: 1 },
      { user_id: '2', name: 'B', percent: '20', output_value: 200_000, type: 2 },
      { user_id: '3', name: 'C', percent: '5', output_value: 50_000, type: 2 },
      { leader_uid: '7', name: 'G', percent: '10', output_value: 100_000, id: '7' },
      { id: 8, percent: '', type: 5, leader_uid: '8' },
    ]);
  });

  it.each<[string, UserOption[], string[]]>([
    ['the directory not in yet: the names they were saved with', [], ['林思远', '周晓晴']],
    ['the directory in: its names', [{ id: 1001, name: '林思远' }, { id: 1002, name: '周晓晴（结构所）' }], ['林思远', '周晓晴（结构所）']],
    ['the directory without one of them: that one keeps its saved name', [{ id: 1001, name: '林思远' }], ['林思远', '周晓晴']],
  ])('a saved task book\'s leaders saved again: %s', (_what, users, names) => {
    const e = editor(1_000_000, users);
    // One id is text and the other a number; both are turned into text before the names are
    // stored, so the lookups below find them either way.
    e.fill({ leaders: [{ user_id: '1001', name: '林思远', percent: '70', type: 1 }, { user_id: 1002, name: '周晓晴', percent: '30', type: 2 }] }, true);
    expect(e.bodyLists().leaders.map((l) => l.name)).toEqual(names);
    expect(e._getUserNameById('1002')).toBe(names[1]);
    expect(e._getUserNameById('1003')).toBe('');
  });

  // In the list form the entry's own percent, 55, wins over `leading_leader_percent`. In the third
  // case the two fallbacks act independently: the leading leader comes from the older key, while
  // the row already taken from `leaders` keeps `business_leaders` from being read.
  it.each<[string, Record<string, unknown>, [string | null, string], Array<[string, string]>]>([
    ['"leading_leader" as a user id with its percent', { leaders: [], leading_leader: '1', leading_leader_percent: '70', business_leaders: [{ user_id: 2, percent: '30', output_value: 300000 }] }, ['1', '70'], [['2', '30']]],
    ['"leading_leader" as a list of one entry', { leading_leader: [{ user_id: 3, percent: 55 }], leading_leader_percent: '1' }, ['3', '55'], []],
    ['"leaders" without a leading entry falls back, but its business rows win', { leaders: [{ user_id: 3, percent: '10', type: 2 }], leading_leader: '1', leading_leader_percent: '60', business_leaders: [{ user_id: 2, percent: '30' }] }, ['1', '60'], [['3', '10']]],
    ['nothing at all', {}, [null, ''], []],
  ])('the older keys: %s', (_what, form, leading, rows) => {
    const e = editor();
    e.fill(form, true);
    expect([e.leadingLeaderId, e.leadingLeaderPercent]).toEqual(leading);
    expect(e.leadingPercentController.get()).toBe(leading[1]);
    expect(e.businessLeaders.map((r) => [r.user_id, r.percent])).toEqual(rows);
    // A fallback row's loaded output value is not taken.
    expect(e.businessLeaders.every((r) => r.output_value === '')).toBe(true);
    // Fallback rows need their input boxes too, since row i is edited through the boxes at i.
    expect(e.businessPercentControllers).toHaveLength(rows.length);
  });
});
