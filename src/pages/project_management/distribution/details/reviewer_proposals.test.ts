/*
 * Checks the pure functions that propose reviewers and vet an assignment, on plain objects with no
 * server or controller. Most cases build members through `membersOf`, change them in place with
 * `applyDefaults` or `applyReturnedReviewers`, then read back reviewer and status pairs. Later
 * groups add a predicate standing for the user's own choices, and finally test the lock and the
 * refusal text on members whose state is set by hand.
 */
import { applyDefaults, applyReturnedReviewers, assignRefusal, autoPassLocked, firstReviewerId, membersOf, type AssignMember } from './reviewer_proposals';

/**
 * Names are picked by field number less one, so only fields 1 to 3 get a name here.
 */
const members = (...fields: number[]): AssignMember[] =>
  membersOf({ project_fields: fields.map((f) => ({ project_field: f, project_stage_name: ['建筑', '结构', '给排水'][f - 1] })) });

describe('the proposed reviewers', () => {
  it.each([
    [',12,13', 12],
    ['12,13', 12],
    [',,7', 7],
    ['x1,13', null],
    ['', null],
    [null, null],
    [undefined, null],
    [' 8 ,9', 8],
    [15, 15],
  ])('"review_uids" %j proposes %j', (uids, expected) => {
    expect(firstReviewerId(uids)).toBe(expected);
  });

  it('takes each discipline\'s default (a later row replacing an earlier one); a discipline without one stays unchosen', () => {
    const m = members(1, 2, 3);
    // Field 1 ends with the second row, giving 1002 and 1. The text '2' still matches field 2, but
    // its first piece 'x1' is no number, so the reviewer is null rather than 1003, and the missing
    // "is_auto" reads as 0.
    applyDefaults(m, [
      { project_field: 1, review_uids: '5', is_auto: 0 },
      { project_field: 1, review_uids: ',1002,1003', is_auto: 1 },
      { project_field: '2', review_uids: 'x1,1003' },
    ]);
    expect(m.map((x) => [x.review_uid, x.review_status])).toEqual([
      [1002, 1],
      [null, 0],
      [null, undefined],
    ]);
    // A tuple compared with `toEqual` can't tell an absent key from one set to undefined, hence
    // the separate check.
    expect('review_status' in m[2]).toBe(false);
  });

  it('keeps the last discipline reviewed when every default passes automatically', () => {
    const m = members(1, 2);
    applyDefaults(m, [
      { project_field: 1, review_uids: '1002', is_auto: 1 },
      { project_field: 2, review_uids: '1002', is_auto: '1' },
    ]);
    expect(m.map((x) => x.review_status)).toEqual([1, 0]);
    expect([autoPassLocked(m, m[0]), autoPassLocked(m, m[1])]).toEqual([false, true]);
    // Not when one discipline has no default.
    const partly = members(1, 2);
    // Field 2 has no row, so its status stays undefined; that is not 1, so not every member passes
    // and field 1 keeps its 1.
    applyDefaults(partly, [{ project_field: 1, review_uids: '1002', is_auto: 1 }]);
    expect(partly.map((x) => x.review_status)).toEqual([1, undefined]);
  });

  it('gives a discipline returned in the current version back to its returner when allowed; an older return or an unlisted returner changes nothing', () => {
    const m = members(1, 2, 3);
    applyDefaults(m, [
      { project_field: 1, review_uids: '1002', is_auto: 0 },
      { project_field: 2, review_uids: '1002', is_auto: 0 },
      { project_field: 3, review_uids: '1003', is_auto: 1 },
    ]);
    const options = new Map([
      [1, [{ id: 1002 }, { id: '1001' }]],
      [2, [{ id: 1002 }, { id: 1001 }]],
      [3, [{ id: 1003 }]],
    ]);
    // Rows are filtered by status 3 and version 2 before the last one per field is taken. Field 1
    // is left with '1001', which matches the option as a number; field 2 is left with nothing;
    // field 3 ends on the row with reviewer 0, which counts as no returner.
    applyReturnedReviewers(
      m,
      [
        { project_field: 1, version: 1, paper_review_status: 3, review_uid: 1003 },
        { project_field: 1, version: '2', paper_review_status: 3, review_uid: '1001' },
        { project_field: 2, version: 1, paper_review_status: 3, review_uid: 1001 },
        { project_field: 2, version: 2, paper_review_status: 2, review_uid: 1001 },
        { project_field: 3, version: 2, paper_review_status: 3, review_uid: 1001 },
        { project_field: 3, version: 2, paper_review_status: 3, review_uid: 0 },
      ],
      2,
      options,
    );
    expect(m.map((x) => [x.review_uid, x.review_status])).toEqual([
      [1001, 0],
      [1002, 0],
      [1003, 1],
    ]);
  });
});

