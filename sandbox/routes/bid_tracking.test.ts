// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- the replies are read as loose JSON */
import { describe, expect, it } from 'vitest';
import { liveSandbox } from './live_sandbox.ts';

/**
 * Exercises the bid-tracking routes through HTTP-style calls made as three users with different
 * rights, and checks the stored rows directly where a reply does not show enough. The list helpers
 * merge a case's own filters over a neutral body, so a case names just what it tests. The cases
 * need fresh rows: one deletes record 801 and a later one comments on it. Many expected ids,
 * totals and orders come from the seeded data, so a change to the seed moves them.
 */
const { call, sandbox } = liveSandbox();
const LIN = '13800000001'; // administrator, a leader of 801, 802, 804… (not 803, 806)
const ZHOU = '13800000002'; // leads 801, 803 and 806
const CHEN = '13800000003'; // leads nothing

/**
 * A body that filters nothing: 0 turns off the type filter, the empty list the project classes,
 * and "" or null the rest. It sorts by reply date, newest first.
 */
const LIST = { page_index: 1, page_size: 20, project_name: '', bid_p_type: 0, sortKey: 'reply_date', sortOrder: 'descend', begin: '', end: '', type: null, project_class: [], area: '' };
const list = async (body: Record<string, unknown> = {}, as = LIN, path = '/bid_project/bid_project_list') => (await call(path, { ...LIST, ...body }, as)).responseObject;
/**
 * An omitted path is passed on as undefined, which makes the default path of the list helper
 * apply.
 */
const names = async (body: Record<string, unknown> = {}, as = LIN, path?: string) => (await list(body, as, path)).rows.map((r: any) => r.id);
/**
 * Returns the stored row, not a copy, so a later save changes the object a case already holds.
 */
const record = (id: number) => sandbox().db.business.bidTracks.find((r) => r.id === id)!;

describe('bid-tracking lists and counts', () => {
  it('list the records with their totals, the type names and the latest comment', async () => {
    const page = await list();
    expect(page).toMatchObject({ total: 7, page_index: 1, page_size: 20 });
    // The sum runs over all rows that match the filters, before the page is cut, so it does not
    // depend on the page size.
    expect(page.all_money).toBe(15_624_567);
    const first = page.rows.find((r: any) => r.id === 801);
    expect(first).toMatchObject({ bid_p_type: 1, bid_p_type_name: '跟踪中', leader_uid: '1001,1002', comments: { content: '@林思远 结构部分已评估，详见附件' } });
    // A record without comments has no "comments" key in the reply, rather than an empty one.
    expect(page.rows.find((r: any) => r.id === 807).comments).toBeUndefined();
  });

  // The ids are compared in order, so the filter cases check the default sort as well. Sort key 0
  // is none of the known fields and falls back to the creation time; it keeps "descend" from the
  // neutral body.
  it.each<[string, Record<string, unknown>, number[]]>([
    ['a tab', { bid_p_type: 2 }, [802]],
    ['the keyword in the tendering unit', { project_name: '水务局' }, [803]],
    ['the keyword in the agency', { project_name: '江苏省建设工程招标' }, [804, 801, 806, 803, 807, 805, 802]],
    ['the industry', { type: '总承包' }, [803, 805]],
    ['any of the project types', { project_class: ['规划', '景观'] }, [806, 807]],
    ['the place', { area: '苏州' }, [807]],
    ['recommended: newest first', { sortKey: 0 }, [804, 807, 806, 801, 803, 805, 802]],
    ['the sign-up deadline, ascending', { sortKey: 'sign_del_time', sortOrder: 'ascend' }, [803, 802, 805, 806, 801, 807, 804]],
  ])('filter and sort: %s', async (_what, body, ids) => {
    expect(await names(body)).toEqual(ids);
  });

  // The stored text has a time of day, but its first ten characters alone are compared. With begin
  // and end on the same day, a record published at any hour of that day is therefore kept.
  it('filter by publication day, inclusive', async () => {
    const day = String(record(802).release_date).slice(0, 10);
    expect(await names({ begin: day, end: day })).toEqual([802]);
  });

  // The counts leave out the tracking-type filter, or the other types would drop to 0. Here 4 + 1
  // + 1 + 1 gives the 7 records of the full list.
  it('count the records of each type under the same filters, for all or for the caller', async () => {
    const counts = async (body: Record<string, unknown>, as = LIN) => (await call('/bid_project/bid_project_count', body, as)).responseObject.rows;
    expect(await counts({ project_name: '', begin: '', end: '', type: null, project_class: [], area: '', search_type: 'all' })).toEqual([
      { option_name: '跟踪中', option_value: 1, pcount: 4 },
      { option_name: '中标', option_value: 2, pcount: 1 },
      { option_name: '未中标', option_value: 3, pcount: 1 },
      { option_name: '放弃', option_value: 4, pcount: 1 },
    ]);
    // A type without matches still has its row, with 0. The sum, 3, is the number of records this
    // caller leads.
    expect((await counts({ search_type: 'my', area: '南京' }, ZHOU)).map((r: any) => r.pcount)).toEqual([2, 0, 1, 0]);
  });

  // Being an administrator adds nothing here: the own list goes by "leader_uid". The order is that
  // of the full list with the other records left out.
  it('the own list holds the records the caller leads', async () => {
    const mine = '/bid_project/bid_my_project_list';
    expect(await names({}, ZHOU, mine)).toEqual([801, 806, 803]);
    expect(await names({}, LIN, mine)).toEqual([801, 807, 805, 802]);
    expect(await names({}, CHEN, mine)).toEqual([]);
  });
});

