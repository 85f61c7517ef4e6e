/*
 * Checks the permission tree's rules on small trees built from compact rows. Each tree goes
 * through the same two steps, linking the rows and then deriving the statuses, and the helpers
 * below read the result back by "id". The cases cover the status of a parent, the initial
 * statuses, the effect of a tap and the ids collected for saving.
 */
import { treeParse } from '@/service/common/data';
import type { JsonMap } from '@/utils/map_get_val';
import { changeChecked, dealTree, getCheckedKeys, parseTreeNodeStatus, toggleChecked, type PermissionNode } from './logic';

/** A tree from rows [id, msid, parent msid, checked]; "-" leaves "checked" out. */
function tree(rows: Array<[number, number, number, string]>): PermissionNode[] {
  const maps = rows.map(([id, msid, parent_id, checked]) => {
    const row: JsonMap = { id, msid, parent_id, name: `n${id}` };
    if (checked !== '-') row.checked = checked;
    return row;
  });
  // Linking goes by "msid", not by "id"; dealTree must come after it, because it tells a leaf from
  // a parent by the linked children.
  const roots = treeParse(maps, { idField: 'msid', isExpanded: false }) as PermissionNode[];
  dealTree(roots);
  return roots;
}

/**
 * Flattens the tree into a map from "id" to status; the recursive calls share the one `out`
 * object.
 */
function statuses(nodes: readonly PermissionNode[], out: Record<number, number> = {}): Record<number, number> {
  for (const n of nodes) {
    out[n.id as number] = n.status;
    statuses(n.children, out);
  }
  return out;
}

function search(nodes: readonly PermissionNode[], id: number): PermissionNode | undefined {
  for (const n of nodes) {
    const hit = n.id === id ? n : search(n.children, id);
    if (hit) return hit;
  }
  return undefined;
}

/**
 * Throws on an unknown id, so a mistyped id fails by name instead of as an undefined value later.
 */
function find(nodes: readonly PermissionNode[], id: number): PermissionNode {
  const node = search(nodes, id);
  if (!node) throw new Error(`no node ${id}`);
  return node;
}

// 1 ─ 11 ─ 111 ─ 1111, 1112
//        └ 112
//   └ 12
// 2 ─ 21
const ROWS = (checks: Record<number, string> = {}): Array<[number, number, number, string]> =>
  (
    [
      [101, 1, 0],
      [102, 11, 1],
      [103, 111, 11],
      [104, 1111, 111],
      [105, 1112, 111],
      [106, 112, 11],
      [107, 12, 1],
      [108, 2, 0],
      [109, 21, 2],
    ] as Array<[number, number, number]>
  ).map(([id, msid, parent]) => [id, msid, parent, checks[id] ?? '']);

describe('parseTreeNodeStatus', () => {
  it.each([
    [[2, 2, 2], 2],
    [[2, 0], 1],
    [[1, 0], 1],
    [[0, 1], 1],
    [[1, 1], 1],
    [[0, 0], 0],
    [[2], 2],
    [[0], 0],
  ])('children %j give %i', (children, status) => {
    // Only status 2 counts as full, so two partly granted children, [1, 1], still give 1.
    expect(parseTreeNodeStatus(children.map((s) => ({ status: s })))).toBe(status);
  });
});

describe('dealTree', () => {
  it('grants a leaf unless its "checked" is the empty text, and ignores a parent\'s own "checked"', () => {
    const roots = tree([
      [1, 1, 0, ''],
      [2, 2, 1, 'checked'],
      [3, 3, 1, '-'],
      [4, 4, 0, 'checked'],
      [5, 5, 4, ''],
      [6, 6, 4, '0'],
      [7, 7, 0, ''],
      [8, 8, 7, ''],
    ]);
    // Node 1 has an empty "checked" but ends at 2, since both its leaves are granted, 3 by having
    // no "checked" at all. Node 4 is marked as checked yet ends at 1, because leaf 5 is empty
    // while leaf 6 holds '0', which is not the empty text.
    expect(statuses(roots)).toEqual({ 1: 2, 2: 2, 3: 2, 4: 1, 5: 0, 6: 2, 7: 0, 8: 0 });
  });

  it('links children listed before their parent by "msid", in row order', () => {
    // The ids differ from the msids, so linking by "id" would leave the children without their
    // parent.
    const roots = tree([
      [3, 30, 10, 'checked'],
      [1, 10, 0, ''],
      [2, 20, 10, ''],
    ]);
    expect(roots.map((r) => r.id)).toEqual([1]);
    expect(roots[0].children.map((c) => c.id)).toEqual([3, 2]);
    expect(roots[0].status).toBe(1);
  });
});

describe('the check rule', () => {
  it('a partly granted parent becomes granted with its whole subtree; a granted one loses it all', () => {
    const roots = tree(ROWS({ 104: 'x' }));
    const top = find(roots, 101);
    // The one granted leaf, 104, makes 103 partly granted, and that carries up through 102 to 101.
    expect(top.status).toBe(1);
    toggleChecked(top);
    // Six values are the nodes below the top, 102 to 107; the later check includes the top itself
    // and so has seven.
    expect(Object.values(statuses(top.children))).toEqual([2, 2, 2, 2, 2, 2]);
    toggleChecked(top);
    expect(Object.values(statuses([top]))).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });

  it('changeChecked writes the status at every depth below', () => {
    const roots = tree(ROWS());
    changeChecked(find(roots, 102), 2);
    // Node 107 is a sibling of 102 and stays at 0, as the write goes downwards only; ancestors are
    // not recomputed either.
    expect(statuses(roots)).toMatchObject({ 102: 2, 103: 2, 104: 2, 105: 2, 106: 2, 107: 0 });
  });
});

describe('getCheckedKeys', () => {
  it.each([
    ['one deep leaf: its ancestors first', { 105: 'x' }, [101, 102, 103, 105]],
    ['a whole branch, in pre-order', { 104: 'x', 105: 'x', 106: 'x' }, [101, 102, 103, 104, 105, 106]],
    ['leaves of two roots', { 107: 'x', 109: 'x' }, [101, 107, 108, 109]],
    ['nothing granted', {}, []],
  ])('%s', (_, checks, ids) => {
    // The list is filled by the call rather than returned. With 105 granted, its ancestors 101,
    // 102 and 103 are partly granted, which is enough to be collected.
    const keys: unknown[] = [];
    getCheckedKeys(tree(ROWS(checks)), keys);
    expect(keys).toEqual(ids);
  });

  it('leaves out a node that is not granted with its subtree, and appends to what the list holds', () => {
    const roots = tree(ROWS({ 104: 'x', 109: 'x' }));
    // An inconsistent subtree under an ungranted node is not looked at.
    find(roots, 108).status = 0;
    // Leaf 109 still has status 2 under the reset 108, yet it is missing from the result because
    // the walk stops at 108. The entry already in the list must survive in front.
    const keys: unknown[] = ['kept'];
    getCheckedKeys(roots, keys);
    expect(keys).toEqual(['kept', 101, 102, 103, 104]);
  });
});
