/*
 * Draws a seven-node menu tree and works it through clicks, reading each box's state back from
 * `aria-checked`. `drawTree` takes the names of the rows that arrive checked; the tests then open
 * branches by name, since a deeper box can be queried only once its ancestors are open, and tap
 * boxes to see how a change travels down to the subtree and up to the root.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { observable } from 'mobx';
import { treeParse } from '@/service/common/data';
import type { JsonMap } from '@/utils/map_get_val';
import { dealTree, type PermissionNode } from './logic';
import { PermissionFormItem } from './permission_tree_node';

// 项目管理 ─ 项目立项 ─ 立项审批 ─ 审批通过, 审批退回
//                   └ 立项查询
//          └ 项目查询
function drawTree(checked: string[] = []) {
  const nodes: Array<[number, number, string]> = [
    [1, 0, '项目管理'],
    [11, 1, '项目立项'],
    [111, 11, '立项审批'],
    [1111, 111, '审批通过'],
    [1112, 111, '审批退回'],
    [112, 11, '立项查询'],
    [12, 1, '项目查询'],
  ];
  // The ids overlap the msids on purpose of the check: 项目立项 has msid 11 and id 111, and 111 is
  // also the msid of 立项审批. Linked by `id`, the two approval leaves would hang under the wrong
  // parent.
  const rows = nodes.map(([msid, parent_id, name]): JsonMap => ({ id: msid + 100, msid, parent_id, name, checked: checked.includes(name) ? 'checked' : '' }));
  const roots = treeParse(rows, { idField: 'msid', isExpanded: false }) as PermissionNode[];
  dealTree(roots);
  // Deeply observable, so that the observer components redraw when a click changes `isExpanded` or
  // `status`.
  const list = observable(roots);
  render(<PermissionFormItem roots={list} loading={false} />);
  return list;
}

const box = (name: string) => screen.getByRole('checkbox', { name });
const state = (name: string) => box(name).getAttribute('aria-checked');
/**
 * The click bubbles from the name to its row, which flips `isExpanded`, so a second call closes
 * the branch again.
 */
const open = (name: string) => act(() => fireEvent.click(screen.getByText(name)));
/**
 * The box stops the click from bubbling, so a tap changes statuses without opening or closing the
 * row.
 */
const tap = (name: string) => act(() => fireEvent.click(box(name)));

describe('the permission tree', () => {
  it('opens branch by branch at every depth; a tap on a name or an arrow changes no status', () => {
    drawTree();
    expect(screen.queryByRole('checkbox', { name: '立项审批' })).toBeNull();
    open('项目管理');
    open('项目立项');
    open('立项审批');
    expect(screen.getByRole('checkbox', { name: '审批退回' })).toBeInTheDocument();
    // A pattern, because the row's accessible name gathers both the box's label and the name text.
    expect(screen.getByRole('button', { name: /立项审批/ })).toHaveAttribute('aria-expanded', 'true');
    expect(['项目管理', '项目立项', '立项审批'].map(state)).toEqual(['false', 'false', 'false']);
    open('立项审批');
    expect(screen.getByRole('button', { name: /立项审批/ })).toHaveAttribute('aria-expanded', 'false');
  });

  it('a deep leaf makes every ancestor partly granted; unchecking one of several granted leaves turns a full branch partial', () => {
    drawTree(['审批通过', '审批退回', '立项查询', '项目查询']);
    open('项目管理');
    open('项目立项');
    open('立项审批');
    // Only the four leaves arrived checked; the parents' "true" was worked out from them before
    // drawing.
    expect(['项目管理', '项目立项', '立项审批'].map(state)).toEqual(['true', 'true', 'true']);
    tap('审批退回');
    expect(['审批退回', '立项审批', '项目立项', '项目管理'].map(state)).toEqual(['false', 'mixed', 'mixed', 'mixed']);
    // Empties 立项审批, while 立项查询 and 项目查询 are still granted and keep the two upper levels at
    // "mixed".
    tap('审批通过');
    expect(['立项审批', '项目立项', '项目管理'].map(state)).toEqual(['false', 'mixed', 'mixed']);
  });

  it('a partly granted parent is granted with its subtree on a tap, and loses it all on the next; the ancestors follow', () => {
    drawTree(['审批通过']);
    open('项目管理');
    open('项目立项');
    expect(state('项目立项')).toBe('mixed');
    // From "mixed" the tap grants the whole subtree; the root stays "mixed" because 项目查询 lies
    // outside it.
    tap('项目立项');
    expect(['项目立项', '立项查询', '项目管理'].map(state)).toEqual(['true', 'true', 'mixed']);
    open('立项审批');
    expect(['审批通过', '审批退回'].map(state)).toEqual(['true', 'true']);
    tap('项目立项');
    expect(['项目立项', '立项审批', '审批通过', '项目管理'].map(state)).toEqual(['false', 'false', 'false', 'false']);
    tap('项目查询');
    expect(state('项目管理')).toBe('mixed');
  });
});
