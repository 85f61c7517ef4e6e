/*
 * Exercises the allotment logic without a screen: building sections from template rows, copying
 * groups, checking and assembling the submission, batch setting, and moving drawings. A small set
 * of template rows feeds a helper that builds a discipline, and the tests change its groups and
 * compare the results. Toasts are replaced by recorders whose arrays are shared by the tests, so a
 * test that compares success messages empties that array first.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is hoisted above the imports, so the arrays its factory uses must be created through
 * `vi.hoisted` to exist in time.
 */
const toasts = vi.hoisted(() => ({ success: [] as string[], plain: [] as string[] }));
vi.mock('@/service/common/ui', () => ({
  showSuccessToast: (t: string) => toasts.success.push(t),
  showToast: (t: string) => toasts.plain.push(t),
}));

import type { JsonMap } from '@/utils/map_get_val';
import { allotCheckMessage, allotSubmitBody, batchSetSource, batchSetUser } from './allot_submit';
import { buildSections, UiGroup, UiProjectFieldItem } from './ui_records';
import { DraftListState } from '../draft_list/draft_list';

/**
 * One key is a number and the other is text, so both lookups of `entryOf` are used. Paper type 7
 * is left out on purpose for the fallback to its number.
 */
const names = { paperTypeMap: new Map<unknown, unknown>([[1, '图纸'], ['2', '计算书']]) };

/**
 * `extra` is spread last, so it can override the defaults as well as add signer or cover-fix
 * entries.
 */
const row = (id: number, itemType: number, title: string, paperType: number, extra: JsonMap = {}): JsonMap => ({
  id,
  item_type: itemType,
  item_title: title,
  paper_type: paperType,
  need_auth: itemType === 2 ? 1 : 0,
  ...extra,
});

/**
 * Built anew on each call because `buildSections` writes `_hide` into the rows it is given. Types
 * 0 and 2 become signers, 1 and 9 shown materials, and 5 hidden materials.
 */
const templateRows = (): JsonMap[] => [
  row(1, 1, '设计单位', 1, { cover_fix_id: 11, p_cover_fix_id: 1 }),
  row(2, 0, '设计', 1, { sign_uid: 1001, sign_group_id: 1 }),
  row(3, 5, '图签底图', 1),
  row(4, 2, '审核', 1),
  row(5, 0, '校对', 2),
  row(6, 9, '出图章', 2, { cover_fix_id: 12, p_cover_fix_id: 1 }),
  row(7, 5, '计算书底图', 7),
];

/** A discipline whose groups hold the given drawings, with the template's sections. */
function field(id: number, name: string, groups: JsonMap[][], rows = templateRows()): UiProjectFieldItem {
  const { userGroups, sourceGroups } = buildSections(rows, names);
  // The first group has no name and the next ones are 子项1, 子项2 and so on, which is why the copy
  // test looks at the second group.
  const item = new UiProjectFieldItem(
    groups.map((drafts, i) => new UiGroup(i === 0 ? '' : `子项${i}`, { draftList: drafts })),
    id,
    name,
  );
  // `setSections` copies the sections, so the groups start with equal choices but change apart;
  // the template rows behind them remain shared.
  for (const g of item.groups) g.setSections(userGroups, sourceGroups);
  return item;
}

describe('sections from template rows', () => {
  it('puts signers and materials in sections by paper type, first seen first, and hides item types other than 1 and 9', () => {
    const { userGroups, sourceGroups } = buildSections(templateRows(), names);
    expect(userGroups.map((s) => [s.paperType, s.paperTypeName, s.members.map((m) => [m.label, m.signerUid, m.signerGroupId])])).toEqual([
      [1, '图纸', [['设计', 1001, 1], ['审核', 0, 0]]],
      [2, '计算书', [['校对', 0, 0]]],
    ]);
    // Each material reads as label, hidden, entry id, parent id. Slots without cover-fix entries
    // in their row start at 0, 0.
    expect(sourceGroups.map((s) => [s.paperTypeName, s.hasShowedSource, s.materials.map((m) => [m.label, m.hidden, m.fixId, m.parentFixId])])).toEqual([
      ['图纸', true, [['设计单位', false, 11, 1], ['图签底图', true, 0, 0]]],
      ['计算书', true, [['出图章', false, 12, 1]]],
      // No name for paper type 7: its number; all its slots hidden: nothing to show.
      ['7', false, [['计算书底图', true, 0, 0]]],
    ]);
  });
});

