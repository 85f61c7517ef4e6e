// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- the replies are read as loose JSON */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Sandbox } from '../server.ts';

/**
 * One server is shared by all the tests here; base stays empty until it listens, so requests
 * belong inside hooks and tests.
 */
let sandbox: Sandbox;
let base = '';

beforeAll(async () => {
  sandbox = new Sandbox();
  // Port 0 lets the system pick a free port, and listen resolves to the number chosen.
  base = `http://127.0.0.1:${await sandbox.listen(0)}`;
});
afterAll(() => sandbox.close());

/**
 * Gets a token by mobile alone through the control route, without captcha or password. The default
 * person is uid 1001, the owner of most of the data checked below.
 */
async function session(mobile = '13800000001'): Promise<string> {
  const res = await fetch(`${base}/__sandbox/session`, { method: 'POST', body: JSON.stringify({ mobile }) });
  return ((await res.json()) as { token: string }).token;
}

type Envelope = { success: boolean; code: number; msg: string; responseObject: any };

/**
 * Without a token it opens a new session for the default person on each call. Calls in a row
 * therefore share the stored data but not the token; pass one to act as someone else.
 */
async function call(path: string, body: unknown, token?: string): Promise<Envelope> {
  const res = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8', token: token ?? (await session()) },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Envelope;
}

// Tests save departments, handle to-do items and change a password, so the data is put back before
// each one and their order does not matter.
beforeEach(async () => {
  await fetch(`${base}/__sandbox/reset`, { method: 'POST', body: '{}' });
});

describe('sign-in', () => {
  it.each(['/store/dpt_list', '/app_user/chat_list', '/store/myapp_list', '/store/option_list', '/user/checkPass'])(
    '%s needs a token',
    async (path) => {
      // An unknown token is refused with code 98 before the empty body matters to any of these
      // routes.
      expect(await call(path, {}, 'nope')).toMatchObject({ success: false, code: 98 });
    },
  );
});

describe('work-top apps', () => {
  it('are listed, added and removed for their owner only', async () => {
    const mine = await session();
    const other = await session('13800000002');
    // A null id asks for a new app, and uid has to be that of the signed-in person, here 1002.
    const added = await call('/store/myapp_save', { id: null, uid: 1002, content: '{"menuId":"/x","name":"X"}' }, other);
    expect(added.success).toBe(true);
    const id = added.responseObject.id as number;
    // The first person still sees just their own four apps, without the one added by 1002.
    expect((await call('/store/myapp_list', { page_index: 1, page_size: 1000 }, mine)).responseObject.rows.map((r: any) => r.id)).toEqual([401, 402, 403, 404]);

    expect(await call('/store/myapp_del', { id }, mine)).toMatchObject({ success: false, msg: '无权删除他人的应用' });
    // Saving under the uid of someone else is refused too, not only deleting their app.
    expect(await call('/store/myapp_save', { id: null, uid: 1002, content: '{}' }, mine)).toMatchObject({ success: false });
    expect(await call('/store/myapp_del', { id }, other)).toMatchObject({ success: true });
    // The list is empty again, so the app deleted was the only one this person had.
    expect((await call('/store/myapp_list', { page_index: 1, page_size: 1000 }, other)).responseObject.rows).toEqual([]);
  });
});

