// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- the replies are read as loose JSON */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Sandbox } from '../server.ts';

/**
 * Starts one sandbox server and tests its business routes over real HTTP, from the paths named in
 * the client sources down to the recorded request bodies. Before each case the server is reset to
 * its default scenario and the cached sign-ins are dropped, so a case may delete or approve seeded
 * rows freely. Calls go through a helper that signs the chosen user in on first use and returns
 * the reply envelope. The server runs in the test's own process, so its recorder can be read
 * directly.
 */
let sandbox: Sandbox;
let base = '';
/**
 * Session tokens by mobile number, filled on demand and emptied by each reset.
 */
const tokens = new Map<string, string>();

beforeAll(async () => {
  sandbox = new Sandbox();
  // Port 0 lets the system pick a free port, so parallel runs do not collide. The address is known
  // just from here on; code run while the suites are being defined must not use it.
  base = `http://127.0.0.1:${await sandbox.listen(0)}`;
});
afterAll(() => sandbox.close());

const LIN = '13800000001'; // administrator, head of 建筑一所
const ZHOU = '13800000002'; // staff of 结构所
const CHEN = '13800000003'; // finance

/**
 * The session route needs no more than the mobile number. The token is kept, so several calls by
 * one user within a case share a single sign-in.
 */
async function tokenOf(mobile: string): Promise<string> {
  let token = tokens.get(mobile);
  if (!token) {
    const res = await fetch(`${base}/__sandbox/session`, { method: 'POST', body: JSON.stringify({ mobile }) });
    token = ((await res.json()) as { token: string }).token;
    tokens.set(mobile, token);
  }
  return token;
}

type Envelope = { success: boolean; code: number; msg: string; responseObject: any };

/**
 * Refusals also come with HTTP status 200 and tell their reason in "success", "code" and "msg". A
 * different status therefore fails the case here, before its own checks run. Without a third
 * argument the caller is the administrator.
 */
async function call(path: string, body: unknown, as = LIN): Promise<Envelope> {
  const res = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8', token: await tokenOf(as) },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
  return (await res.json()) as Envelope;
}

/**
 * The case's body is spread last, so it can override the page and size. The helper does not look
 * at "success"; use it for lists that are expected to be granted.
 */
const rows = async (path: string, body: Record<string, unknown>, as = LIN) => ((await call(path, { page_index: 1, page_size: 20, ...body }, as)).responseObject.rows as any[]);

/**
 * The tokens are dropped together with the data, so the next call signs in again on the reset
 * server.
 */
async function reset(scenario = 'default') {
  await fetch(`${base}/__sandbox/reset`, { method: 'POST', body: JSON.stringify({ scenario }) });
  tokens.clear();
}

beforeEach(() => reset());

// The client files of the business areas: every path they send must be answered.
const clientFiles = [
  'project', 'task', 'sure_task', 'approve_task', 'search_task', 'dpt_task', 'track', 'bid', 'bid_tracking', 'contract', 'finance',
  'assets', 'admin', 'center', 'oa', 'feedback', 'report', 'output_distribution', 'draft_download',
];
/**
 * Collects the quoted paths given as first argument to this.post or this.get. The pattern also
 * reads a choice between two paths: for `flag ? '/a' : '/b'` it yields both, and for a single path
 * the second group is undefined and filtered out. Paths in double quotes or template strings are
 * not matched. The set removes repeats, so a path used by two clients is tested once. Files are
 * read synchronously because the table below needs the paths while the tests are being defined.
 */