describe('a bid-tracking record', () => {
  it('is read by id under "rows"', async () => {
    expect((await call('/bid_project/bid_list_detail', { id: 803 })).responseObject.rows).toMatchObject({ id: 803, project_name: '六合区水厂改造', task_books: [] });
    expect(await call('/bid_project/bid_list_detail', { id: 9 })).toMatchObject({ success: false, msg: '记录不存在' });
  });

  it('is added as "跟踪中" by its author, times left out stored as 0', async () => {
    // The body claims type 2 and author 1001, yet the record gets type 1 and the caller's id 1002,
    // because the server sets both after taking the body's fields. The null id is what makes this
    // an addition.
    const saved = await call('/bid_project/bid_project_save', { project_name: '新线索', sign_time: '', sign_del_time: 1_800_000_000, bid_start_time: '', bid_end_time: '', bp_project_money: 500, bid_p_type: 2, creator_id: 1001, id: null }, ZHOU);
    expect(saved).toMatchObject({ success: true });
    expect(record(saved.responseObject.id)).toMatchObject({ project_name: '新线索', sign_time: 0, sign_del_time: 1_800_000_000, bp_project_money: 500, bid_p_type: 1, creator_id: 1002, create_name: '周晓晴' });
    expect(await call('/bid_project/bid_project_save', { id: null, project_name: '' })).toMatchObject({ success: false, msg: '请输入项目名称' });
  });

  it('a save with an id and an edit change only the keys sent; the edit logs its line', async () => {
    // The copy is needed because the save writes into the very row the helper returns. A plain
    // reference would change along with it and the comparison would prove nothing.
    const before = { ...record(801) };
    expect(await call('/bid_project/bid_project_save', { id: 801, project_name: '改名', ai_results: 'x', ai_content: 'y', ai_task_id: 't' }, ZHOU)).toMatchObject({ success: true });
    expect(record(801)).toEqual({ ...before, project_name: '改名', ai_results: 'x', ai_content: 'y', ai_task_id: 't' });

    // The server does not work out this sentence from the change; it stores the text it is sent.
    const line = '周晓晴将项目名称"改名"更改为"再改"';
    expect(await call('/bid_project/bid_project_edit', { project_name: '再改', leader_uid: '1002', id: 801, log_content: line }, ZHOU)).toMatchObject({ success: true, msg: '保存成功' });
    // The full comparison also proves that "log_content" was not stored on the record itself.
    expect(record(801)).toEqual({ ...before, project_name: '再改', leader_uid: '1002', ai_results: 'x', ai_content: 'y', ai_task_id: 't' });
    const logs = (await call('/bid_project/get_bid_project_log_list', { page_index: 1, page_size: 6, bid_project_id: 801 })).responseObject;
    expect(logs.rows[0]).toMatchObject({ content: line, create_name: '周晓晴' });
    // Nine seeded entries and the one from the edit. The earlier save wrote none, and the total
    // counts beyond the page of six.
    expect(logs.total).toBe(10);
  });

  it('is changed only by its author, a leader or an administrator, and deleted only by its author or an administrator', async () => {
    expect(await call('/bid_project/bid_project_edit', { id: 806, project_name: 'x', log_content: 'x' }, CHEN)).toMatchObject({ success: false, msg: '无权修改他人的记录' });
    expect(await call('/bid_project/bid_project_save', { id: 806, project_name: 'x' }, CHEN)).toMatchObject({ success: false, msg: '无权修改他人的记录' });
    // The caller does not lead 806 and passes as administrator. The empty log text adds no log
    // entry.
    expect(await call('/bid_project/bid_project_edit', { id: 806, bid_p_type: 2, log_content: '' }, LIN)).toMatchObject({ success: true });
    // The name is looked up from the type whenever a record is read, so it follows the change to 2
    // at once.
    expect((await list({ bid_p_type: 2 })).rows.find((r: any) => r.id === 806).bid_p_type_name).toBe('中标');
    // This caller leads 801 and could edit it, but leading a record gives no right to delete it.
    expect(await call('/bid_project/bid_project_del', { id: 801 }, ZHOU)).toMatchObject({ success: false, msg: '无权删除他人的记录' });
    expect(await call('/bid_project/bid_project_del', { id: 801 }, LIN)).toMatchObject({ success: true });
    expect(await names()).not.toContain(801);
  });
});