describe('departments', () => {
  it('lists the company, filtered by attribute, name and code', async () => {
    // A dpt_ab of -1, empty texts and a null region each switch their filter off. The body has no
    // agent_type, which is what makes this the plain department list.
    const all = await call('/store/dpt_list', { dpt_code: '', name: '', page_index: 1, page_size: 100000, dpt_ab: -1, company_id: 21, region_id: null });
    expect(all.responseObject.total).toBe(14);
    // The name is matched in part: 分院 finds three branches, narrowed further to those with dpt_ab
    // 1.
    const b = await call('/store/dpt_list', { dpt_code: '', name: '分院', page_index: 1, page_size: 100000, dpt_ab: 1, company_id: 21, region_id: null });
    expect(b.responseObject.rows.map((r: any) => r.name)).toEqual(['华东分院', '南京分院', '杭州分院']);
    // The session belongs to company 21, so asking for 99 is refused rather than answered with an
    // empty list.
    expect(await call('/store/dpt_list', { page_index: 1, page_size: 10000, company_id: 99 })).toMatchObject({ success: false });
  });

  it('answers the area agents of a region with their marker data', async () => {
    // The mere presence of agent_type turns the same path into the list of area agents; its value
    // 0 asks for every grade.
    const reply = await call('/store/dpt_list', {
      agent_type: 0,
      page_index: 1,
      dpt_ab: 1,
      page_size: 10000,
      name: null,
      project_agent_class: [],
      region_id: 320000,
    });
    // The region filter takes in what lies beneath 320000: a province, a city and a district agent
    // all come back.
    expect(reply.responseObject.rows.map((r: any) => [r.name, r.agent_type, r.agent_type_name, r.region_center !== ''])).toEqual([
      ['华东分院', 3, '省级代理', true],
      ['南京分院', 2, '市级代理', true],
      ['苏州工作室', 1, '区县代理', true],
    ]);
    // Grade 2 alone would give both 南京分院 and 杭州分院; class 3 leaves the second. Partner agencies
    // drop out because their agent_type is 0.
    const byClass = await call('/store/dpt_list', { agent_type: 2, page_index: 1, dpt_ab: 1, page_size: 10000, name: '', project_agent_class: [3], region_id: null });
    expect(byClass.responseObject.rows.map((r: any) => r.name)).toEqual(['杭州分院']);
  });

  it('answers partner agencies graded by level after the tiered ones, filtered the same way', async () => {
    const query = { agent_type: 0, page_index: 1, dpt_ab: 1, page_size: 10000, name: '', project_agent_class: [], region_id: null };
    const rows = (await call('/store/dpt_list', query)).responseObject.rows;
    // The first four rows are departments, whose level is that of their region plus one. The other
    // four are partner agencies with a level of their own, which may be 0 or 6. One department can
    // stand behind several rows, as 合作设计室 does.
    expect(rows.map((r: any) => [r.region_name, r.name, r.agent_type, r.level])).toEqual([
      ['江苏省', '华东分院', 3, 1],
      ['南京市', '南京分院', 2, 2],
      ['虎丘区', '苏州工作室', 1, 3],
      ['杭州市', '杭州分院', 2, 2],
      ['徐汇区', '合作设计室', 0, 1],
      ['西湖区', '杭州分院', 0, 4],
      ['上海市', '合作设计室', 0, 6],
      ['黄浦区', '合作设计室', 0, 0],
    ]);
    // The row has the agency's own id, 2401, so that agencies of one department stay apart; dpt_id
    // leads back to department 24.
    expect(rows[4]).toMatchObject({ id: 2401, dpt_id: 24, agent_type_name: '合作代理', region_center: '121.436307,31.188334', agent_file: '/uploads/agent/xuhui-partner.pdf' });
    // Labels rows by region and name, since the name alone would not tell the agencies of one
    // department apart.
    const names = async (filter: Record<string, unknown>) =>
      (await call('/store/dpt_list', { ...query, ...filter })).responseObject.rows.map((r: any) => `${r.region_name}/${r.name}`);
    // The region asked for counts itself: 上海市 is listed along with its two districts.
    expect(await names({ region_id: 310000 })).toEqual(['徐汇区/合作设计室', '上海市/合作设计室', '黄浦区/合作设计室']);
    // The name filter looks at the department, not the region: 西湖区 does not contain 杭州 and is
    // still found.
    expect(await names({ name: '杭州' })).toEqual(['杭州市/杭州分院', '西湖区/杭州分院']);
    expect(await names({ project_agent_class: [4] })).toEqual(['徐汇区/合作设计室', '上海市/合作设计室']);
    expect(await names({ agent_type: 1 })).toEqual(['虎丘区/苏州工作室']);
  });

  it('gives a detail with its sub-departments keyed by id', async () => {
    // The id is sent as text here and as a number in the next test; both have to find the
    // department.
    const reply = await call('/store/dpt_detail', { dpt_id: '11' });
    const node = reply.responseObject.rows['11'];
    expect(node.name).toBe('建筑一所');
    // A department with children holds them in an object, while one without has an empty array, so
    // readers must cope with both shapes.
    expect(Object.values(node.children).map((c: any) => [c.name, c.children])).toEqual([['方案组', []]]);
  });

  it('gives the institute five levels deep', async () => {
    // Each step picks a child by its id from the object, so a missing level would break the walk
    // at that point.
    let node = (await call('/store/dpt_detail', { dpt_id: 10 })).responseObject.rows['10'];
    const path = [node.name];
    for (const id of ['12', '121', '1211', '12111']) {
      node = node.children[id];
      path.push(node.name);
    }
    expect(path).toEqual(['奥文设计研究院', '结构所', '结构一室', '计算组', '复核小组']);
    expect(node.children).toEqual([]);
  });

  it('names the head and the region of a saved department', async () => {
    // The name has spaces around it to show that they are trimmed, and parent_id 0 puts the
    // department at the top.
    const saved = await call('/store/dpt_save', { id: null, name: '  幕墙所 ', type: 1, parent_id: 0, charge_uid: 1002, region_id: 320100, dpt_ab: 0 });
    const id = saved.responseObject.id;
    const detail = (await call('/store/dpt_detail', { dpt_id: id })).responseObject.rows[String(id)];
    expect(detail).toMatchObject({ name: '幕墙所', parent_id: 0, charge_name: '周晓晴', region_name: '南京市', children: [] });
    // The detail is sent back as a form would do. JSON leaves out the undefined children, and the
    // old charge_name in the body must lose to the one looked up from charge_uid, which is empty
    // for -1.
    await call('/store/dpt_save', { ...detail, children: undefined, charge_uid: -1 });
    expect((await call('/store/dpt_detail', { dpt_id: id })).responseObject.rows[String(id)]).toMatchObject({ charge_uid: -1, charge_name: '' });
  });

  it('are saved and deleted by administrators only, leaves first', async () => {
    const staff = await session('13800000002');
    // The role is checked first, so staff are refused even with a complete form.
    expect(await call('/store/dpt_save', { id: null, name: '新所', type: 1, parent_id: 10 }, staff)).toMatchObject({ success: false, msg: '无权限操作' });
    expect(await call('/store/dpt_save', { id: null, name: ' ', type: 1 })).toMatchObject({ success: false, msg: '请输入部门名称' });
    const saved = await call('/store/dpt_save', { id: null, name: '新所', type: 1, parent_id: 10, dpt_ab: 0 });
    expect(saved.success).toBe(true);
    // Department 10 has others beneath it; the new one, a leaf, can be deleted further down.
    expect(await call('/store/dpt_del', { id: 10 })).toMatchObject({ success: false, msg: '请先删除下级部门' });
    expect(await call('/store/dpt_del', { id: saved.responseObject.id }, staff)).toMatchObject({ success: false, msg: '无权限操作' });
    // The id goes as text, as it may come from the keys of a detail.
    expect(await call('/store/dpt_del', { id: String(saved.responseObject.id) })).toMatchObject({ success: true });
  });
});