describe('copies', () => {
  it('a copied group has no drawings, the same name and choices, shares the template rows and changes apart', () => {
    const item = field(1, '建筑', [[{ id: 1 }, { id: 2 }], [{ id: 3 }]]);
    const first = item.groups[1];
    const copy = first.copied;
    expect(copy.draftList).toEqual([]);
    expect(copy.groupName).toBe('子项1');
    // `toBe` checks identity: the template row must be the same object in both copies, not an
    // equal one.
    expect(copy.userGroups[0].members[0].templateItem).toBe(first.userGroups[0].members[0].templateItem);
    expect(copy.userGroups[1].paperTypeName).toBe('计算书');
    copy.userGroups[0].members[0].setSigner(2, 1003);
    copy.sourceGroups[0].materials[0].setFix(2, 21);
    expect(first.userGroups[0].members[0].signerUid).toBe(1001);
    expect(first.sourceGroups[0].materials[0].fixId).toBe(11);
    // The reverse direction: a change to the original after copying must not show in the copy
    // either.
    first.userGroups[0].members[1].setSigner(2, 1002);
    expect(copy.userGroups[0].members[1].signerUid).toBe(0);
  });

  it('addGroup appends a copy of the group and announces its number', () => {
    const item = field(1, '建筑', [[{ id: 1 }], [{ id: 2 }]]);
    // Emptied in place, since the mocked toast function keeps pushing to this same array.
    toasts.success.length = 0;
    const added = item.addGroup(0);
    expect(item.groups[2]).toBe(added);
    expect(toasts.success).toEqual(['已添加【组3】']);
  });
});

describe('submission checks', () => {
  // Fills the roles only. The shown materials already have entries 11 and 12 from the template
  // rows, and the hidden ones need none, so the result passes the check until a case breaks
  // something.
  const ready = (item: UiProjectFieldItem) => {
    for (const g of item.groups) {
      for (const s of g.userGroups) for (const m of s.members) m.setSigner(2, 1002);
    }
    return item;
  };

  // Each case gives a name, a function that builds the disciplines when its test runs, and the
  // expected message.
  it.each([
    ['a discipline without default signers, even without drawings', () => {
      // No groups at all: the flag is tested before the loop over groups, so the message still
      // appears. The first discipline is complete and lets the check get this far.
      const other = field(2, '结构', []);
      other.setLacksDefaultSigners(true);
      return [ready(field(1, '建筑', [[{ id: 1 }]])), other];
    }, '【结构】专业未设置默认签字人员'],
    ['a missing signer of the second group', () => {
      const item = ready(field(1, '建筑', [[{ id: 1 }], [{ id: 2 }]]));
      // Second group, first section (图纸), second role (审核); the zero-based group index 1 is
      // reported as 组2.
      item.groups[1].userGroups[0].members[1].setSigner(0, 0);
      return [item];
    }, '【建筑】专业，【组2】没有选择【图纸 -审核】签字人员'],
    ['a missing material', () => {
      const item = ready(field(1, '建筑', [[{ id: 1 }], [{ id: 2 }]]));
      // The second material section is 计算书, whose single slot is 出图章.
      item.groups[1].sourceGroups[1].materials[0].setFix(0, 0);
      return [item];
    }, '【建筑】专业，【组2】没有选择【计算书 - 出图章】素材'],
    ['a group with drawings that never got the template\'s sections', () => {
      const item = ready(field(1, '建筑', [[{ id: 1 }], [{ id: 2 }]]));
      // Pushed directly, bypassing `addGroup`, which would have copied sections into it.
      item.groups.push(new UiGroup('', { draftList: [{ id: 3 }] }));
      return [item];
    }, '【建筑】专业，【组3】未获取到签字人员，请重新选择模板'],
    ['signers before materials in a group', () => {
      const item = ready(field(1, '建筑', [[{ id: 1 }]]));
      // Both a material and a signer are missing. The check finishes the signer sections of a
      // group before it looks at materials, so the signer of the second section is reported rather
      // than the material of the first.
      item.groups[0].sourceGroups[0].materials[0].setFix(0, 0);
      item.groups[0].userGroups[1].members[0].setSigner(0, 0);
      return [item];
    }, '【建筑】专业，【组1】没有选择【计算书 -校对】签字人员'],
  ])('%s', (_name, make, message) => {
    expect(allotCheckMessage(make())).toBe(message);
  });

  it('passes with a group without drawings left open and hidden slots unchosen', () => {
    const item = ready(field(1, '建筑', [[{ id: 1 }], []]));
    // The second group has no drawings, so its missing signer is skipped. The hidden slots still
    // hold 0 in both groups.
    item.groups[1].userGroups[0].members[0].setSigner(0, 0);
    expect(allotCheckMessage([item])).toBeNull();
  });
});

