// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- the replies are read as loose JSON */
import { describe, expect, it } from 'vitest';
import { liveSandbox } from './live_sandbox.ts';

/**
 * The tests change records through this caller, yet each expects the starting ones: 602 is
 * submitted in one test and deleted as still open in the next, so records must be fresh for every
 * test.
 */
const { call } = liveSandbox();

const LIN = '13800000001'; // administrator and department head: reviews and confirms
const ZHOU = '13800000002';

const page = { page_index: 1, page_size: 20 };
/**
 * Reads the row ids in reply order, as LIN unless another mobile is given. The page holds 20 rows,
 * which is enough for the 14 starting records.
 */
const ids = async (path: string, body: Record<string, unknown> = {}, mobile = LIN) =>
  ((await call(path, { ...page, ...body }, mobile)).responseObject.rows as any[]).map((r) => r.id);
/**
 * Sending the id picks one record; the default list has no role or status condition, so it also
 * finds records that have left the other lists. The result is undefined when nothing matches.
 */
const record = async (id: number, path = '/project_use/search_list') => (await call(path, { ...page, id })).responseObject.rows[0];

/** A new project as the form sends it: the sixteen keys, "id" 0 and "status" 0. */
const form = {
  name: '江北新区图书馆',
  client_unit: '江北新区管委会',
  contract_money: 1_234_560,
  client_contract_name: '李处长',
  client_contract_tel: '13912345678',
  region_name: '',
  memo: '',
  comment: '',
  memo2: '前期',
  content: '',
  bid_win: '40',
  bid_time: '',
  project_class: 1,
  id: 0,
  region_id: 320102,
  status: 0,
};

