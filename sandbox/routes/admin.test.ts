// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- the replies are read as loose JSON */
import { describe, expect, it } from 'vitest';
import { liveSandbox } from './live_sandbox.ts';

const { call, url } = liveSandbox();
/**
 * Passed as the third argument of `call` to act as someone other than its default caller. The same
 * number appears below as a mobile already in use.
 */
const ZHOU = '13800000002';

/** The 31 keys of the user form, as it posts them. */
function userForm(fields: Record<string, unknown> = {}): Record<string, unknown> {
  // Valid as it stands. The overrides are spread last, so `userForm({ name: '' })` spoils a single
  // field and leaves the rest acceptable. A null `id` creates a user; a real one edits that user.
  return {
    id: null,
    type: null,
    mobile: '13900000077',
    name: '沈清',
    gender: 0,
    avatar: '/uploads/a/avatar.jpg',
    region_id: 320102,
    email: 'shen@orvane.cn',
    baoxiao_limit: 1,
    dpt_id: 12,
    status: 2,
    duty: '结构设计师',
    job_title: '工程师',
    user_code: 'VO-0077',
    project_field: [2],
    certificate: [2],
    card_duty: '设计师',
    card_job_title: '工程师',
    address: '南京市玄武区',
    tel: '025-1000',
    fax: '025-1001',
    us_list: [{ id: null, type: 1, file_path: '/uploads/a/seal.png', type_name: '个人印章' }],
    role_ids: [2],
    education: '本科',
    school: '东南大学',
    project_field_name: '土木工程',
    sc_endtime: '2020-06-30',
    icrad_img: ['/uploads/a/id.jpg'],
    edu_img: [],
    dip_img: [],
    title_img: [],
    ...fields,
  };
}

describe('the permission tree', () => {
  it('is four levels deep, linked by "msid", and marks only ungranted nodes with the empty text', async () => {
    const { responseObject: tree } = await call('/store/authorize', { role_id: '3' });
    // Keyed by `msid` because `parent_id` refers to that and not to `id`.
    const byMsid = new Map(tree.rows.map((n: any) => [n.msid, n]));
    // A node with parent 0 has depth 1, its child 2, and so on up. A parent missing from the map
    // would make this throw, so a broken link fails the test too.
    const depth = (n: any): number => (n.parent_id === 0 ? 1 : 1 + depth(byMsid.get(n.parent_id)));
    expect(Math.max(...tree.rows.map(depth))).toBe(4);
    expect(tree.rows.find((n: any) => n.name === '财务初审').checked).toBe('checked');
    expect(tree.rows.find((n: any) => n.name === '财务复审').checked).toBe('');
    expect(tree.dptids).toEqual([{ dpt_id: 13 }]);
  });

  it('saves the three kinds from "dpt_ids", "menu_ids" and "info_ids"', async () => {
    // The three lists come back in three shapes: menus as marks on the tree's nodes, departments
    // as `dptids` objects, and information kinds as `infos` objects.
    const saved = await call('/store/addauthorize', { dpt_ids: [11, 12], role_id: '4', menu_ids: [215, 216], info_ids: [3] });
    expect(saved).toMatchObject({ success: true, msg: '保存成功' });
    const { responseObject: tree } = await call('/store/authorize', { role_id: '4' });
    // Any text other than the empty one counts as granted, so this filter reads the saved menus
    // back out of the tree.
    expect(tree.rows.filter((n: any) => n.checked !== '').map((n: any) => n.id)).toEqual([215, 216]);
    expect(tree.dptids).toEqual([{ dpt_id: 11 }, { dpt_id: 12 }]);
    expect(tree.infos).toEqual([{ info_type: 3 }]);
    expect(await call('/store/addauthorize', { dpt_ids: [], role_id: '4', menu_ids: [999], info_ids: [] })).toMatchObject({ success: false, msg: '菜单不存在' });
    // With no menu ids sent there is no unknown menu to object to; what differs here is the
    // caller.
    expect(await call('/store/addauthorize', { dpt_ids: [], role_id: '4', menu_ids: [], info_ids: [] }, ZHOU)).toMatchObject({ success: false });
  });

  it('refuses to edit or delete the super-administrator role', async () => {
    expect(await call('/store/editrole', { id: 1, name: '管理员', remark: '', status: 0 })).toMatchObject({ success: false, msg: '超级管理员角色不能修改' });
    expect(await call('/store/delrole', { id: 1 })).toMatchObject({ success: false, msg: '超级管理员角色不能删除' });
    // The same kind of edit passes for role 4, so the refusal above depends on the role and not on
    // the fields.
    expect(await call('/store/editrole', { id: 4, name: '见习生', remark: '', status: 1 })).toMatchObject({ success: true });
  });
});

