/*
 * Checks the pure rules behind the bid project screens: the advance fee, when a builder must be
 * named, the tag colour and buttons of each status, and the label-to-value rows of the card and
 * the detail. Most cases call the rule directly with a small row; only the status tag is rendered,
 * because its colour is visible only in the DOM. The card and the detail treat empty values
 * differently, the first dropping some rows and the second filling them with "-".
 */
import { render, screen } from '@testing-library/react';
import { VoTagState } from '@/widget/vo_state_tag';
import { bidProjectInfo } from './bid_project/bid_project_page';
import { bidProjectDetailInfo } from './bid_project_detail/bid_project_detail_page';
import { constructionRequired, moneyStr, suggestedMoney } from './bid_record';
import { approvalState, bidProjectActions, bidStatusTag, bidStatusTagState } from './bid_status';

describe('the service fee paid in advance', () => {
  // In these rows types 3, 4 and none are free whatever the unit. Types 1 and 2 cost 10000, while
  // 5, 6 and 7 cost 20000 for unit 1 and 10000 for unit 2 or no unit.
  it.each<[number | null, number | null, string]>([
    [1, 1, '10000元'],
    [1, 2, '10000元'],
    [1, 5, '20000元'],
    [1, 6, '20000元'],
    [1, 7, '20000元'],
    [2, 5, '10000元'],
    [null, 7, '10000元'],
    [3, 1, '10000元'],
    [null, 2, '10000元'],
    [1, 3, '免费'],
    [2, 4, '免费'],
    [1, null, '免费'],
    [null, null, '免费'],
  ])('bidding unit %s, bid type %s: %s', (organ, type, shown) => {
    expect(moneyStr(suggestedMoney(organ, type))).toBe(shown);
  });

  // Either condition is enough: types 5 to 7 need a builder with any class shown here, and class 7
  // needs one even with type 1.
  it.each<[number | null, number | null, boolean]>([
    [5, null, true],
    [6, 1, true],
    [7, 3, true],
    [1, 7, true],
    [1, 1, false],
    [4, null, false],
    [null, null, false],
  ])('bid type %s with project class %s names its builder: %s', (type, projectClass, required) => {
    expect(constructionRequired(type, projectClass)).toBe(required);
  });
});

describe('the bid statuses on the project list', () => {
  // The text '2' stands beside the number 2 because a status may arrive as either and must give
  // the same buttons.
  it.each<[unknown, VoTagState, string[]]>([
    [0, VoTagState.danger, ['delete', 'edit']],
    [1, VoTagState.primary, ['delete', 'edit']],
    [2, VoTagState.primary, ['delete', 'edit']],
    ['2', VoTagState.primary, ['delete', 'edit']],
    [3, VoTagState.info, []],
    [4, VoTagState.info, []],
    [5, VoTagState.info, []],
    [6, VoTagState.info, []],
    [7, VoTagState.success, ['feedback']],
    [8, VoTagState.info, []],
    [9, VoTagState.info, ['feedback']],
    [11, VoTagState.info, []],
    [12, VoTagState.info, []],
    [13, VoTagState.info, []],
    [14, VoTagState.info, ['feedback']],
    [null, VoTagState.info, []],
  ])('status %s: its tag colour and buttons', (status, state, actions) => {
    // The row has no "bid_file", so status 7 offers the feedback alone here; the download is
    // covered by the next table.
    const row = { status, status_name: '名称' };
    // Number(null) is 0, the draft status with its red tag, so a missing status has to stay null
    // to come out grey.
    expect(bidStatusTagState(status == null ? null : Number(status))).toBe(state);
    expect(bidProjectActions(row)).toEqual(actions);
  });

  // The materials count as present for the text "0" too; an empty or null file removes the
  // download but leaves the feedback.
  it.each<[unknown, string[]]>([
    ['/uploads/bid/materials.zip', ['download', 'feedback']],
    ['0', ['download', 'feedback']],
    ['', ['feedback']],
    [null, ['feedback']],
  ])('a project that was bid with materials %j offers them before the feedback', (file, actions) => {
    expect(bidProjectActions({ status: 7, bid_file: file })).toEqual(actions);
  });

  it("shows the server's name as the tag, and no tag without one", () => {
    render(<>{bidStatusTag({ status: 7, status_name: '已投标' })}</>);
    expect(screen.getByText('已投标')).toHaveStyle({ color: VoTagState.success.color });
    // Without a name the result is undefined rather than an empty tag, even though status 7 has a
    // colour.
    expect(bidStatusTag({ status: 7 })).toBeUndefined();
    expect(bidStatusTag({ status: 7, status_name: null })).toBeUndefined();
  });

  it('approval steps: 1 passed, 2 returned, anything else still to decide', () => {
    // A missing decision (undefined) and an unknown code (3) fall to the same default as 0, so
    // neither reads as passed.
    expect([1, 2, 0, undefined, 3].map((sp_status) => approvalState({ sp_status }).text)).toEqual(['通过', '退回', '待审批', '待审批', '待审批']);
  });
});

describe('the texts of a bid project', () => {
  it('the card keeps its first four lines and drops the unit, region and result without a value', () => {
    // The empty date stays as a line while the empty region and null result vanish; the unit "0"
    // is kept as a real value. Some labels end in a full-width colon and others in an ASCII one,
    // and the keys must match exactly.
    const shown = bidProjectInfo({ code: 'TB1', create_time: 0, client_name: '城投', dpt_name: '建筑一所', organ_id_name: '0', region_name: '', bid_result_name: null });
    expect(shown).toEqual({ '编号：': 'TB1', '日期：': '', '业主名称：': '城投', '部门：': '建筑一所', '投标单位:': '0' });
    expect(Object.keys(bidProjectInfo({ create_time: 1_700_000_000, region_name: '南京市', bid_result_name: '中标' }))).toEqual(['编号：', '日期：', '业主名称：', '部门：', '项目属地:', '结果:']);
    // The time is in seconds: 1,700,000,000 is 2023-11-14 22:13:20 UTC, shown eight hours later as
    // China time.
    expect(bidProjectInfo({ create_time: 1_700_000_000 })['日期：']).toBe('2023-11-15 06:13:20');
  });

  it('the detail shows "-" for an empty value, but the creator as "/" without name and mobile', () => {
    const rows = bidProjectDetailInfo({ project_name: '体育馆', bid_deadline: 0, create_name: '', memo: '联合体' });
    // The count stays at 15 though few fields are given, because the detail keeps a row for each
    // empty value.
    expect(Object.keys(rows)).toHaveLength(15);
    // The creator is the name and the mobile joined by "/", so two empty parts leave the slash
    // alone instead of "-".
    expect(rows).toMatchObject({ '项目名称：': '体育馆', '开标日期：': '-', '创建人：': '/', '施工单位：': '-', '备注：': '联合体' });
    expect(bidProjectDetailInfo({ bid_deadline: 1_700_000_000, create_name: '林思远', create_mobile: '13800000001' })).toMatchObject({ '开标日期：': '2023-11-15 06:13:20', '创建人：': '林思远/13800000001' });
  });
});