describe('the body', () => {
  it('holds one entry per group with drawings: signers, then shown materials, then the drawings', () => {
    const a = field(1, '建筑', [[{ id: 1001 }, { id: 1002 }], []]);
    // 校对 is left at 0, which shows that building the body checks nothing: its entry goes out with
    // `sign_uid` 0.
    a.groups[0].userGroups[0].members[1].setSigner(2, 1002);
    const b = field(2, '结构', [[{ id: 2001 }]], [row(9, 0, '设计', 1, { sign_uid: 1003, sign_group_id: 2 })]);
    const body = allotSubmitBody([a, b], { id: 12, paper_id: 102 });
    expect(body).toMatchObject({ paper_id: 102, project_id: 12, paper_out_chapter_id: 0, paper_end_chapter_id: 0 });
    const infos = body.papers_infos as JsonMap[];
    // Two entries from three groups, because the second group of the first discipline has no
    // drawings.
    expect(infos.map((i) => i.assign_papers)).toEqual([[1001, 1002], [2001]]);
    // `dpt_sign_member_id` carries the template row's id. Signers 2, 4 and 5 come first, then
    // materials 1 and 6; the hidden rows 3 and 7 are left out.
    expect(infos[0].assign_members).toEqual([
      { status: 0, item_type: 0, sign_uid: 1001, need_auth: 0, dpt_sign_member_id: 2, project_field: 1, cover_fix_id: 0, p_cover_fix_id: 0 },
      { status: 0, item_type: 2, sign_uid: 1002, need_auth: 1, dpt_sign_member_id: 4, project_field: 1, cover_fix_id: 0, p_cover_fix_id: 0 },
      { status: 0, item_type: 0, sign_uid: 0, need_auth: 0, dpt_sign_member_id: 5, project_field: 1, cover_fix_id: 0, p_cover_fix_id: 0 },
      { status: 0, item_type: 1, sign_uid: 0, need_auth: 0, dpt_sign_member_id: 1, project_field: 1, cover_fix_id: 11, p_cover_fix_id: 1 },
      { status: 0, item_type: 9, sign_uid: 0, need_auth: 0, dpt_sign_member_id: 6, project_field: 1, cover_fix_id: 12, p_cover_fix_id: 1 },
    ]);
    expect(infos[1].assign_members).toEqual([
      { status: 0, item_type: 0, sign_uid: 1003, need_auth: 0, dpt_sign_member_id: 9, project_field: 2, cover_fix_id: 0, p_cover_fix_id: 0 },
    ]);
  });
});