describe('tracked projects', () => {
  it('are listed per role by the statuses each list acts on, with their latest progress', async () => {
    // LIN's own records at 0, 1 or 10. 602 is a returned one, so it is here but missing from
    // my_project_list below.
    expect(await ids('/project_use/list')).toEqual([601, 602, 603]);
    expect(await ids('/project_use/approve_list')).toEqual([603, 611]);
    expect(await ids('/project_use/sure_list')).toEqual([604, 6041, 6042, 60421, 605, 606, 607, 612, 613]);
    expect(await ids('/project_use/my_project_list')).toEqual([601, 603, 604, 6041, 6042, 60421, 605, 606, 607]);
    expect(await ids('/project_use/search_list')).toHaveLength(14);
    // 611 is ZHOU's own here and reached LIN's approve_list above because a reviewer sees
    // submitted records of other creators.
    expect(await ids('/project_use/list', {}, ZHOU)).toEqual([611, 614]);
    // Reviewing and confirming are a department head's.
    expect(await ids('/project_use/approve_list', {}, ZHOU)).toEqual([]);

    const shown = await record(604);
    expect(shown).toMatchObject({ name: '城南片区综合开发', status: 20, parent_id: 0, region_name: '江苏省 南京市 玄武区', project_class_name: '规划设计' });
    expect(shown.progress).toMatchObject({ status: 0, ctsign_flag: 2, check_memo: '交通专篇已提交，等待业主内部评审' });
    expect(shown).not.toHaveProperty('creator_id');
    expect((await record(60421)).parent_id).toBe(6042);
    expect(await record(602)).not.toHaveProperty('progress');
    const timeline = (await call('/project_use/prouse_progress_list', { project_id: 604, page_index: 1, page_size: 1000 })).responseObject.rows;
    expect(timeline.map((p: any) => p.id)).toEqual([2, 1]);
  });

  it('answer a record asked for by its id with its sub-projects nested, and its progress newest first with the latest state', async () => {
    const reply = await call('/project_use/my_project_list', { id: 604, page_index: 1, page_size: 1000 });
    const [shown] = reply.responseObject.rows;
    expect(reply.responseObject.rows).toHaveLength(1);
    // Only direct children sit at this level; 60421 has 6042 as its parent and appears one level
    // deeper.
    expect(shown.children.map((c: any) => c.id)).toEqual([6041, 6042]);
    expect(shown.children[1].children.map((c: any) => [c.id, c.name])).toEqual([[60421, '二期商业地下车库']]);
    expect(shown.children[0].progress).toMatchObject({ check_memo: '一期住宅方案深化中' });
    // The lists themselves stay flat.
    expect((await call('/project_use/my_project_list', page)).responseObject.rows.some((r: any) => 'children' in r)).toBe(false);
    // An id does not widen a list: 604 is at status 20, outside the submitted ones that
    // approve_list keeps, so nothing comes back.
    expect((await call('/project_use/approve_list', { id: 604, page_index: 1, page_size: 1000 })).responseObject.rows).toEqual([]);

    const progress = async (id: number) => (await call('/project_use/prouse_progress_list', { project_id: id, page_index: 1, page_size: 1000 })).responseObject;
    const p605 = await progress(605);
    // Each triple is id, result code and confirmation state, with null for an absent key. Report
    // 10 comes between 5 and 4, so creation time and not id sets the order.
    expect(p605.rows.map((p: any) => [p.id, p.res_flag ?? null, p.sure_status ?? null])).toEqual([[5, 1, 0], [10, 10, 2], [4, null, null]]);
    expect(p605.status).toBe(1);
    expect((await progress(604)).status).toBe(0);
    const none = await progress(601);
    expect(none.rows).toEqual([]);
    expect(none).not.toHaveProperty('status');
    // Every result code and confirmation state, and files on the server and elsewhere.
    const all = (await call('/project_use/prouse_progress_list', { page_index: 1, page_size: 1000 })).responseObject.rows as any[];
    // Without a project_id the reports of all projects come back, which lets one reply show the
    // whole range of codes.
    expect(new Set(all.map((p) => p.res_flag).filter((f) => f != null))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]));
    expect(new Set(all.map((p) => p.sure_status).filter((f) => f != null))).toEqual(new Set([0, 1, 2]));
    expect(all.some((p) => String(p.file_path).startsWith('/'))).toBe(true);
    expect(all.some((p) => String(p.file_path).startsWith('http'))).toBe(true);
  });

  // Each row gives a label, the filters sent and the ids expected in order. 60421 is missing from
  // the name search because its own name lacks 城南, although its ancestor 604 has it.
  it.each<[string, Record<string, unknown>, number[]]>([
    ['a name', { name: '城南' }, [604, 6041, 6042]],
    ['an owner', { client_unit: '苏州湾' }, [605]],
    ['a speciality', { project_class: 3 }, [607, 612]],
    ['a status', { status: 25 }, [605, 612]],
    ['the signing of the latest report', { ctsign_flag: 2 }, [604, 606]],
    ['a final result', { res_flag: 10 }, [612]],
    ['a level-1 region, with the districts beneath it', { region_id: 320500 }, [605]],
    ['a district', { region_id: 330106 }, [612]],
    ['empty texts and nulls, as after 重置', { name: '', client_unit: '', project_class: '', ctsign_flag: '', status: '', res_flag: '', region_id: null }, [601, 602, 603, 604, 6041, 6042, 60421, 605, 606, 607, 611, 612, 613, 614]],
  ])('are searched by %s', async (_what, filters, expected) => {
    expect(await ids('/project_use/search_list', filters)).toEqual(expected);
  });

  it('are searched by a range of creation days in China, both days included', async () => {
    // The en-CA format writes a date as year-month-day, and the fixed zone keeps the day the same
    // wherever the test runs.
    const day = (ago: number) => new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date(Date.now() - ago * 86_400_000));
    expect(await ids('/project_use/search_list', { start_time: day(5), end_time: day(1) })).toEqual([601, 602, 603, 611, 614]);
    // One day alone filters nothing.
    expect(await ids('/project_use/search_list', { start_time: day(5) })).toHaveLength(14);
    // Slashes make dayBound return null for the start day; since both days are given, the route
    // refuses the request instead of ignoring the range.
    expect(await call('/project_use/search_list', { ...page, start_time: '2026/01/01', end_time: day(0) })).toMatchObject({ success: false, msg: '创建日期格式错误' });
  });

  it('are saved new at 0 with the names of their codes, submitted with 10 and then keep what the server decides', async () => {
    // Status 10 on a first save does not submit: the saved step sets it only on an existing
    // record, so the new one stays at 0.
    const reply = await call('/project_use/save', { ...form, status: 10 });
    expect(reply).toMatchObject({ success: true, msg: '保存成功' });
    const id = reply.responseObject.id as number;
    expect(await record(id, '/project_use/list')).toMatchObject({
      ...form,
      id,
      status: 0,
      region_name: '江苏省 南京市 玄武区',
      project_class_name: '建筑设计',
      create_uid: 1001,
      create_name: '林思远',
      dpt_name: '建筑一所',
    });

    // The list's submission: the row saved again with "status" 10.
    const row = await record(id);
    // create_uid and code are kept by the server, so the values sent are dropped, and the blank
    // region_name is filled again from region_id 320102.
    expect(await call('/project_use/save', { ...row, status: 10, create_uid: 1002, code: 'X', region_name: '' })).toMatchObject({ success: true });
    expect(await record(id)).toMatchObject({ status: 10, create_uid: 1001, code: row.code, region_name: '江苏省 南京市 玄武区' });
    expect(await ids('/project_use/approve_list')).toContain(id);

    // Past review a save keeps the stored status, whatever it sends.
    for (const status of [10, 0, 30]) {
      // 604 stands at 20. Even 10 changes nothing there, as a save submits only from 0, 1 or 10,
      // while memo2 is still stored.
      expect(await call('/project_use/save', { ...(await record(604)), memo2: '招标阶段', status })).toMatchObject({ success: true });
      expect(await record(604)).toMatchObject({ status: 20, memo2: '招标阶段' });
    }
    // A returned one may be submitted again.
    await call('/project_use/save', { ...(await record(602)), status: 10 });
    expect((await record(602)).status).toBe(10);
  });

  it("are changed and deleted only by their creator, and deleted only before review", async () => {
    expect(await call('/project_use/save', { ...form, id: 601 }, ZHOU)).toMatchObject({ success: false, msg: '无权修改他人的记录' });
    expect(await call('/project_use/project_del', { id: 603 })).toMatchObject({ success: false, msg: '已提交的项目不能删除' });
    expect(await call('/project_use/project_del', { id: 602 })).toMatchObject({ success: true, msg: '删除成功' });
    expect(await call('/project_use/project_del', { id: 614 }, ZHOU)).toMatchObject({ success: true });
    expect(await ids('/project_use/list')).toEqual([601, 603]);
  });

  it('are approved or returned by a reviewer, and a reported result confirmed or sent back', async () => {
    // The role is checked before the record, so ZHOU is refused though 603 really is waiting for
    // review.
    expect(await call('/project_use/submit', { id: 603, action: 2, dpt_approve_memo: '', result: '1' }, ZHOU)).toMatchObject({ success: false, msg: '无权审核跟踪项目' });
    expect(await call('/project_use/submit', { id: 603, action: 2, dpt_approve_memo: '', result: '1' })).toMatchObject({ success: true });
    expect((await record(603)).status).toBe(20);
    // Result 0 returns the record to 1, and the opinion is stored without its surrounding spaces.
    expect(await call('/project_use/submit', { id: 611, action: 2, dpt_approve_memo: ' 请补充规划范围 ', result: '0' })).toMatchObject({ success: true });
    expect(await record(611)).toMatchObject({ status: 1, dpt_approve_memo: '请补充规划范围' });
    // 605 is at 25, so the same result 1 that moved 603 to 20 ends this one at 30.
    await call('/project_use/submit', { id: 605, action: 2, dpt_approve_memo: '', result: '1' });
    expect((await record(605)).status).toBe(30);
    expect(await call('/project_use/submit', { id: 601, action: 2, dpt_approve_memo: '', result: '1' })).toMatchObject({ success: false, msg: '该项目不在审核中' });
  });
});