describe('the user list', () => {
  it('pages the company\'s users with their roles, signature files, titles and the super flag', async () => {
    // Empty texts, an empty role list and a null status leave the list unfiltered.
    const { responseObject: page } = await call('/store/user', { mobile: '', name: '', dpt_id: '', role_ids: [], page_index: 1, page_size: 20, user_status: null });
    expect(page.rows.map((r: any) => [r.name, r.user_status, r.is_super, r.has_sign_file])).toEqual([
      ['林思远', 1, 1, 1],
      ['周晓晴', 1, 0, 2],
      ['陈立诚', 1, 0, 0],
      ['王敏', 0, 0, 1],
    ]);
    expect(page.rows[3]).toMatchObject({ role_ids: [{ id: 2, name: '设计人员' }, { id: 4, name: '实习生' }], user_company: { job_title: '助理工程师' } });
    // The filters combine: department 12, role 4 and status 0 together leave one user. Status 0
    // asks for disabled users, unlike the null above.
    const filtered = await call('/store/user', { mobile: '', name: '', dpt_id: 12, role_ids: [4], page_index: 1, page_size: 20, user_status: 0 });
    expect(filtered.responseObject.rows.map((r: any) => r.name)).toEqual(['王敏']);
  });

  it('leaves disabled users out of the colleague directory', async () => {
    // The large page size brings the whole directory in one page: three names, where the
    // administrator's list above has four because it includes the disabled user.
    const { responseObject: page } = await call('/store/user', { page_index: 1, page_size: 100000, isapp: 1 }, ZHOU);
    expect(page.rows.map((r: any) => r.name)).toEqual(['林思远', '周晓晴', '陈立诚']);
  });

  it('bans and re-enables a user, but not the super administrator', async () => {
    expect(await call('/store/user_ban', { id: 1002, user_status: 0 })).toMatchObject({ success: true });
    // Status 1 undoes the ban just made, so user 1002 is enabled again afterwards.
    expect(await call('/store/user_ban', { id: 1002, user_status: 1 })).toMatchObject({ success: true });
    expect(await call('/store/user_ban', { id: 1001, user_status: 0 })).toMatchObject({ success: false });
  });

  it('serves the sign-up QR code as a PNG picture', async () => {
    // The reply object is the path itself, a plain string, which `url` turns into an address to
    // fetch.
    const { responseObject: path } = await call('/store/get_user_qrcode', {});
    expect(path).toBe('/uploads/qrcode/signup_21.png');
    const picture = await fetch(url(path));
    expect(picture.headers.get('content-type')).toBe('image/png');
    // A PNG file starts with one non-text byte followed by the letters PNG, so bytes 1 to 3 prove
    // the content and not just the header.
    expect(Buffer.from(await picture.arrayBuffer()).subarray(1, 4).toString('latin1')).toBe('PNG');
  });
});

describe('the user record', () => {
  it('is served nested: company data under "user_company", the card under "user_card"', async () => {
    const { responseObject: user } = await call('/store/user_info', { uid: 1002 });
    expect(user).toMatchObject({
      id: 1002,
      name: '周晓晴',
      region_id: 310104,
      region_name: '徐汇区',
      role_ids: [2],
      user_company: { dpt_id: 12, status: 1, duty: '结构所所长', job_title: '高级工程师', project_field: [2] },
      user_card: { duty: '所长', job_title: '高级工程师', tel: '021-64000002' },
    });
    expect(user.us_list).toEqual([
      { id: 2, type: 0, type_name: '手写签名', file_path: '/uploads/us/1002.png' },
      { id: 3, type: 2, type_name: '执业印章', file_path: '/uploads/us/1002-seal.png' },
    ]);
    // `toMatchObject` passes over extra keys, so a department left at the top level as well needs
    // this check of its own.
    expect('dpt_id' in user).toBe(false);
  });

  it('stores every key the form posts flat and serves them back nested', async () => {
    const saved = await call('/store/user_save', userForm());
    expect(saved).toMatchObject({ success: true, msg: '保存成功' });
    // The form was posted with a null id, so the new user's id is known only from the reply.
    const uid = saved.responseObject.uid;
    const { responseObject: user } = await call('/store/user_info', { uid });
    // Follows the flat keys to their nested places: `dpt_id` 12 turns up in `user_company` with
    // its name added, `card_duty` becomes `duty` in `user_card`, and `region_id` 320102 gains the
    // region's name. The two duties differ on purpose, so mixing up the company and card values
    // would show.
    expect(user).toMatchObject({
      id: uid,
      mobile: '13900000077',
      name: '沈清',
      gender: 0,
      avatar: '/uploads/a/avatar.jpg',
      region_name: '玄武区',
      role_ids: [2],
      icrad_img: ['/uploads/a/id.jpg'],
      sc_endtime: '2020-06-30',
      user_company: { dpt_id: 12, dpt_name: '结构所', baoxiao_limit: 1, status: 2, duty: '结构设计师', user_code: 'VO-0077', certificate: [2] },
      user_card: { duty: '设计师', job_title: '工程师', address: '南京市玄武区', tel: '025-1000', fax: '025-1001' },
    });
    // The file was posted with a null id and comes back with a number given by the server.
    expect(user.us_list).toEqual([{ id: expect.any(Number), type: 1, type_name: '个人印章', file_path: '/uploads/a/seal.png' }]);

    // An edit keeps the posted signature files: a file left out of the list is dropped.
    const [kept] = user.us_list;
    // The first file goes back with the id it was given and the second with none, so one save both
    // keeps and adds.
    await call('/store/user_save', userForm({ id: uid, us_list: [kept, { id: null, type: 0, type_name: '手写签名', file_path: '/uploads/a/sign.png' }] }));
    expect((await call('/store/user_info', { uid })).responseObject.us_list.map((e: any) => e.file_path)).toEqual(['/uploads/a/seal.png', '/uploads/a/sign.png']);
    // An empty list means no files, not "leave them unchanged".
    await call('/store/user_save', userForm({ id: uid, us_list: [] }));
    expect((await call('/store/user_info', { uid })).responseObject.us_list).toEqual([]);
  });

  it.each([
    [{ dpt_id: null }, '请选择所在部门'],
    [{ role_ids: [] }, '请选择角色'],
    [{ mobile: '13800000002' }, '该手机号已被使用'],
    [{ name: '' }, '请输入姓名'],
  ])('refuses a record with %j', async (fields, msg) => {
    // Each case changes one field of a valid form, so the message must come from that field's
    // rule.
    expect(await call('/store/user_save', userForm(fields))).toMatchObject({ success: false, msg });
  });
});
