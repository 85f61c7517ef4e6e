/*
 * Pins down what the task detail pages show: which rows each list has and in what order, how the
 * loaded tree is prepared, and how single values become text. The row checks read the table
 * directly, and the other cases call the two helper functions on small hand-made nodes, so nothing
 * is rendered or requested.
 */
import { TASK_DETAIL_ROWS } from './task_detail_rows';
import { detailValue, responeFormatFromList } from './task_details_view';

describe('task detail pages', () => {
  it('each page has its own rows, in its order', () => {
    const labels = (list: keyof typeof TASK_DETAIL_ROWS) => TASK_DETAIL_ROWS[list].map(([label]) => label);
    expect(labels('approve')).toEqual(['创建人', '部门', '创建日期', '任务名称', '设计阶段', '角色名称', '项目简况', '当前任务', '进展说明', '预计完成日期', '实际完成日期']);
    expect(labels('dpt')).toHaveLength(14);
    expect(labels('dpt').slice(-3)).toEqual(['上报图纸页数', '难易系数', '最终图纸页数']);
    expect(labels('mine')).toHaveLength(17);
    // Six rows from creator to roles and five shared text rows come first, which puts the
    // countdown at index 11.
    expect(labels('mine')[11]).toBe('倒计时/耗时');
    expect(labels('search').slice(0, 4)).toEqual(['创建人', '创建日期', '所属部门', '任务名称']);
    expect(labels('sure').slice(-4)).toEqual(['上报图纸页数', '最终图纸页数', '被扣分值', '扣分说明']);
    expect(TASK_DETAIL_ROWS.search.find(([label]) => label === '所属部门')?.[1]).toBe('dpt_name');
  });

  it('opens every node at every level; keeps an empty "children"', () => {
    // Destructuring takes the first of two roots. The innermost empty array must come back as an
    // array, not be dropped.
    const [root] = responeFormatFromList([{ id: 1, children: [{ id: 2, children: [{ id: 3, children: [] }] }] }, { id: 9 }]);
    const child = (root.children as Array<Record<string, unknown>>)[0];
    const grandchild = (child.children as Array<Record<string, unknown>>)[0];
    expect([root.isExpanded, child.isExpanded, grandchild.isExpanded, grandchild.children]).toEqual([true, true, true, []]);
  });

  it.each<[string, Record<string, unknown>, string, string]>([
    ['a time in seconds', { create_time: 1_709_568_000 }, 'create_time', '2024-03-05 00:00:00'],
    ['the same time as a text of digits', { create_time: '1709568000' }, 'create_time', '2024-03-05 00:00:00'],
    ['a time of 0', { create_time: 0 }, 'create_time', ''],
    ['no time', {}, 'actual_time', ''],
    ['the countdown as the server words it', { countdown: '剩余3天' }, 'countdown', '剩余3天'],
    ['a number as sent', { coefficient: 1.25 }, 'coefficient', '1.25'],
  ])('shows %s', (_what, node, key, shown) => {
    // 1709568000 is 16:00 UTC on 4 March 2024, so the expected midnight of 5 March is the time at
    // UTC+8. A time of 0 counts as not set and shows as empty, not as 1970.
    expect(detailValue(node, key)).toBe(shown);
  });
});
