// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- the replies are read as loose JSON */
import { describe, expect, it } from 'vitest';
import { liveSandbox } from './live_sandbox.ts';

const LIN = '13800000001'; // administrator, reviewer of 城南文化中心, 江宁体育中心 and 浦口规划展览馆
const ZHOU = '13800000002'; // reviewer of 城南文化中心
const CHEN = '13800000003'; // reviewer of 江宁体育中心

const { call } = liveSandbox();

/**
 * The body is spread after the paging defaults, so a test can override them. Calls run as the
 * administrator unless another mobile is given.
 */
const rows = async (path: string, body: Record<string, unknown>, as = LIN) => (await call(path, { page_index: 1, page_size: 20, ...body }, as)).responseObject.rows as any[];

/**
 * This list is not paged: responseObject is itself the array, so the rows helper cannot read it.
 */
const sheets = (body: Record<string, unknown>) => call('/paper_review_draft/draft_file_list', body).then((r) => r.responseObject as any[]);

describe('the drawing-workflow lists', () => {
  // Each entry gives the path, the body, the column to compare and its expected values. The whole
  // column is compared, so a missing row, an extra row or a changed order fails the case. The
  // document list is the one compared by title.
  it.each<[string, Record<string, unknown>, string, string[]]>([
    ['/project/project_list_for_approve', { condition: '', action: 1 }, 'name', ['河西学校', '华东物流园']],
    ['/app_project/project_done_approve', { condition: '', action: 1 }, 'name', ['城南文化中心', '江宁体育中心']],
    ['/app_project/project_copy_list', { condition: '' }, 'name', ['华东物流园', '浦口规划展览馆']],
    ['/project/my_project_list', { condition: '', action: 1 }, 'name', ['城南文化中心', '滨江花园二期', '江宁体育中心']],
    ['/review/assign_list', { name: '' }, 'name', ['华东物流园', '秦淮科技园', '雨花台游客中心']],
    ['/review/layout_list', { name: '', status: 121 }, 'name', ['城南文化中心', '江宁体育中心', '浦口规划展览馆']],
    ['/project_publish/project_list_for_assign', { name: '', status: 150 }, 'name', ['滨江花园二期']],
    ['/project_publish/auth_list', { name: '', status: 150 }, 'name', ['滨江花园二期']],
    ['/project_publish/publish_list', { name: '', status: 170 }, 'name', ['河西学校']],
    ['/project_doc/project_doc_list', { title: '', status: [1], type: 1 }, 'title', ['城南文化中心竣工资料归档', '滨江花园二期结构计算书归档', '河西学校设计变更单归档', '江宁体育中心图纸会审纪要归档']],
  ])('%s has rows', async (path, body, key, expected) => {
    expect((await rows(path, body)).map((r) => r[key])).toEqual(expected);
  });

  it('send projects with their id as "project_id" and the name of their approval state', async () => {
    // "河西" is only part of the name 河西学校, so this also shows that the condition matches fragments.
    // Both id and project_id must be 13.
    const [first] = await rows('/project/project_list_for_approve', { condition: '河西', action: 1 });
    expect(first).toMatchObject({ id: 13, project_id: 13, project_status_name: '审批中', code: 'P2026-013', dpt_name: '结构所', status: 10 });
    // The progress line reads the approval state: 30 once approved.
    expect((await call('/project/project_progress_info', { project_id: 11 })).responseObject).toMatchObject({ status: 30, paper_status: 121 });
    const copies = await rows('/app_project/project_copy_list', { condition: '浦口' });
    expect(copies[0]).toMatchObject({ project_id: 16, create_name: '周晓晴', addtime: expect.any(Number) });
    // Copies carry their time as a numeric addtime. Testing with "in" also fails when create_time
    // is present but undefined.
    expect('create_time' in copies[0]).toBe(false);
  });

  it('show a reviewer only the submissions assigned to them, with the keys of the review card', async () => {
    // The three callers see different slices of the same submissions: the administrator reviews
    // 101, 106 and 107, the second user only 101, and the third is checked for 106 with a name
    // filter on top.
    const mine = await rows('/review/review_list', { name: '', status: 121 });
    expect(mine.map((r) => r.paper_id)).toEqual([101, 106, 107]);
    expect(mine[0]).toMatchObject({ project_id: 11, review_index: 1, version: 1, project_fields_list: [{ project_field_name: '建筑' }, { project_field_name: '结构' }, { project_field_name: '给排水' }] });
    expect((await rows('/review/review_list', { name: '', status: 121 }, ZHOU)).map((r) => r.paper_id)).toEqual([101]);
    expect((await rows('/review/review_list', { name: '江宁', status: 121 }, CHEN)).map((r) => r.paper_id)).toEqual([106]);
  });
});