describe('bid-tracking comments, participants and the edit log', () => {
  // A function, so that the rows are fetched when a case runs and not while the suite is being set
  // up.
  const comments = () => sandbox().db.business.bidComments;
  const page = async (as = LIN, body: Record<string, unknown> = {}) =>
    (await call('/bid_project/get_bid_project_comment_list', { page_index: 1, page_size: 15, bid_project_id: 801, ...body }, as)).responseObject;

  it('lists a record\'s comments newest first, each with the requester\'s id', async () => {
    const first = await page(ZHOU);
    expect(first).toMatchObject({ total: 17, page_size: 15 });
    expect(first.rows).toHaveLength(15);
    // "login_user_id" is the caller's id, put on the rows of the reply; it equals "create_uid"
    // here because the caller wrote this comment.
    expect(first.rows[0]).toMatchObject({ id: 40, create_uid: 1002, user_name: '周晓晴', follow_uids: '1001', login_user_id: 1002 });
    expect(JSON.parse(first.rows[0].file)).toEqual([{ file_path: '/uploads/notice/archive-form.pdf', file_name: '结构评估.pdf' }]);
    // The rows are copied before sorting, since sort works in place and would otherwise reorder
    // the list it is compared with.
    expect(first.rows.map((r: any) => r.create_time)).toEqual([...first.rows.map((r: any) => r.create_time)].sort((a, b) => b - a));
  });

  it('a comment takes its author from the sign-in and keeps the mentions, pictures and files as sent', async () => {
    // The body names 1003 as author and pads the text with spaces: the stored row must show the
    // caller's 1002 and the trimmed text.
    const body = { bid_project_id: 801, content: ' 请看 ', follow_uids: '1002', pic: '/uploads/a.png', file: '[{"file_path":"/uploads/x.pdf","file_name":"x.pdf"}]', create_uid: 1003 };
    expect(await call('/bid_project/bid_project_add_comment', body, ZHOU)).toMatchObject({ success: true });
    expect(comments().at(-1)).toMatchObject({ bid_project_id: 801, content: '请看', create_uid: 1002, user_name: '周晓晴', follow_uids: '1002', pic: '/uploads/a.png', file: body.file });
    expect(await call('/bid_project/bid_project_add_comment', { ...body, content: '  ' })).toMatchObject({ success: false, msg: '请输入评论内容' });
    // Text that is not JSON gets the same message as JSON that is not a list would.
    expect(await call('/bid_project/bid_project_add_comment', { ...body, file: '{' })).toMatchObject({ success: false, msg: '附件格式错误' });
  });

  it('only the author deletes a comment, within 3600 s of the server\'s clock; an administrator gets no exception', async () => {
    // Authorship is checked before age, so a stranger gets this message whatever the age of the
    // comment.
    expect(await call('/bid_project/bid_project_comment_del', { id: 40 }, LIN)).toMatchObject({ success: false, msg: '只能删除自己的评论' });
    expect(await call('/bid_project/bid_project_comment_del', { id: 38 }, LIN)).toMatchObject({ success: false, msg: '评论已超过1小时，不能删除' });
    const justInTime = comments().find((c) => c.id === 39)!;
    // Changes the stored row directly. The limit refuses ages above 3600, so 3599 leaves room for
    // the clock to move on one second before the delete.
    justInTime.create_time = Math.floor(Date.now() / 1000) - 3599;
    expect(await call('/bid_project/bid_project_comment_del', { id: 39 }, LIN)).toMatchObject({ success: true, msg: '删除成功' });
    expect(comments().some((c) => c.id === 39)).toBe(false);
  });

  it('gives the member groups as they are, and takes anyone\'s participants as user ids', async () => {
    // The leaders, class and place sent do not narrow the groups. One user stands in both, so the
    // names must not be made unique.
    const groups = (await call('/bid_project/get_bid_group_member', { leader_uid: '1001,1002', project_class: '建筑', area: '南京市' }, CHEN)).responseObject.rows.groups;
    expect(groups.map((g: any) => g.users.map((u: any) => u.name))).toEqual([['周晓晴', '陈立诚'], ['周晓晴', '王敏']]);
    // The caller neither leads 806 nor is an administrator. The list sent replaces the stored one,
    // and the id sent as text, "1003", is kept as a number.
    expect(await call('/bid_project/bid_project_parter_save', { id: 806, parters: [{ user_id: 1004 }, { user_id: '1003' }] }, CHEN)).toMatchObject({ success: true });
    expect(record(806).parter_users).toEqual([{ user_id: 1004 }, { user_id: 1003 }]);
  });

  it('lists the edit log newest first', async () => {
    const logs = (await call('/bid_project/get_bid_project_log_list', { page_index: 1, page_size: 6, bid_project_id: 801 })).responseObject;
    expect(logs).toMatchObject({ total: 9 });
    expect(logs.rows).toHaveLength(6);
    // Checks the order within the page; the total of 9 above shows that three more entries follow
    // on page 2.
    expect(logs.rows.map((r: any) => r.create_time)).toEqual([...logs.rows.map((r: any) => r.create_time)].sort((a, b) => b - a));
  });
});