describe('batch setting', () => {
  // Nested by discipline, then group, then matching role as [group id, user id]; `flatMap` removes
  // the section level.
  const signers = (items: UiProjectFieldItem[], label: string) =>
    items.map((f) => f.groups.map((g) => g.userGroups.flatMap((s) => s.members.filter((m) => m.label === label).map((m) => [m.signerGroupId, m.signerUid]))));

  it('sets the roles of the same label in the current discipline or in all of them', () => {
    const items = [field(1, '建筑', [[{ id: 1 }], [{ id: 2 }]]), field(2, '结构', [[{ id: 3 }]])];
    const role = items[0].groups[1].userGroups[0].members[1];
    role.setSigner(2, 1002);
    // With a discipline given, the change reaches both of its groups, while 结构 keeps 0, 0.
    batchSetUser(items, role, items[0]);
    expect(signers(items, '审核')).toEqual([[[[2, 1002]], [[2, 1002]]], [[[0, 0]]]]);
    expect(signers(items, '设计')).toEqual([[[[1, 1001]], [[1, 1001]]], [[[1, 1001]]]]);
    // Without a discipline the scope widens to the whole list, so 结构 now gets the signer too.
    batchSetUser(items, role);
    expect(signers(items, '审核')).toEqual([[[[2, 1002]], [[2, 1002]]], [[[2, 1002]]]]);
  });

  it('sets the slots of the same item type, hidden ones too, and no others', () => {
    const items = [field(1, '建筑', [[{ id: 1 }]]), field(2, '结构', [[{ id: 2 }]])];
    const hidden = items[0].groups[0].sourceGroups[0].materials[1];
    // The parent id comes first, then the entry id. Materials match by item type, not by label, so
    // 计算书底图, also type 5, receives 22 although its label and paper type differ.
    hidden.setFix(2, 22);
    batchSetSource(items, hidden);
    const fixes = items.flatMap((f) => f.groups[0].sourceGroups.flatMap((s) => s.materials.map((m) => [m.label, m.fixId])));
    expect(fixes).toEqual([
      ['设计单位', 11], ['图签底图', 22], ['出图章', 12], ['计算书底图', 22],
      ['设计单位', 11], ['图签底图', 22], ['出图章', 12], ['计算书底图', 22],
    ]);
  });
});

describe('the draft list', () => {
  it('moves ticked drawings as the same maps, to a group or to a new one, and closes when the group is emptied', () => {
    const drafts = [{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }, { id: 5 }];
    const item = field(1, '建筑', [drafts.slice(), [{ id: 9 }]]);
    // Replaces the default `navigator.back()`, so the test can count closings without a navigator.
    const close = vi.fn();
    const s = new DraftListState(item, 0, close);
    expect(s.beforeMove()).toBe(false);
    expect(toasts.plain).toEqual(['请先选择要移动的图纸']);
    // Rows 1 and 3 are the drawings with ids 2 and 4.
    s.onChanged(s.items[1], true);
    s.onChanged(s.items[3], true);
    expect(s.allChecked).toBe(false);
    toasts.success.length = 0;
    s.onActionTap(1, s.checkedItems);
    expect(toasts.success).toEqual(['已移至组2']);
    // Index 0 is the drawing already there (id 9), so the first moved one lands at 1, as the same
    // object.
    expect(item.groups[1].draftList[1]).toBe(drafts[1]);
    expect(item.groups[1].draftList.map((d) => d.id)).toEqual([9, 2, 4]);
    expect(s.items.map((i) => [i.data.id, i.checked])).toEqual([[1, false], [3, false], [5, false]]);
    s.onAllCheckChanged(true);
    s.onActionTap(-1, s.checkedItems);
    // The array was not emptied in between, so it still begins with the first move. `addGroup`
    // announces the new group before the move is reported.
    expect(toasts.success).toEqual(['已移至组2', '已添加【组3】', '已移至组3']);
    expect(item.groups[2].draftList.map((d) => d.id)).toEqual([1, 3, 5]);
    expect(item.groups[2].userGroups[0].members[0].signerUid).toBe(1001);
    expect(item.groups[0].draftList).toHaveLength(0);
    // The first move left three drawings and rebuilt the list; just the second one, which emptied
    // the group, closes it.
    expect(close).toHaveBeenCalledOnce();
  });
});