describe('review', () => {
  it('lists the sheets of one discipline and round', async () => {
    expect((await sheets({ project_field: 1, project_id: 11, review_index: 1 })).map((d) => d.id)).toEqual([1001, 1002, 1007, 1008]);
    // The round selects the sheets as well as the discipline. This second round of project 15 has
    // only unmarked sheets, with is_sp 0.
    expect((await sheets({ project_field: 1, project_id: 15, review_index: 2 })).map((d) => [d.id, d.is_sp])).toEqual([
      [1014, 0],
      [1015, 0],
    ]);
    // A project without disciplines answers with an empty array, not null.
    expect((await call('/project/project_info', { project_id: 16, type: null })).responseObject.project_fields).toEqual([]);
  });

  it('marks only the sent sheets, and only for a reviewer of the submission', async () => {
    // Two of the four sheets that discipline 1 has in this round. The refusals are tried first, so
    // the marks read at the end come from the one accepted call.
    const batch = { ids: [1001, 1007], project_id: 11, project_field: 1, paper_id: 101, is_sp: 2 };
    expect(await call('/review/review_all_paper_submit', batch, CHEN)).toMatchObject({ success: false, msg: '您不是该项目的审图人员' });
    expect(await call('/review/review_all_paper_submit', { ...batch, ids: [] })).toMatchObject({ success: false, msg: '请选择图纸' });
    // A sheet of another discipline is not the discipline's to mark.
    expect(await call('/review/review_all_paper_submit', { ...batch, ids: [1001, 1003] })).toMatchObject({ success: false, msg: '图纸不存在' });
    expect(await call('/review/review_all_paper_submit', batch, ZHOU)).toMatchObject({ success: true, msg: '操作成功' });
    // Only 1001 and 1007 were sent. 1002 keeps its 1, which shows that the call does not mark the
    // whole discipline, and 1008 had its 2 already.
    expect((await sheets({ project_field: 1, project_id: 11, review_index: 1 })).map((d) => [d.id, d.is_sp])).toEqual([
      [1001, 2],
      [1002, 1],
      [1007, 2],
      [1008, 2],
    ]);
    expect((await sheets({ project_field: 2, project_id: 11, review_index: 1 })).map((d) => d.is_sp)).toEqual([0, 0]);
  });

  it('takes a result in the order of its checks and records it as a review of the project', async () => {
    // The base body has no rating and no memo, so each call below changes just enough to reach one
    // particular check.
    const body = { project_id: 11, paper_id: 101, result: 1, review_memo: '', review_file: '', comment_file: '', rate_value: 0, project_field: 2, project_kind: 1 };
    expect(await call('/review/review_submit', body, CHEN)).toMatchObject({ success: false, msg: '您不是该项目的审图人员' });
    // The caller reviews submission 106 as well, but it belongs to another project. The refusal
    // therefore comes from the pairing with project 11, not from a lack of rights.
    expect(await call('/review/review_submit', { ...body, paper_id: 106 })).toMatchObject({ success: false, msg: '送审稿不存在' });
    // A rate_value of 0 counts as no rating when the result is a pass.
    expect(await call('/review/review_submit', body)).toMatchObject({ success: false, msg: '请选择评分' });
    // With result 0 the submission is returned, and a memo of blanks counts as empty. The rating
    // is still 0 here, yet the answer is about the memo.
    expect(await call('/review/review_submit', { ...body, result: 0, review_memo: '  ' })).toMatchObject({ success: false, msg: '退回时请输入审图意见' });
    expect(await call('/review/review_submit', { ...body, rate_value: 4, review_memo: '同意。' })).toMatchObject({ success: true, msg: '提交成功' });
    const reviews = await rows('/project/project_paper_review_list', { project_id: 11 });
    // The new review is the last row of the list. It carries the name of the calling user and the
    // discipline sent in the body, 2, as 结构.
    expect(reviews.at(-1)).toMatchObject({ paper_id: 101, project_field_name: '结构', paper_review_status_name: '审图通过', review_name: '林思远', rate_value: 4 });
  });
});

describe('the opinion library', () => {
  // Status 1 asks for the caller's own opinions and status 2 for the public ones. The large page
  // size keeps paging out of the comparison.
  const library = (status: number, content = '', as = LIN) => call('/opinion/get_list', { content, page_index: 1, page_size: 100000, status }, as).then((r) => r.responseObject.rows as any[]);

  it('comes as the caller\'s own categories ("个人") or one root entry holding the categories ("公共")', async () => {
    expect((await library(1)).map((c) => c.lable)).toEqual(['建筑', '消防']);
    // A user without categories gets an empty list, not the administrator's.
    expect(await library(1, '', ZHOU)).toEqual([]);
    // The two kinds differ in depth: personal categories are the rows themselves, while public
    // ones are the children of a single root row, so the tests go through the first row to reach
    // them.
    const pub = await library(2);
    expect(pub).toHaveLength(1);
    expect(pub[0].children.map((c: any) => c.lable)).toEqual(['通用', '结构']);
  });

  it('is searched by the opinions\' text and keeps every category', async () => {
    const own = await library(1, '规范');
    // The search drops opinions inside a category, never the category: 建筑 keeps opinion 13, 消防
    // keeps 21 and 22.
    expect(own.map((c) => [c.lable, c.children.map((o: any) => o.id)])).toEqual([
      ['建筑', [13]],
      ['消防', [21, 22]],
    ]);
    // For the public library the counts show the same rule: 通用 has no match and stays with 0
    // opinions, 结构 stays with 1.
    expect((await library(2, '复核'))[0].children.map((c: any) => c.children.length)).toEqual([0, 1]);
  });

  it('offers the option lists of the review result', async () => {
    const options = async (key: string) => (await call('/store/option_list', { page_index: 1, page_size: 10000, order: 1, option_key: key, type: 'all' })).responseObject.rows;
    // toEqual allows no further keys, so an option consists of its name and value alone. One route
    // serves both lists, chosen by option_key.
    expect((await options('project_kind'))[0]).toEqual({ option_name: '公共建筑', option_value: 1 });
    expect((await options('project_field')).map((o: any) => o.option_name)).toEqual(['建筑', '结构', '给排水', '暖通', '电气']);
  });
});
