/*
 * Checks the texts on the drawing-list cards by calling the card functions directly, without
 * rendering anything. Rows are plain maps as the server would send them, and the expected values
 * are label-to-text records. Much of the weight lies on absent values: some rows show "null",
 * others stay empty, and times of 0 or none are empty.
 */
import { timeFormat } from '@/utils/datetime_formatter';
import type { JsonMap } from '@/utils/map_get_val';
import {
  allotSignatureCardInfo,
  authTargetsText,
  cardTitle,
  classifyCardInfo,
  distributionCardInfo,
  docApproveCardInfo,
  examineCardInfo,
  publishCardInfo,
  signatureCardInfo,
  vettingCardInfo,
} from './list_cards';

const T = 1_767_225_600; // 2026-01-01 08:00:00 in Shanghai
/**
 * Made with the same formatter as the cards, so the expectations hold in whatever time zone the
 * tests run.
 */
const SHOWN = timeFormat(T);

describe('drawing-list cards', () => {
  // A null name counts as missing and gives way to the project title. With neither, the title is
  // the word "null", not an empty text.
  it.each<[string, JsonMap, string]>([
    ['the name', { name: '城南文化中心', project_title: '旧名' }, '城南文化中心'],
    ['the project title without a name', { project_title: '河西学校' }, '河西学校'],
    ['a name that is null', { name: null, project_title: '河西学校' }, '河西学校'],
    ['neither', {}, 'null'],
    ['a number', { name: 12 }, '12'],
  ])('title: %s', (_, row, title) => {
    expect(cardTitle(row)).toBe(title);
  });

  // The card functions run while this table is built, so one that throws breaks the collection of
  // the file and not a single case. In the "addtime" case create_time is 0, which "??" keeps, so
  // the time is empty although addtime is set. Reviewer assignment ignores addtime 5 altogether,
  // and arrangement takes its seconds as a string.
  it.each<[string, Record<string, string>, Record<string, string>]>([
    ['approval, 待处理', examineCardInfo({ code: 'P1', dpt_name: '结构所', create_time: T }, 0), { '项目编号：': 'P1', '部　　门：': '结构所', '发起时间：': SHOWN }],
    ['approval, 收到的 names the initiator', examineCardInfo({ create_name: '周晓晴', code: 'P1', dpt_name: '结构所', addtime: T }, 2), { '发起人员：': '周晓晴', '部　　门：': '结构所', '发起时间：': SHOWN }],
    ['approval: "addtime" only when there is no creation time', examineCardInfo({ create_time: 0, addtime: T }, 1), { '项目编号：': 'null', '部　　门：': 'null', '发起时间：': '' }],
    ['reviewer assignment', distributionCardInfo({ code: 'P2', dpt_name: '建筑一所', create_time: T, addtime: 5 }), { '项目编号：': 'P2', '部　　门：': '建筑一所', '发起时间：': SHOWN }],
    ['arrangement', classifyCardInfo({ project_stage_name: '施工图设计', create_time: '1767225600' }), { '阶　　段：': '施工图设计', '部　　门：': 'null', '建档时间：': SHOWN }],
    [
      'review',
      vettingCardInfo({ review_index: 2, project_fields_list: [{ project_field_name: '建筑' }, { project_field_name: '结构' }, {}], assign_time: T }),
      { '审图轮次：': '2', '审图专业：': '建筑,结构,null', '分配时间：': SHOWN },
    ],
    ['review: round and disciplines empty when absent', vettingCardInfo({}), { '审图轮次：': '', '审图专业：': '', '分配时间：': '' }],
    ['signer allotment', allotSignatureCardInfo({ project_stage_name: '方案设计', version: 3 }), { '阶　　段：': '方案设计', '图纸版本：': '3', '建档时间：': '' }],
    ['publication: number empty when absent', publishCardInfo({ project_stage_name: '方案设计', create_time: T }), { '阶　　段：': '方案设计', '项目编号：': '', '建档时间：': SHOWN }],
    [
      'document archive',
      docApproveCardInfo({ title: '竣工资料', project_doc_type_name: '图纸', create_name: '林思远', create_time: T }),
      { '资料名称：': '竣工资料', '资料类型：': '图纸', '创建人：': '林思远', '项目阶段：': 'null', '归档时间：': SHOWN },
    ],
  ])('%s', (_, info, expected) => {
    // toEqual ignores the order of keys, which is why the order needs the second check.
    expect(info).toEqual(expected);
    // The rows come in the card's order.
    expect(Object.keys(info)).toEqual(Object.keys(expected));
  });

  it('signature authorisation: disciplines joined with "、", and every sign item as its discipline and title', () => {
    // The first group holds two items and the second one; they come out as a single flat list of
    // three. fen_date is 0 to show that a time of 0 leaves its row empty instead of dropping it.
    const row: JsonMap = {
      project_fields: [{ project_stage_name: '建筑' }, { project_stage_name: '结构' }],
      item_titles: [
        [
          { project_field_name: '建筑', item_title: '审核' },
          { project_field_name: '建筑', item_title: '审定' },
        ],
        [{ project_field_name: '结构', item_title: '审核' }],
      ],
      dpt_name: '建筑一所',
      version: 2,
      create_time: T,
      fen_date: 0,
    };
    // The exact match also requires that no further label appears.
    expect(signatureCardInfo(row)).toEqual({
      '专业名称：': '建筑、结构',
      '授权对象：': '建筑审核、建筑审定、结构审核',
      '设计部门：': '建筑一所',
      '图纸版本：': '2',
      '建档时间：': SHOWN,
      '分配时间：': '',
    });
  });

  // A group without items still takes part in the outer join as an empty text, hence the leading
  // "、" in two cases: ['', '结构审核'] joins to "、结构审核". A group that is not a list is treated like an
  // empty one, and a missing discipline reads "null".
  it.each<[string, unknown, string]>([
    ['no list', undefined, ''],
    ['an empty group', [[], [{ project_field_name: '结构', item_title: '审核' }]], '、结构审核'],
    ['an item without its discipline', [[{ item_title: '校对' }]], 'null校对'],
    ['a group that is not a list', ['x', [{ project_field_name: '电气', item_title: '设计' }]], '、电气设计'],
  ])('授权对象 with %s', (_, itemTitles, text) => {
    // Only item_titles is given, since authTargetsText reads no other field of the row.
    expect(authTargetsText({ item_titles: itemTitles })).toBe(text);
  });
});
