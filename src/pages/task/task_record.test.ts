/*
 * Checks the plain functions of task_record without a server or a screen. A table runs the
 * statuses through the five lists and compares tag and buttons together, since the two read the
 * status by different rules. The date cases then pin which key wins and what ends the search, and
 * the last test follows one page of flat rows into its trees.
 */
import { isObservable } from 'mobx';
import type { JsonMap } from '@/utils/map_get_val';
import { actualCompletionDate, TASK_ACTION_TEXT, taskActions, taskDate, taskStatusText, taskTreeRows, type TaskList } from './task_record';

/**
 * The order must match the columns of CASES: results are compared by position, so moving a name
 * here shifts every expectation.
 */
const LISTS: TaskList[] = ['mine', 'dpt', 'search', 'approve', 'sure'];

/** [row's status, its action, then the tag and the buttons of 我的任务, 部门任务列表, 任务列表, 审核任务列表, 任务确认列表]. */
type Case = [unknown, unknown, ...Array<[string | null, string[]]>];

// prettier-ignore
const CASES: Case[] = [
  [0, 0, ['待提交', ['删除', '编辑', '提交']], ['待提交', []], ['待提交', []], ['待提交', []], ['待提交', []]],
  [5, 0, ['待审核', []], ['待审核', []], ['待审核', []], ['待审核', ['审核']], ['待审核', []]],
  [6, 0, ['审批退回', ['删除', '编辑', '重新提交']], ['退回', []], ['退回', []], ['审核退回', []], ['审核退回', []]],
  [10, 0, ['待确认', ['编辑', '确认完成']], ['待确认', ['编辑']], ['待确认', []], ['待确认完成', []], ['待确认完成', []]],
  [10, 1, ['待确认', ['编辑', '确认完成']], ['待确认', []], ['待确认', []], ['待确认完成', []], ['待确认完成', []]],
  [15, 0, ['确认中', []], ['确认中', []], ['确认中', []], ['确认中', []], ['确认中', ['去确认']]],
  [20, 0, ['已完成', []], ['已完成', []], ['已完成', []], ['已完成', []], ['已完成', []]],
  [25, 0, ['确认被驳回', ['编辑', '重新确认']], ['确认被驳回', []], ['确认被驳回', []], ['确认被驳回', []], ['确认被驳回', []]],
  [30, 0, [null, []], [null, []], [null, []], ['未知状态', []], ['未知状态', []]],
  // Read leniently for the tag, compared as a number for the buttons.
  ['5', 0, ['待审核', []], ['待审核', []], ['待审核', []], ['待审核', []], ['待审核', []]],
  [undefined, 0, ['待提交', []], ['待提交', []], ['待提交', []], ['待提交', []], ['待提交', []]],
];

describe('a task row in each list', () => {
  it.each(CASES)('status %j, action %j: its tag and buttons', (status, action, ...expected) => {
    const row: JsonMap = { id: 1, action };
    // For an undefined status the key is left out altogether. The tag then reads 0 and gives
    // "待提交", while the buttons find no number and stay empty.
    if (status !== undefined) row.status = status;
    // For status 10 with action 0, "dpt" yields "待确认" and dptEdit, shown as "编辑"; action 1 leaves
    // its buttons empty, while "mine" keeps both of its own.
    const got = LISTS.map((list) => [taskStatusText(list, row), taskActions(list, row).map((a) => TASK_ACTION_TEXT[a])]);
    expect(got).toEqual(expected);
  });
});

describe('the actual completion date', () => {
  // 2024-03-05 10:00 and 2024-04-01 09:00 in Shanghai.
  const MARCH = 1709604000;
  const APRIL = 1711933200;
  // The last two cases show that an empty result still ends the search: the text "0" is not the
  // number 0, so it is formatted to "" and returned, and APRIL is not reached.
  it.each<[string, JsonMap, string]>([
    ['actual_time first', { actual_time: MARCH, completion_time: APRIL }, '2024-03-05'],
    ['0 and null skipped', { actual_time: 0, completion_time: null, finished_time: APRIL }, '2024-04-01'],
    ['a text of digits', { complete_time: String(APRIL) }, '2024-04-01'],
    ['none at all', {}, ''],
    ['the text "0" stops with an empty date', { actual_time: '0', completion_time: APRIL }, ''],
    ['a fraction stops with an empty date', { actual_time: 1709604000.5, completion_time: APRIL }, ''],
  ])('%s', (_what, row, shown) => {
    expect(actualCompletionDate(row)).toBe(shown);
  });

  it('card dates are empty for 0, null and anything not a count of seconds', () => {
    // null and the array are turned away by their type before any formatting; 0 is a number, so
    // its empty text comes from dateFormat.
    expect([taskDate({ t: 1709604000 }, 't'), taskDate({ t: 0 }, 't'), taskDate({ t: null }, 't'), taskDate({ t: [1] }, 't')]).toEqual(['2024-03-05', '', '', '']);
  });
});

describe('the cards of a page', () => {
  it('link the rows by parent: sub-tasks only inside their parent, collapsed, observable; an orphan shows nowhere', () => {
    const rows = [
      { id: 1, project_title: '总', parent_id: 0 },
      { id: 11, project_title: '子一', parent_id: 1 },
      { id: 2, project_title: '独立' },
      // Its parent comes later on the same page.
      { id: 21, project_title: '先来的子', parent_id: 3 },
      { id: 3, project_title: '后来的父', parent_id: null },
      // Its parent is on another page.
      { id: 99, project_title: '孤儿', parent_id: 50 },
      { id: 111, project_title: '孙', parent_id: 11 },
    ];
    const roots = taskTreeRows(rows);
    expect(roots.map((r) => r.project_title)).toEqual(['总', '独立', '后来的父']);
    // Recurses through "children", so even a leaf such as "孙" must carry an empty array; a missing
    // one would throw here.
    const titles = (r: JsonMap): unknown => [r.project_title, (r.children as JsonMap[]).map(titles)];
    expect(roots.map(titles)).toEqual([
      ['总', [['子一', [['孙', []]]]]],
      ['独立', []],
      ['后来的父', [['先来的子', []]]],
    ]);
    expect(roots.every((r) => r.isExpanded === false && isObservable(r))).toBe(true);
    // Row 3 came with a null parent and reads 0 once linked.
    expect(roots[2].parent_id).toBe(0);
  });
});