const clientPaths = [
  ...new Set(
    clientFiles.flatMap((f) =>
      [...readFileSync(new URL(`../../src/api/${f}_api.ts`, import.meta.url), 'utf8').matchAll(/this\.(?:post|get)\(\s*(?:[^']*\? )?'(\/[^']+)'(?: : '(\/[^']+)')?/g)].flatMap((m) => [m[1], m[2]].filter(Boolean)),
    ),
  ),
];

describe('every path of the business clients', () => {
  it('is found in the client files', () => {
    // Guards the table that follows: if the pattern stopped matching, there would be no cases and
    // nothing would fail.
    expect(clientPaths.length).toBeGreaterThan(200);
  });

  // The body is empty, so many routes may well refuse; what counts is that the reply has the
  // envelope's shape.
  it.each(clientPaths)('%s answers an envelope to a signed-in caller', async (path) => {
    // The menu is the one path asked by GET, and fetch throws when a GET request is given a body,
    // hence the undefined below.
    const res = await fetch(`${base}${path}`, {
      method: path === '/store/menu' ? 'GET' : 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8', token: await tokenOf(LIN) },
      body: path === '/store/menu' ? undefined : '{}',
    });
    expect(res.status).toBe(200);
    const reply = (await res.json()) as Envelope;
    expect(typeof reply.success).toBe('boolean');
    expect(Number.isInteger(reply.code)).toBe(true);
    expect(typeof reply.msg).toBe('string');
    // 98 is the code for a missing or invalid sign-in, as the next case shows; here the caller is
    // signed in.
    expect(reply.code).not.toBe(98);
  });

  it('needs a sign-in', async () => {
    const res = await fetch(`${base}/project/my_project_list`, { method: 'POST', headers: { token: 'nope' }, body: '{}' });
    expect(await res.json()).toMatchObject({ success: false, code: 98 });
  });
});

describe('seeded rows', () => {
  // The columns are path, body, the field to read and a value it must hold in some row of the
  // first page. The nulls stand for filters left blank and must not exclude anything.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['/project/my_project_list', { condition: null, action: 1 }, 'name', '城南文化中心'],
    ['/project/project_list_for_approve', { condition: '', action: 1 }, 'name', '河西学校'],
    ['/review/layout_list', { name: null, status: 121 }, 'name', '城南文化中心'],
    ['/project_publish/publish_list', { name: null, status: 170 }, 'name', '河西学校'],
    ['/project_tasks/get_list', {}, 'project_title', '城南文化中心施工图设计'],
    ['/project_use/list', {}, 'name', '鼓楼区老旧小区改造'],
    ['/bid/bid_list', {}, 'project_name', '栖霞区社区中心设计'],
    ['/bid_project/bid_project_list', {}, 'project_name', '南京江北新区图书馆设计'],
    ['/contract_client/contract_client_list_for_approve', { action: 1, name: null, project_id: null }, 'name', '滨江花园二期设计合同'],
    ['/expense_baoxiao/fin_expense_baoxiao_list', { action: 2, id: null, project_name: null }, 'id', 'BX202612001'],
    ['/api_assets_stock/stock_list', { responsible_person_id: null, name: null, asset_status: null, action: 1, status: 2 }, 'asset_no', 'ZC-2026-0001'],
    ['/store/roles', {}, 'name', '管理员'],
    ['/oaorder/oasp_list', { mid: 32, project_title: null }, 'mname', '用车申请'],
    ['/business/business_list', {}, 'cc_desc', '鼓楼区老旧小区改造调研'],
    ['/report/contract_statistic_list', { begin: null, client_name: null, dpt_ab: null, dpt_id: null, end: null, engagement_method: null, project_class: null, project_name: null }, 'project_name', '城南文化中心设计合同2001'],
  ])('%s', async (path, body, key, first) => {
    // Other rows may be present and the order is free, so adding seed rows does not break a case
    // unless they push the value off the page of 20.
    expect((await rows(path, body)).map((r) => r[key])).toContain(first);
  });

  it('are searched and paged by the keys the screens send', async () => {
    expect((await rows('/project/my_project_list', { condition: '滨江', action: 1 })).map((r) => r.name)).toEqual(['滨江花园二期']);
    const page = (await call('/project_tasks/search_list', { page_index: 2, page_size: 3 })).responseObject;
    // The total counts all 32 matches, not the page. Page 2 with three rows a page covers matches
    // 4 to 6.
    expect([page.total, page.page_index, page.rows.length]).toEqual([32, 2, 3]);
    // A list of statuses means any of them.
    expect((await rows('/project_doc/project_doc_list', { title: null, status: [2, 3], type: 1 })).map((r) => r.id)).toEqual([202, 203]);
    expect((await rows('/project_tasks/search_list', { code: 'RW-2026-403' })).map((r) => r.project_title)).toEqual(['河西学校结构计算']);
  });

  it('are gone in the empty scenario', async () => {
    await reset('empty');
    expect(await rows('/project/my_project_list', { condition: null, action: 1 })).toEqual([]);
    expect(await rows('/expense_baoxiao/fin_expense_baoxiao_list', { action: 2 })).toEqual([]);
    // The asset categories stay in the empty scenario, while the projects and claims are gone.
    expect((await rows('/api_assets/category_list', {})).length).toBeGreaterThan(0);
  });
});

describe('authorship', () => {
  // [what, path, body]: each record was created by 林思远 (an administrator) unless said otherwise.
  it.each<[string, string, Record<string, unknown>, string]>([
    ['a design task', '/project_tasks/task_del', { id: 402 }, '/project_tasks/get_list'],
    ['an expense claim', '/expense_baoxiao/fin_expense_baoxiao_del', { id: 'BX202612001' }, '/expense_baoxiao/fin_expense_baoxiao_list'],
    ['a track', '/project_use/project_del', { id: 601 }, '/project_use/list'],
    ['a trip report', '/business/business_del', { id: 2307 }, '/business/business_list'],
    ['an office request', '/oaorder/oasp_del', { id: 2103 }, '/oaorder/oasp_list'],
    ['a bid', '/bid/bid_del', { id: 704 }, '/bid/bid_list'],
    ['a purchase request', '/api_assets/subscribe_del', { id: 1803 }, '/api_assets/subscribe_list'],
  ])("another user may not delete %s of someone else's", async (_what, path, body) => {
    // The order of the three calls carries the proof. The administrator's success shows that the
    // refused attempt left the record in place, and the repeat shows that it was then really
    // removed.
    expect(await call(path, body, ZHOU)).toMatchObject({ success: false, msg: '无权删除他人的记录' });
    expect(await call(path, body, LIN)).toMatchObject({ success: true });
    expect(await call(path, body, LIN)).toMatchObject({ success: false, msg: '记录不存在' });
  });

  it('lets the author change their own record and nobody else but an administrator', async () => {
    // The null id asks for a new task; the id from the reply is used in all later steps.
    const saved = await call('/project_tasks/tasks_save', { id: null, project_title: '新任务', project_id: 13 }, ZHOU);
    expect(saved.success).toBe(true);
    const id = saved.responseObject.id;
    expect(await call('/project_tasks/tasks_save', { id, project_title: '改名' }, CHEN)).toMatchObject({ success: false, msg: '无权修改他人的记录' });
    expect(await call('/project_tasks/tasks_save', { id, project_title: '改名' }, ZHOU)).toMatchObject({ success: true });
    // The edit sent just the title, so the author's name must have survived it.
    expect((await rows('/project_tasks/get_list', {}, ZHOU)).find((r) => r.id === id)).toMatchObject({ project_title: '改名', create_name: '周晓晴' });
    // Submitting is refused with a message of its own, different from the one for editing.
    expect(await call('/project_tasks/task_submit', { id, action: 1 }, CHEN)).toMatchObject({ success: false, msg: '无权操作他人的记录' });
    expect(await call('/project_tasks/task_submit', { id, action: 1 }, ZHOU)).toMatchObject({ success: true });
  });

  it('refuses to delete what has been submitted', async () => {
    // The caller is the administrator, who may delete others' records, so it is the claim's state
    // that blocks this.
    expect(await call('/expense_baoxiao/fin_expense_baoxiao_del', { id: 'BX202612002' })).toMatchObject({ success: false, msg: '已提交的单据不能删除' });
  });
});

describe('rights and approvals', () => {
  // The refused attempt must not use up the step: the administrator's approval succeeds right
  // after it.
  it('lets only the pending approvers decide, in turn', async () => {
    // 滨江花园二期设计合同 waits for 林思远 alone.
    expect(await call('/contract_client/contract_client_check', { id: 902, status: 1 }, ZHOU)).toMatchObject({ success: false, msg: '您不是当前审批人' });
    expect(await call('/contract_client/contract_client_check', { id: 902, status: 1, check_memo: '同意' })).toMatchObject({ success: true });
    // 城南文化中心设计合同 stays for its pending alteration.
    expect((await rows('/contract_client/contract_client_list_for_approve', { action: 1 })).map((r) => r.id)).toEqual([901, 903]);
  });

  it('asks the last project approver for a review group', async () => {
    // 华东物流园 waits for 林思远, then 陈立诚.
    const step = { dpt_approve_memo: '', result: 1, review_dpt_id: null, id: 14, action: 2 };
    // The reply is 0 for the first approver and becomes 1 when the last one is due, which is when
    // a review group is required.
    expect((await call('/store/check_approve_status', { project_id: 14 })).responseObject).toEqual({ status: 0 });
    expect(await call('/project/submit', step)).toMatchObject({ success: true });
    expect((await call('/store/check_approve_status', { project_id: 14 }, CHEN)).responseObject).toEqual({ status: 1 });
    expect(await call('/project/submit', step, CHEN)).toMatchObject({ success: false, msg: '请选择审图组' });
    // The refusal before left the step open, so the same approver can send it again with a group.
    expect(await call('/project/submit', { ...step, review_dpt_id: 1 }, CHEN)).toMatchObject({ success: true });
    expect((await call('/project/project_progress_info', { project_id: 14 })).responseObject).toMatchObject({ approve_status: 2, review_dpt_id: 1 });
  });

  it('keeps the finance confirmation and the user list to their staff', async () => {
    // The same request is sent by two users: "action" 1 is refused to the staff member and
    // answered for finance.
    expect(await call('/expense_baoxiao/fin_expense_baoxiao_list', { action: 1, id: 'BX202612002', page_index: 1, page_size: 20, project_name: null }, ZHOU)).toMatchObject({ success: false });
    const found = await call('/expense_baoxiao/fin_expense_baoxiao_list', { action: 1, id: 'BX202612002', page_index: 1, page_size: 20, project_name: null }, CHEN);
    expect(found.responseObject.rows.map((r: any) => r.id)).toEqual(['BX202612002']);
    expect(await call('/expense_baoxiao/baoxiao_check', { result: 1, check_memo: '', id: 'BX202612002' }, CHEN)).toMatchObject({ success: true });
    expect(await call('/store/user', { page_index: 1, page_size: 20 }, ZHOU)).toMatchObject({ success: false });
    // The user list just refused to this caller is granted as a directory when "isapp" is 1 and
    // the filters are null.
    const directory = await call('/store/user', { mobile: null, name: null, dpt_id: null, role_ids: null, page_index: 1, page_size: 100000, user_status: null, isapp: 1 }, ZHOU);
    expect(directory.responseObject.rows.map((r: any) => r.name)).toEqual(['林思远', '周晓晴', '陈立诚']);
    // Tests for the key itself, so a password sent as null or empty would fail too.
    expect(directory.responseObject.rows.every((r: any) => !('password' in r))).toBe(true);
  });

  it('adds, edits and guards roles', async () => {
    expect(await call('/store/addrole', { id: null, name: '项目经理', remark: '', status: 1 }, ZHOU)).toMatchObject({ success: false });
    const added = await call('/store/addrole', { id: null, name: '项目经理', remark: '', status: 1 });
    expect(added.success).toBe(true);
    // The new role tries to take a name that another role already holds.
    expect(await call('/store/editrole', { id: added.responseObject.id, name: '管理员', remark: '', status: 1 })).toMatchObject({ success: false, msg: '角色名称已存在' });
    expect(await call('/store/delrole', { id: 2 })).toMatchObject({ success: false, msg: '该角色下还有用户，不能删除' });
    const tree = (await call('/store/authorize', { role_id: 3 })).responseObject;
    // The tree also holds the nodes the role lacks; the checked ones alone are its rights,
    // compared in tree order.
    expect(tree.rows.filter((n: any) => n.checked).map((n: any) => n.name)).toEqual(['财务管理', '费用报销', '报销审核', '财务初审', '付款申请']);
  });
});

describe('the signature upload', () => {
  // Builds a new form for each request. No content type is set by hand, because fetch must add the
  // multipart boundary itself.
  const form = () => {
    const body = new FormData();
    body.append('files', new Blob([new Uint8Array([137, 80, 78, 71, 1, 2])], { type: 'image/png' }), 'sign.png');
    body.append('file_type', 'us_file');
    return body;
  };

  it('signs in with the bearer header alone, and the saved signature is listed', async () => {
    const res = await fetch(`${base}/upload/index`, { method: 'POST', headers: { Authorization: `Bearer ${await tokenOf(ZHOU)}` }, body: form() });
    const reply = (await res.json()) as Envelope;
    expect(reply.success).toBe(true);
    // The upload answers with a list, one entry per file; its path is what the signature save
    // refers to.
    const path = reply.responseObject[0].file_path as string;
    expect(await call('/store/app_us_save', { id: 1002, us_list: [{ type: 0, file_path: path }] }, ZHOU)).toMatchObject({ success: true });
    // The caller is user 1002, so saving a signature for 1001 is refused even with a valid upload
    // path.
    expect(await call('/store/app_us_save', { id: 1001, us_list: [{ type: 0, file_path: path }] }, ZHOU)).toMatchObject({ success: false });
    const mine = (await call('/store_user/my_user_info', {}, ZHOU)).responseObject;
    expect(mine.us_list.map((s: any) => s.file_path)).toContain(path);
    const [recorded] = sandbox.recorder.list('/upload/index');
    // Proves that the request carried no "token" header, so the bearer header alone signed it in.
    expect(recorded.headers.token).toBeUndefined();
    expect(recorded.body).toMatchObject({ file_type: 'us_file', files: [{ field: 'files', filename: 'sign.png' }] });
  });

  it('is refused without a valid bearer', async () => {
    const res = await fetch(`${base}/upload/index`, { method: 'POST', headers: { Authorization: 'Bearer nope' }, body: form() });
    expect(await res.json()).toMatchObject({ success: false, code: 98 });
  });
});

describe('drawing downloads', () => {
  it("answer the paper's file links, each served as a file", async () => {
    const links = (await call('/review/download', { project_id: 11, action: 1, paper_id: 101, type: 'all' })).responseObject as string[];
    expect(links).toHaveLength(8);
    // The links are complete addresses and are fetched without any sign-in header. Of the eight,
    // the first is opened as a sample.
    const file = await fetch(links[0]);
    expect(file.headers.get('content-type')).toBe('application/pdf');
    // A paper without files gives an empty list, not a refusal.
    expect((await call('/project/download', { project_id: 14, action: 5, paper_id: 104 })).responseObject).toEqual([]);
  });
});

describe('the recorder', () => {
  it('keeps every body as sent', async () => {
    await call('/project_tasks/task_sure_submit', { id: 401, work_point: 12.5, action: 1 });
    const [req] = sandbox.recorder.list('/project_tasks/task_sure_submit');
    // Compares the text itself, not the parsed value, so a changed key order or a number turned
    // into text would show.
    expect(req.rawBody).toBe('{"id":401,"work_point":12.5,"action":1}');
  });
});
