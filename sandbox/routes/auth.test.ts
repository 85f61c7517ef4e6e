// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- the replies are read as loose JSON */
import crypto from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { menuKeys } from '../fixtures/menus.ts';
import { liveSandbox } from './live_sandbox.ts';

/**
 * The tests count on starting data for each: one gives 13800000001 a new password, and the next
 * signs in with demo1234 again.
 */
const { url, sandbox } = liveSandbox();
/**
 * Sends a GET when no body is passed and a POST otherwise, so an empty object still makes a POST.
 * The HTTP status is not looked at: a refusal is read from success and msg in the reply.
 */
async function call(path: string, token: string, body?: unknown): Promise<any> {
  const res = await fetch(url(path), {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', token },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

/**
 * Gives back the raw Response, since some tests read the JSON and others only the 404 status. No
 * token goes with it.
 */
async function control(path: string, body: unknown): Promise<Response> {
  return fetch(url(`/__sandbox/${path}`), { method: 'POST', body: JSON.stringify(body) });
}

/** Signs in as the app does: captcha, public key, encrypted password. */
async function logIn(mobile: string, password = 'demo1234'): Promise<any> {
  // The login route deletes the captcha it looks up, so every sign-in has to fetch one of its own.
  const captcha = (await (await fetch(url('/login/captcha'))).json()).responseObject;
  // The captcha reply holds the code only as a picture; the control route gives it as text for the
  // same key.
  const code = (await (await fetch(url(`/__sandbox/captcha?key=${captcha.key}`))).json()).code;
  // Each request makes a new key pair, and key_id tells the login route which private key to
  // decrypt with.
  const key = (await (await fetch(url('/login/get_rsa_public_key'))).json()).responseObject;
  // The padding has to be the one the login route passes to privateDecrypt, and the result travels
  // as base64 because the body is JSON.
  const encrypted = crypto.publicEncrypt({ key: key.public_key, padding: crypto.constants.RSA_PKCS1_PADDING }, Buffer.from(password)).toString('base64');
  const res = await fetch(url('/store/api_login_new'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile, encrypted_pwd: encrypted, key_id: key.key_id, captcha: code, captcha_key: captcha.key, app_reg_id: '', isapp: '1' }),
  });
  // The whole envelope is returned, not just the record, so that callers can check msg and success
  // as well.
  return res.json();
}

/**
 * Asks the route each time, so the result shows the grants at the moment of the call, not those at
 * sign-in.
 */
const menusOf = async (token: string) => menuKeys((await call('/store/menu', token)).responseObject);

describe('the sign-in record', () => {
  it("carries the person's companies, each with their uid there", async () => {
    const reply = await logIn('13800000001');
    // toMatchObject lets other fields pass, such as the token, which differs from one sign-in to
    // the next.
    expect(reply).toMatchObject({ success: true, msg: '登录成功' });
    expect(reply.responseObject).toMatchObject({
      uid: 1001,
      company_id: 21,
      company_name: '奥文设计研究院',
      user_company: [
        { id: 21, name: '奥文设计研究院', uid: 1001 },
        { id: 27, name: '奥文城市规划设计院', uid: 2001 },
        { id: 29, name: '奥文工程咨询有限公司', uid: 3001 },
      ],
    });
    // Someone with a single record still gets a list, with one entry; toEqual makes sure that no
    // other company slips in.
    expect((await logIn('13800000002')).responseObject.user_company).toEqual([{ id: 21, name: '奥文设计研究院', uid: 1002 }]);
  });

  it('is the same from the sandbox session helper, in another company when asked', async () => {
    // The mobile belongs to three records, and company_id picks the one to sign in: 27 gives uid
    // 2001 instead of 1001.
    const record = await (await control('session', { mobile: '13800000001', company_id: 27 })).json();
    expect(record).toMatchObject({ uid: 2001, company_id: 27, dpt_name: '规划一所', user_company: [{ id: 21 }, { id: 27 }, { id: 29 }] });
    // Only 2001 is listed, which shows that the token works within company 27 and not within the
    // person's first company.
    expect((await call('/store/user', record.token, { isapp: 1, page_index: 1, page_size: 100 })).responseObject.rows.map((r: any) => r.uid)).toEqual([2001]);
    expect((await control('session', { mobile: '13800000001', company_id: 99 })).status).toBe(404);
  });
});

describe('the company switch', () => {
  it("installs the person's record in the other company with a token of its own", async () => {
    const first = (await logIn('13800000001')).responseObject;
    // The target is named twice, by the uid of the record and by its company, and the two have to
    // belong together.
    const switched = await call('/store/api_uid_check', first.token, { userid: 2001, company_id: 27, isapp: 1 });
    expect(switched).toMatchObject({ success: true, responseObject: { uid: 2001, company_id: 27, company_name: '奥文城市规划设计院', is_charge: 1 } });
    const { token } = switched.responseObject;
    expect(token).not.toBe(first.token);
    expect(await menusOf(token)).not.toContain('tenant_project_approve');
    // The previous record stays signed in, so a switch can be undone.
    expect(await menusOf(first.token)).toContain('tenant_project_approve');
    // The way back is asked with the second token, so a switch can start from whichever record is
    // signed in.
    const back = await call('/store/api_uid_check', token, { userid: 1001, company_id: 21, isapp: 1 });
    expect(back.responseObject).toMatchObject({ uid: 1001, company_id: 21 });
  });

  // 1002 has another mobile and 0 is nobody's uid, so both fail as a mismatch. 2001 does belong to
  // the person, but in company 27 and not 21, hence the other message.
  it.each<[string, Record<string, unknown>, string]>([
    ["a colleague's record", { userid: 1002, company_id: 21, isapp: 1 }, '账号信息不匹配'],
    ['no entry (uid 0)', { userid: 0, company_id: 27, isapp: 1 }, '账号信息不匹配'],
    ['the record under another company', { userid: 2001, company_id: 21, isapp: 1 }, '您不属于该公司'],
  ])('refuses %s', async (_what, body, msg) => {
    const { token } = (await logIn('13800000001')).responseObject;
    expect(await call('/store/api_uid_check', token, body)).toMatchObject({ success: false, msg });
  });

  it("gives each company's record its own menus; the consultancy's grants none", async () => {
    const { token } = (await logIn('13800000001')).responseObject;
    const none = await call('/store/api_uid_check', token, { userid: 3001, company_id: 29, isapp: 1 });
    expect(none).toMatchObject({ success: true, responseObject: { uid: 3001, company_id: 29, company_name: '奥文工程咨询有限公司' } });
    // A record without menus gets an empty object as its tree, not an empty list or a refusal.
    expect((await call('/store/menu', none.responseObject.token)).responseObject).toEqual({});
    const planning = (await call('/store/api_uid_check', token, { userid: 2001, company_id: 27, isapp: 1 })).responseObject;
    expect(await menusOf(planning.token)).toContain('tenant_project_index');
  });

  it('changes the password of every account of the person, after the old one', async () => {
    const { token } = (await logIn('13800000001')).responseObject;
    // The wrong old password must leave everything as it was, or the next call with demo1234 would
    // fail.
    expect(await call('/store/user_change_pwd', token, { old_pwd: 'demo123', new_pwd: 'next5678' })).toMatchObject({ success: false, msg: '原密码错误' });
    expect(await call('/store/user_change_pwd', token, { old_pwd: 'demo1234', new_pwd: 'next5678' })).toMatchObject({ success: true });
    // The person has three records, 1001, 2001 and 3001, and each stores its own copy of the
    // password, so all three have to change together.
    expect(sandbox().db.users.filter((u) => u.mobile === '13800000001').map((u) => u.password)).toEqual(['next5678', 'next5678', 'next5678']);
    expect((await logIn('13800000001', 'next5678')).success).toBe(true);
  });

  it('refuses a disabled record', async () => {
    // Only the record in company 27 is switched off. Signing in still works because it opens 1001,
    // whose status is untouched.
    sandbox().db.userById(2001)!.status = 0;
    const { token } = (await logIn('13800000001')).responseObject;
    expect(await call('/store/api_uid_check', token, { userid: 2001, company_id: 27, isapp: 1 })).toMatchObject({ success: false, msg: '账号已停用' });
  });
});

describe('menu keys given and taken away by tests', () => {
  it('change what the menu tree holds until the next reset', async () => {
    const { token } = (await logIn('13800000002')).responseObject;
    expect(await menusOf(token)).not.toContain('tenant_bid_bid_project');
    // One key is given in capitals and comes back in small letters below; the other is new to the
    // tree.
    const changed = await (await control('menus', { mobile: '13800000002', add: ['TENANT_BID_BID_PROJECT', 'tenant_new_screen'], remove: ['tenant_tasks'] })).json();
    // The token from before the change is used on purpose: new grants apply without signing in
    // again.
    const keys = await menusOf(token);
    expect(changed.menus).toEqual(keys);
    // Giving tenant_bid_bid_project brings its parent tenant_bid along, as the tree needs a branch
    // to hang it on.
    expect(keys).toEqual(expect.arrayContaining(['tenant_bid', 'tenant_bid_bid_project', 'tenant_new_screen']));
    // Taking away tenant_tasks removes the keys beneath it too, not just the one named.
    expect(keys.filter((k) => k.startsWith('tenant_tasks'))).toEqual([]);
    expect(keys).toContain('tenant_project_index');
    await fetch(url('/__sandbox/reset'), { method: 'POST', body: '{}' });
    const { token: again } = (await logIn('13800000002')).responseObject;
    expect(await menusOf(again)).toContain('tenant_tasks_create');
  });

  it('take every key away with "*", keep the keys given afterwards, and touch one company only', async () => {
    await control('menus', { mobile: '13800000001', company_id: 27, remove: ['*'] });
    const none = await (await control('session', { mobile: '13800000001', company_id: 27 })).json();
    expect((await call('/store/menu', none.token)).responseObject).toEqual({});
    // The earlier "*" still holds, so the record has nothing but the key given now and its parent.
    expect((await (await control('menus', { mobile: '13800000001', company_id: 27, add: ['tenant_tools_area'] })).json()).menus).toEqual(['tenant_tools', 'tenant_tools_area']);
    const first = await (await control('session', { mobile: '13800000001' })).json();
    // Grants are kept by uid, so 1001 keeps its menus although 2001 of the same person lost them
    // all.
    expect(await menusOf(first.token)).toContain('tenant_project_approve');
  });

  it('give a whole branch by its key, and answer 404 for nobody', async () => {
    // The key of a branch brings the screens beneath it, the reverse of a leaf bringing its
    // parent.
    const keys = (await (await control('menus', { mobile: '13800000003', add: ['tenant_bid_tracking'] })).json()).menus;
    expect(keys).toEqual(expect.arrayContaining(['tenant_bid_tracking', 'tenant_bid_tracking_infos', 'tenant_bid_tracking_my_infos']));
    expect((await control('menus', { mobile: '13900000000', add: ['x'] })).status).toBe(404);
  });
});