describe('chats', () => {
  it('lists conversations newest first with unread counts, cleared by check_read', async () => {
    const list = await call('/app_user/chat_list', { page_index: 1, page_size: 10000 });
    // Each row is checked as the other person, the number of unread messages and the type of the
    // latest message.
    expect(list.responseObject.rows.map((r: any) => [r.receiver, r.no_read, r.msg.chat_type])).toEqual([
      [1002, 2, 2],
      [1003, 1, 1],
    ]);
    // Clears the count for one sender only, and the conversation itself stays in the list.
    await call('/app_user/check_read', { send_uid: 1002 });
    const after = await call('/app_user/chat_list', { page_index: 1, page_size: 10000 });
    expect(after.responseObject.rows[0].no_read).toBe(0);
  });

  it('pages a history newest first, 30 a page', async () => {
    const first = await call('/app_user/history_list', { send_uid: 1002, page_index: 1, page_size: 30 });
    expect(first.responseObject.total).toBe(37);
    expect(first.responseObject.rows[0]).toMatchObject({ chat_type: 2, send: 1002, receive: 1001 });
    // Of 37 messages the first page takes 30, which leaves 7 for the second; its last row is the
    // oldest message.
    const second = await call('/app_user/history_list', { send_uid: 1002, page_index: 2, page_size: 30 });
    expect(second.responseObject.rows.at(-1).content).toBe('第1条：结构计算书请查收');
  });
});