describe('proposals beside the user\'s own choices', () => {
  // Keys have the form "field.property", as in '1.review_uid', so reviewer and tick are protected
  // separately.
  const chosenBy = (...keys: string[]) => (member: AssignMember, key: string) => keys.includes(`${member.project_field}.${key}`);

  // With both defaults automatic, the last member whose status is not chosen falls back to 0:
  // field 2 at first, field 1 once field 2 is ticked, and none when both are.
  it.each([
    ['nothing chosen', [], [[1002, 1], [1002, 0]]],
    ['建筑\'s reviewer chosen', ['1.review_uid'], [[1001, 1], [1002, 0]]],
    ['结构 ticked: 建筑, left alone, is reviewed', ['2.review_status'], [[1002, 0], [1002, 1]]],
    ['both ticks chosen: they stay, every one passing', ['1.review_status', '2.review_status'], [[1002, 1], [1002, 1]]],
  ])('defaults: %s', (_, keys, expected) => {
    const m = members(1, 2);
    m[0].review_uid = 1001;
    m[0].review_status = 1;
    m[1].review_status = 1;
    applyDefaults(m, [{ project_field: 1, review_uids: '1002', is_auto: 1 }, { project_field: 2, review_uids: '1002', is_auto: 1 }], chosenBy(...keys));
    expect(m.map((x) => [x.review_uid, x.review_status])).toEqual(expected);
  });

  it('a returned reviewer does not replace the one the user chose', () => {
    const m = members(1, 2);
    m[0].review_uid = 1002;
    const options = new Map([[1, [{ id: 1001 }, { id: 1002 }]], [2, [{ id: 1001 }]]]);
    // 1001 is on offer in both fields, so only the user's choice can keep field 1 at 1002.
    const returned = [1, 2].map((f) => ({ project_field: f, version: 2, paper_review_status: 3, review_uid: 1001 }));
    applyReturnedReviewers(m, returned, 2, options, chosenBy('1.review_uid'));
    expect(m.map((x) => x.review_uid)).toEqual([1002, 1001]);
  });
});

describe('"自动通过" and the checks of an assignment', () => {
  // Every member gets reviewer 9, so the missing-reviewer check can't hide the automatic-pass
  // check.
  const withStatus = (...statuses: Array<number | undefined>) =>
    members(...statuses.map((_, i) => i + 1)).map((m, i) => (statuses[i] === undefined ? { ...m, review_uid: 9 } : { ...m, review_uid: 9, review_status: statuses[i] }));

  // An undefined status counts as reviewed, which is why the single untouched discipline is
  // locked.
  it.each<[string, Array<number | undefined>, boolean[]]>([
    ['the only reviewed discipline is locked', [1, 0, 1], [false, true, false]],
    ['two reviewed ones are free', [0, undefined, 1], [false, false, false]],
    ['a single discipline is locked', [undefined], [true]],
  ])('%s', (_, statuses, locked) => {
    const m = withStatus(...statuses);
    expect(m.map((x) => autoPassLocked(m, x))).toEqual(locked);
  });

  // Missing reviewers are reported before automatic passing. With 7, '0' and null, the '0' of the
  // second discipline is the first gap, so 结构 is named.
  it.each<[string, AssignMember[], string | null]>([
    ['no disciplines', [], '数据为空，无法提交'],
    ['the first one without a reviewer, in order', members(1, 2, 3).map((m, i) => ({ ...m, review_uid: [7, '0', null][i] })), '请选择结构专业审图人员'],
    ['a reviewer of 0 or ""', members(1).map((m) => ({ ...m, review_uid: '' })), '请选择建筑专业审图人员'],
    ['every one passing automatically, by flag', withStatus(1, 1).map((m, i) => (i === 1 ? { ...m, review_status: true as unknown as number } : m)), '至少一人不能自动通过'],
    ['one reviewed', withStatus(1, undefined), null],
  ])('%s', (_, m, refusal) => {
    expect(assignRefusal(m)).toBe(refusal);
  });
});