describe('to-do handling', () => {
  it('suspends a pending item once', async () => {
    // Reads the fids of the suspended items afresh on each call, so the lists before and after can
    // be compared.
    const suspendedFids = async () =>
      (await call('/store/todo_list', { page_index: 1, page_size: 20, status: 3, type: [], name: '' })).responseObject.rows.map((r: any) => r.fid);
    const before = await suspendedFids();
    // The request sends status 2, yet the item then appears in the list under status 3: the two
    // numbers are not interchangeable.
    expect(await call('/store/deal_todo_project', { fid: 106, type: 3, status: 2 })).toMatchObject({ success: true });
    // The repeat fails because the item is no longer pending.
    expect(await call('/store/deal_todo_project', { fid: 106, type: 3, status: 2 })).toMatchObject({ success: false });
    // The newest first: the item was raised after the ones suspended before.
    expect(await suspendedFids()).toEqual([106, ...before]);
  });

  it('finds an item by its record id as sent, a number or a text', async () => {
    expect(await call('/store/checkTodo', { fid: '801', type: 161 })).toMatchObject({ success: true });
    // A finance request's id is its number.
    expect(await call('/store/checkTodo', { fid: 'BX202612006', type: 40 })).toMatchObject({ success: true });
    // The same fid under another type is not found, so an item is known by both together.
    expect(await call('/store/checkTodo', { fid: 'BX202612006', type: 41 })).toMatchObject({ success: false, msg: '待办事项不存在' });
  });

  it('does not touch another user\'s items', async () => {
    const other = await session('13800000002');
    // Item 106 exists, as the first test handles it, but for 1001; to another person it must look
    // absent or be refused.
    expect(await call('/store/checkTodo', { fid: 106, type: 3 }, other)).toMatchObject({ success: false });
  });
});

describe('options, users and contract units', () => {
  it('filters an option list by its type', async () => {
    const all = await call('/store/option_list', { page_index: 1, page_size: 10000, order: 1, option_key: 'project_doc_type', type: null });
    expect(all.responseObject.rows.map((r: any) => r.option_name)).toEqual(['合同', '图纸', '会议纪要']);
    // The filter value is not echoed: the row found for "other" carries a null type.
    const other = await call('/store/option_list', { page_index: 1, page_size: 10000, order: 1, option_key: 'project_doc_type', type: 'other' });
    expect(other.responseObject.rows).toEqual([{ option_name: '会议纪要', option_value: 3, type: null }]);
    // An unknown option_key gives an empty list, not a failure.
    const none = await call('/store/option_list', { page_index: 1, page_size: 10000, order: 1, option_key: 'nothing', type: null });
    expect(none.responseObject.rows).toEqual([]);
  });

  it('sends every key of an option, not only its name and value', async () => {
    const types = await call('/store/option_list', { page_index: 1, page_size: 10000, order: 1, option_key: 'business_type', type: null });
    // The last option has no tag at all, so readers cannot count on the key being there.
    expect(types.responseObject.rows).toEqual([
      { option_name: '市内出差', option_value: 1, tag: 1 },
      { option_name: '省内出差', option_value: 2, tag: 1.5 },
      { option_name: '省外出差', option_value: 3, tag: 2 },
      { option_name: '培训学习', option_value: 4 },
    ]);
  });

  it('lists the active users, of one department when asked', async () => {
    const one = await call('/store/user_list_select', { page_index: 1, page_size: 10000, is_super: 0, user_status: 1, dpt_id: '12' });
    expect(one.responseObject.rows.map((r: any) => r.id)).toEqual([1002]);
  });

  it('adds a unit once and finds it by name', async () => {
    // The empty id marks a new unit. Sending the same body again is refused by its name, not saved
    // as a second entry.
    const body = { id: '', name: '测试单位', bank_name: '银行', bank_account: '123', jd_code: 1 };
    expect(await call('/store/contract_unit_save', body)).toMatchObject({ success: true });
    expect(await call('/store/contract_unit_save', body)).toMatchObject({ success: false, msg: '该单位已存在' });
    const list = await call('/store/contract_unit_list', { name: '测试', page_index: 1, page_size: 9999, type: null, project_id: null });
    expect(list.responseObject.rows.map((r: any) => r.name)).toEqual(['测试单位']);
  });

  it('asks a user with a weak password to change it', async () => {
    expect((await call('/user/checkPass', {})).responseObject).toMatchObject({ need_change_pwd: 0 });
    // Written straight into the store. The test relies on the first user being the one that call
    // signs in as by default.
    sandbox.db.users[0].password = '123456';
    expect((await call('/user/checkPass', {})).responseObject).toMatchObject({ need_change_pwd: 1 });
  });
});
