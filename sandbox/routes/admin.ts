/*
 * Registers the handlers for user accounts, roles with their grants, and the caller's own centre
 * on the router it is given. A handler reads ctx.body, answers with fail() when a check does not
 * pass, and otherwise works on the shared ctx.db in place. What is known of one user is spread
 * over several stores keyed by uid: the account in db.users, and the role ids, profile, signatures
 * and personal record under db.business. The row builders at the top join these stores again for
 * the replies, while the save handlers split a posted form back into them. Roles and their grants
 * are two stores as well, so a role needs a grant entry before its permissions can be read or set.
 */
import crypto from 'node:crypto';
import { fail, ok, paged } from '../envelope.ts';
import type { Row } from '../fixtures/basics.ts';
import type { SandboxUser } from '../fixtures/users.ts';
import type { Db } from '../state.ts';
import type { ApiContext, ApiRouter } from '../router.ts';
import { signUpQrPath } from '../fixtures/pictures.ts';
import { signIn } from './auth.ts';
import { registerQualifiedStaff } from './qualified_staff.ts';
import { listRoute, nextId, table } from './records.ts';
import { intOf, sameId, textOf, unset } from './values.ts';

/**
 * Goes by the account's own role field, not by the role ids in userRoles. An account created
 * through /store/user_save gets 'staff' there whatever role_ids the form posts.
 */
const isAdmin = (ctx: ApiContext) => ctx.user.role === 'admin';

/** A user as the user lists and forms show it: never the password. */
function userRow(u: SandboxUser, db: Db): Row {
  // A user without an entry counts as having no roles. An id that matches no role still shows in
  // role_ids but adds nothing to role_names, and the names follow the order of the roles table,
  // not that of the ids.
  const roleIds = db.business.userRoles[u.uid] ?? [];
  return {
    id: u.uid,
    uid: u.uid,
    name: u.name,
    mobile: u.mobile,
    gender: u.gender,
    company_id: u.company_id,
    company_name: u.company_name,
    dpt_id: u.dpt_id,
    dpt_name: u.dpt_name,
    is_charge: u.is_charge,
    user_status: u.status,
    role_ids: roleIds,
    role_names: db.business.roles.filter((r) => roleIds.includes(Number(r.id))).map((r) => r.name).join('、'),
  };
}

/**
 * The company comes from the session, so a uid of another company is simply not found by the
 * handlers that search here. The array is new but holds the stored user objects: changing a user
 * found in it changes the database.
 */
function colleagues(ctx: ApiContext): SandboxUser[] {
  return ctx.db.users.filter((u) => u.company_id === ctx.session.company_id);
}

/** The super-administrator role cannot be edited or deleted. */
const isProtectedRole = (role: Row) => sameId(role.id, 1) || intOf(role.is_super) === 1;

/**
 * Yields whole role rows in table order and drops ids that match no role, so a caller may rely on
 * id and name coming from a real row.
 */
function rolesOf(u: SandboxUser, db: Db): Row[] {
  const ids = db.business.userRoles[u.uid] ?? [];
  return db.business.roles.filter((r) => ids.some((id) => sameId(id, r.id)));
}

/** Whether the user holds the super-administrator role. */
function isSuper(u: SandboxUser, db: Db): boolean {
  return rolesOf(u, db).some((r) => intOf(r.is_super) === 1);
}

/**
 * Creates the profile on first use, even when it is just read for a list. The result is therefore
 * the stored object, which lets /store/user_save write its keys straight into it.
 */
function profileOf(u: SandboxUser, db: Db): Row {
  return (db.business.userProfiles[u.uid] ??= {});
}

/**
 * An id that matches no region gives an empty text, so rows always carry a region_name.
 */
function regionName(db: Db, regionId: unknown): string {
  return db.basics.regions.find((r) => sameId(r.id, regionId))?.name ?? '';
}

/**
 * The number of these rows is has_sign_file in the list; the rows themselves, cut down by
 * signatureEntry, become us_list in the records.
 */
function signaturesOf(u: SandboxUser, db: Db): Row[] {
  return db.business.signatures.filter((s) => s.uid === u.uid);
}

/** A signature-file entry as the user record carries it. */
function signatureEntry(s: Row): Row {
  return { id: s.id, type: s.type, type_name: s.type_name, file_path: s.file_path };
}

/** A row of the administrators' user list. */
function adminUserRow(u: SandboxUser, db: Db): Row {
  const p = profileOf(u, db);
  // The spread has to come first: userRow supplies role_ids as plain ids, and the line after it
  // replaces them with id and name pairs. With the spread last, the plain ids would win.
  return {
    ...userRow(u, db),
    role_ids: rolesOf(u, db).map((r) => ({ id: r.id, name: r.name })),
    is_super: isSuper(u, db) ? 1 : 0,
    has_sign_file: signaturesOf(u, db).length,
    region_name: regionName(db, p.region_id),
    user_company: { company_id: u.company_id, dpt_id: u.dpt_id, dpt_name: u.dpt_name, job_title: p.job_title ?? '', status: p.status ?? null },
  };
}

/**
 * One user's whole record, nested as the platform keeps it: the company data
 * under "user_company", the business card under "user_card", the rest at the top.
 */
function userRecord(u: SandboxUser, db: Db): Row {
  // The profile is flat, this record is nested. The company data and the business card both have a
  // duty and a job_title, so the card's are stored as card_duty and card_job_title and get their
  // short names back under user_card. A key never saved comes out as null, an empty text, an empty
  // list or 0, depending on the field.
  const p = profileOf(u, db);
  return {
    id: u.uid,
    type: p.type ?? null,
    mobile: u.mobile,
    name: u.name,
    gender: u.gender,
    avatar: p.avatar ?? null,
    region_id: p.region_id ?? null,
    region_name: regionName(db, p.region_id),
    email: p.email ?? '',
    role_ids: rolesOf(u, db).map((r) => r.id),
    us_list: signaturesOf(u, db).map(signatureEntry),
    education: p.education ?? '',
    school: p.school ?? '',
    project_field_name: p.project_field_name ?? '',
    sc_endtime: p.sc_endtime ?? '',
    icrad_img: p.icrad_img ?? [],
    edu_img: p.edu_img ?? [],
    dip_img: p.dip_img ?? [],
    title_img: p.title_img ?? [],
    user_status: u.status,
    is_super: isSuper(u, db) ? 1 : 0,
    user_company: {
      company_id: u.company_id,
      company_name: u.company_name,
      dpt_id: u.dpt_id,
      dpt_name: u.dpt_name,
      baoxiao_limit: p.baoxiao_limit ?? 0,
      status: p.status ?? null,
      duty: p.duty ?? '',
      job_title: p.job_title ?? '',
      user_code: p.user_code ?? '',
      project_field: p.project_field ?? [],
      certificate: p.certificate ?? null,
    },
    user_card: { duty: p.card_duty ?? '', job_title: p.card_job_title ?? '', address: p.address ?? '', tel: p.tel ?? '', fax: p.fax ?? '' },
  };
}

/** The keys of a user record kept with the user's profile, as the form sends them. */
const PROFILE_KEYS = [
  'type',
  'avatar',
  'region_id',
  'email',
  'baoxiao_limit',
  'status',
  'duty',
  'job_title',
  'user_code',
  'project_field',
  'certificate',
  'card_duty',
  'card_job_title',
  'address',
  'tel',
  'fax',
  'education',
  'school',
  'project_field_name',
  'sc_endtime',
  'icrad_img',
  'edu_img',
  'dip_img',
  'title_img',
];

/**
 * The user's signature files become the posted list: entries with an id are
 * kept, entries without one are added, and files missing from the list are
 * dropped (deletions of saved files go through "/store/us_del" first).
 */
function syncSignatures(ctx: ApiContext, u: SandboxUser, list: unknown): void {
  // Anything but an array leaves the signatures untouched, whereas an empty array removes all of
  // this user's files.
  if (!Array.isArray(list)) return;
  const entries = list.filter((e): e is Row => typeof e === 'object' && e !== null);
  const all = ctx.db.business.signatures;
  // Ids are compared as texts, so a posted "12" keeps the stored 12.
  const kept = new Set(entries.filter((e) => !unset(e.id)).map((e) => textOf(e.id)));
  // Walks backwards because splice moves the later entries down. Going forwards, removing index 1
  // would put the old index 2 in its place and the loop would step over it. Other users' entries
  // stay where they are.
  for (let i = all.length - 1; i >= 0; i--) if (all[i].uid === u.uid && !kept.has(textOf(all[i].id))) all.splice(i, 1);
  const now = Math.floor(Date.now() / 1000);
  // Runs after the removal, since the ids given here are not in the kept set and the new entries
  // would be dropped again. Entries that already have an id are skipped: a changed type or path
  // posted for a saved file is not stored.
  for (const e of entries) {
    if (!unset(e.id)) continue;
    all.push({ id: nextId(ctx), uid: u.uid, type: e.type, type_name: textOf(e.type_name), file_path: textOf(e.file_path), create_time: now });
  }
}

/** Heads of departments and administrators see their colleagues' records. */
const mayViewColleagues = (ctx: ApiContext) => isAdmin(ctx) || intOf(ctx.user.is_charge) !== 0;

/** A resident ID number: area, birth date, sequence and check character. */
const ID_NUMBER = /^[1-9]\d{5}(18|19|([23]\d))\d{2}((0[1-9])|(10|11|12))(([0-2][1-9])|10|20|30|31)\d{3}[0-9Xx]$/;

/** The keys of a personal record its owner edits; the name, mobile and department are the user's. */
const PERSONAL_KEYS = [
  'user_sfz',
  'user_csrq',
  'user_xb',
  'user_mz',
  'user_hy',
  'user_zzmm',
  'user_jg',
  'user_hj',
  'user_address',
  'user_job_year',
  'user_cy_year',
  'user_sign_year',
  'user_zgxl',
  'user_zgxl_bytime',
  'user_zgxl_bysch',
  'user_zgxl_byzy',
  'user_sfz_qimg',
  'user_sfz_himg',
  'user_zjpic',
  'user_byzs_pic',
  'user_xw_pic',
  'user_zcpic',
  'user_regpic',
];

/** A map value, or null. */
function objectOf(value: unknown): Row | null {
  // Arrays need their own test because typeof gives 'object' for them too.
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Row) : null;
}

/** A user's personal record as the user centre reads it: the education and titles as JSON texts. */
function personalRecord(u: SandboxUser, db: Db): Row {
  // The stored record is spread last and would override the account's values. It does not, because
  // /store/addUserInfo writes none of these four leading keys, so a changed name, mobile or
  // department shows at once.
  return { id: u.uid, user_name: u.name, user_phone: u.mobile, dpt_name: u.dpt_name, ...(db.business.personalRecords[u.uid] ?? {}) };
}

/** Users, roles and permissions (administrators), and the user centre. */
export function registerAdmin(api: ApiRouter): void {
  // ---- users
  api.post('/store/user', (ctx) => {
    // The colleague directory ("isapp") lists the active colleagues to everybody; the user list is the administrators'.
    const directory = intOf(ctx.body.isapp) === 1;
    if (!directory && !isAdmin(ctx)) return fail('无权查看用户列表');
    // Several ids widen the search: a user holding one of them matches. A missing or empty list
    // sets no limit.
    const roleFilter = Array.isArray(ctx.body.role_ids) ? (ctx.body.role_ids as unknown[]) : [];
    // The conditions are joined by "and", and an unset one lets everybody through. Mobile and name
    // match on a part, so "138" finds each number containing it, while department and status must
    // be equal. In the directory the status is already narrowed to 1 before a posted user_status
    // is looked at.
    const rows = colleagues(ctx)
      .filter((u) => !directory || u.status === 1)
      .filter(
        (u) =>
          (unset(ctx.body.mobile) || u.mobile.includes(textOf(ctx.body.mobile))) &&
          (unset(ctx.body.name) || u.name.includes(textOf(ctx.body.name))) &&
          (unset(ctx.body.dpt_id) || sameId(u.dpt_id, ctx.body.dpt_id)) &&
          (unset(ctx.body.user_status) || sameId(u.status, ctx.body.user_status)) &&
          (!roleFilter.length || (ctx.db.business.userRoles[u.uid] ?? []).some((r) => roleFilter.some((x) => sameId(x, r)))),
      )
      .map((u) => adminUserRow(u, ctx.db));
    return paged(rows, ctx.body);
  });
  api.post('/store/user_info', (ctx) => {
    if (!isAdmin(ctx)) return fail('无权查看用户信息');
    const u = colleagues(ctx).find((x) => sameId(x.uid, ctx.body.uid));
    if (!u) return fail('用户不存在');
    return ok(userRecord(u, ctx.db));
  });
  api.post('/store/user_save', (ctx) => {
    if (!isAdmin(ctx)) return fail('无权编辑用户');
    const name = textOf(ctx.body.name).trim();
    const mobile = textOf(ctx.body.mobile).trim();
    if (!name) return fail('请输入姓名');
    if (!/^1\d{10}$/.test(mobile)) return fail('请输入正确的手机号');
    // Null stands for a new user. A posted id is turned into a number with -1 as the fallback, so
    // an unusable id ends in "user not found" further down instead of creating an account.
    const uid = unset(ctx.body.id) ? null : intOf(ctx.body.id, -1);
    // The number has to be unique within the current company, not across companies, as one person
    // may hold an account in each. The edited user's own record is left out; for a new user uid is
    // null and nothing is left out.
    if (colleagues(ctx).some((u) => u.mobile === mobile && u.uid !== uid)) return fail('该手机号已被使用');
    if (unset(ctx.body.dpt_id)) return fail('请选择所在部门');
    // The department must belong to the session's company as well as exist; its stored name is
    // then copied to the user.
    const dpt = ctx.db.basics.departments.find((d) => sameId(d.id, ctx.body.dpt_id) && d.company_id === ctx.session.company_id);
    if (!dpt) return fail('部门不存在');
    const roleIds = (Array.isArray(ctx.body.role_ids) ? ctx.body.role_ids : []).map((r) => intOf(r, -1));
    if (!roleIds.length) return fail('请选择角色');
    // One unknown role refuses the whole form, so userRoles does not receive ids without a role.
    if (roleIds.some((id) => !ctx.db.business.roles.some((r) => sameId(r.id, id)))) return fail('角色不存在');
    // The last check that can refuse the form. Everything that writes comes after it, so a refused
    // save leaves the account, roles, profile and signatures as they were.
    let user = uid == null ? undefined : colleagues(ctx).find((u) => u.uid === uid);
    if (uid != null && !user) return fail('用户不存在');
    // Null means the form sent no gender: a new account then gets -1 and an edited one keeps its
    // value.
    const gender = ctx.body.gender == null ? null : intOf(ctx.body.gender, -1);
    if (!user) {
      user = {
        uid: nextId(ctx),
        name,
        mobile,
        // A new account signs in only after its password is set by its owner.
        password: crypto.randomBytes(12).toString('hex'),
        company_id: ctx.session.company_id,
        company_name: ctx.user.company_name,
        dpt_id: dpt.id,
        dpt_name: dpt.name,
        is_charge: 0,
        role: 'staff',
        gender: gender ?? -1,
        status: 1,
      };
      ctx.db.users.push(user);
    } else {
      // Just these fields change. Password, company, role, is_charge and status keep their values,
      // the status having its own route in /store/user_ban.
      Object.assign(user, { name, mobile, dpt_id: dpt.id, dpt_name: dpt.name, gender: gender ?? user.gender });
    }
    // The posted roles replace the earlier set, they are not added to it.
    ctx.db.business.userRoles[user.uid] = roleIds;
    const p = profileOf(user, ctx.db);
    // The test is for presence, not for a value. A body with an empty email clears the stored
    // email, while a tel that was not sent stays as it was.
    for (const key of PROFILE_KEYS) if (key in ctx.body) p[key] = ctx.body[key];
    syncSignatures(ctx, user, ctx.body.us_list);
    return ok({ uid: user.uid }, '保存成功');
  });
  api.post('/store/available_user_mobile', (ctx) => {
    // Leaves out the user being edited, so a form that checks its own unchanged number gets
    // "available".
    const taken = colleagues(ctx).some((u) => u.mobile === textOf(ctx.body.mobile) && !sameId(u.uid, ctx.body.uid));
    return taken ? fail('该手机号已被使用') : ok(null, '手机号可用');
  });
  api.post('/store/user_ban', (ctx) => {
    if (!isAdmin(ctx)) return fail('无权修改用户状态');
    const u = colleagues(ctx).find((x) => sameId(x.uid, ctx.body.id));
    if (!u) return fail('用户不存在');
    if (u.uid === ctx.user.uid) return fail('不能停用自己的账号');
    if (isSuper(u, ctx.db)) return fail('不能停用超级管理员');
    // A status that is missing or unreadable falls back to -1 and is refused. Status 0 takes the
    // user out of the directory and /store/app_user, and /store/api_uid_check no longer switches
    // to the account.
    const status = intOf(ctx.body.user_status, -1);
    if (status !== 0 && status !== 1) return fail('状态错误');
    u.status = status;
    return ok(null, '操作成功');
  });
  api.post('/store/user_reset_pwd', (ctx) => {
    if (!isAdmin(ctx)) return fail('无权重置密码');
    const u = colleagues(ctx).find((x) => x.mobile === textOf(ctx.body.mobile));
    if (!u) return fail('用户不存在');
    ctx.db.business.passwordResets.push(String(u.uid));
    return ok(null, '密码已重置，新密码已短信通知用户');
  });
  api.post('/store/get_user_qrcode', (ctx) => ok(signUpQrPath(ctx.session.company_id)));

  // ---- roles and permissions
  listRoute(api, '/store/roles', table('roles'), { keywords: { name: ['name', 'remark'] } });
  // Shared by the add and edit routes, with the id choosing the branch. Both routes test the id
  // before calling it, so adding cannot overwrite a role and editing cannot create one.
  const saveRole = (ctx: ApiContext) => {
    if (!isAdmin(ctx)) return fail('无权编辑角色');
    const name = textOf(ctx.body.name).trim();
    if (!name) return fail('请输入角色名称');
    const roles = ctx.db.business.roles;
    // On an edit the role's own row is left out, so saving it under an unchanged name passes.
    if (roles.some((r) => r.name === name && !sameId(r.id, ctx.body.id))) return fail('角色名称已存在');
    // The only fields taken from the body. A posted is_super or creator_id has no effect on a new
    // or an existing role.
    const fields = { name, remark: textOf(ctx.body.remark), status: intOf(ctx.body.status, 1) };
    if (unset(ctx.body.id)) {
      const role = { id: nextId(ctx), is_super: 0, creator_id: ctx.user.uid, create_time: Math.floor(Date.now() / 1000), ...fields };
      roles.push(role);
      // The empty grant has to be made along with the role: /store/authorize and
      // /store/addauthorize take a role without one for unknown.
      ctx.db.business.grants[role.id] = { menus: [], dptids: [], infos: [] };
      return ok({ id: role.id }, '保存成功');
    }
    const role = roles.find((r) => sameId(r.id, ctx.body.id));
    if (!role) return fail('角色不存在');
    if (isProtectedRole(role)) return fail('超级管理员角色不能修改');
    Object.assign(role, fields);
    return ok({ id: role.id }, '保存成功');
  };
  api.post('/store/addrole', (ctx) => (unset(ctx.body.id) ? saveRole(ctx) : fail('新增角色不能带编号')));
  api.post('/store/editrole', (ctx) => (unset(ctx.body.id) ? fail('缺少角色编号') : saveRole(ctx)));
  api.post('/store/delrole', (ctx) => {
    if (!isAdmin(ctx)) return fail('无权删除角色');
    const roles = ctx.db.business.roles;
    const role = roles.find((r) => sameId(r.id, ctx.body.id));
    if (!role) return fail('角色不存在');
    if (isProtectedRole(role)) return fail('超级管理员角色不能删除');
    // Looks at the holders in every company, not just the caller's. The ids are compared as
    // numbers, which is how /store/user_save stores them.
    if (Object.values(ctx.db.business.userRoles).some((ids) => ids.includes(Number(role.id)))) return fail('该角色下还有用户，不能删除');
    roles.splice(roles.indexOf(role), 1);
    return ok(null, '删除成功');
  });
  api.post('/store/authorize', (ctx) => {
    if (!isAdmin(ctx)) return fail('无权查看角色权限');
    const grant = ctx.db.business.grants[intOf(ctx.body.role_id)];
    if (!grant) return fail('角色不存在');
    // Each node is copied before "checked" is added, so the permission tree shared by the roles
    // stays unmarked.
    return ok({
      // Only the empty text marks a node that is not granted.
      rows: ctx.db.business.permissionTree.map((n) => ({ ...n, checked: grant.menus.includes(Number(n.id)) ? 'checked' : '' })),
      dptids: grant.dptids.map((dpt_id) => ({ dpt_id })),
      infos: grant.infos.map((info_type) => ({ info_type })),
    });
  });
  api.post('/store/addauthorize', (ctx) => {
    if (!isAdmin(ctx)) return fail('无权修改角色权限');
    const grant = ctx.db.business.grants[intOf(ctx.body.role_id, -1)];
    if (!grant) return fail('角色不存在');
    // Anything but an array becomes an empty list, so leaving out dpt_ids or info_ids clears that
    // part of the grant.
    const ids = (v: unknown) => (Array.isArray(v) ? v : []).filter((x) => !unset(x)).map((x) => intOf(x, -1));
    const menus = ids(ctx.body.menu_ids);
    // Checked before the first assignment, so an unknown menu leaves the old grant whole. A valid
    // list replaces the old one: menus 1, 2 and 3 followed by a post of just 2 leave 2.
    if (menus.some((id) => !ctx.db.business.permissionTree.some((n) => n.id === id))) return fail('菜单不存在');
    grant.menus = menus;
    grant.dptids = ids(ctx.body.dpt_ids);
    grant.infos = ids(ctx.body.info_ids);
    return ok(null, '保存成功');
  });
  api.post('/store/us_del', (ctx) => {
    const list = ctx.db.business.signatures;
    const s = list.find((x) => sameId(x.id, ctx.body.id));
    if (!s) return fail('签名不存在');
    if (!isAdmin(ctx) && s.uid !== ctx.user.uid) return fail('无权删除他人的签名');
    list.splice(list.indexOf(s), 1);
    return ok(null, '删除成功');
  });

  // ---- the user centre
  api.post('/store_user/my_user_info', (ctx) => {
    // Without a uid the caller gets their own record.
    const uid = unset(ctx.body.uid) ? ctx.user.uid : intOf(ctx.body.uid, -1);
    const u = colleagues(ctx).find((x) => x.uid === uid);
    if (!u) return fail('用户不存在');
    // A colleague's record (ID number, addresses, scans) is for those in charge.
    if (u.uid !== ctx.user.uid && !mayViewColleagues(ctx)) return fail('无权查看该人员的资料');
    return ok({ user_info: personalRecord(u, ctx.db), us_list: signaturesOf(u, ctx.db).map(signatureEntry) });
  });
  api.post('/store/addUserInfo', (ctx) => {
    if (!unset(ctx.body.id) && !sameId(ctx.body.id, ctx.user.uid)) return fail('只能修改自己的资料');
    const record = (ctx.db.business.personalRecords[ctx.user.uid] ??= {});
    const sfz = textOf(ctx.body.user_sfz).trim();
    // The ID number is required on every save, even when the form changes something else.
    if (!ID_NUMBER.test(sfz)) return fail('请输入正确的身份证号');
    for (const key of PERSONAL_KEYS) if (key in ctx.body) record[key] = ctx.body[key];
    const education = objectOf(ctx.body.user_xlarr);
    // The map arrives as user_xlarr and is kept as text under user_xljson. A body without a map
    // leaves the earlier text in place.
    if (education) record.user_xljson = JSON.stringify(education);
    const titles = objectOf(ctx.body.user_zcarr);
    if (titles) {
      record.user_zcjson = JSON.stringify(titles);
      // The first title is kept at the top of the record too, and names the record's title.
      for (const key of ['one_cj', 'one_cjtime', 'one_cjname']) record[key] = textOf(titles[key]);
      // Takes the first of the six that is not blank, a title's name ahead of its other value.
      // With one_cjname empty, one_cj a space and two_cjname "工程师", the result is "工程师"; with all
      // six blank it is an empty text.
      record.user_zc = ['one_cjname', 'one_cj', 'two_cjname', 'two_cj', 'three_cjname', 'three_cj'].map((k) => textOf(titles[k]).trim()).find((v) => v !== '') ?? '';
    }
    return ok(null, '保存成功');
  });
  api.post('/store/user_change_pwd', (ctx) => {
    if (textOf(ctx.body.old_pwd) !== ctx.user.password) return fail('原密码错误');
    // Not trimmed, so spaces count towards the six characters and are part of the password.
    const next = textOf(ctx.body.new_pwd);
    if (next.length < 6) return fail('新密码至少6位');
    // One sign-in for the person: the password of every company's account changes.
    for (const u of ctx.db.recordsOf(ctx.user)) u.password = next;
    return ok(null, '修改成功');
  });
  // The company switch: the caller's own record in another company (or a fresh one of
  // the current), signed in with a token of its own; the caller's session stays valid.
  api.post('/store/api_uid_check', (ctx) => {
    // Searched among the records of the caller's own person, so somebody else's uid is refused
    // here before company and status are compared.
    const target = ctx.db.recordsOf(ctx.user).find((u) => sameId(u.uid, ctx.body.userid));
    if (!target) return fail('账号信息不匹配');
    if (!sameId(ctx.body.company_id, target.company_id)) return fail('您不属于该公司');
    if (target.status !== 1) return fail('账号已停用');
    return ok(signIn(ctx.db, target));
  });
  // Uses the plain userRow, so role_ids are bare ids here, unlike the id and name pairs of
  // /store/user.
  api.post('/store/app_user', (ctx) => paged(colleagues(ctx).filter((u) => u.status === 1).map((u) => userRow(u, ctx.db)), ctx.body));
  // The user's own hand-drawn signature; an administrator adds other users' signatures with the user form.
  api.post('/store/app_us_save', (ctx) => {
    if (!unset(ctx.body.id) && !sameId(ctx.body.id, ctx.user.uid)) return fail('只能保存自己的签名');
    const entries = Array.isArray(ctx.body.us_list) ? (ctx.body.us_list as Row[]) : [];
    // One entry without a file refuses the whole batch, so nothing is stored in part.
    if (!entries.length || entries.some((e) => unset(e.file_path))) return fail('请先上传签名');
    const list = ctx.db.business.signatures;
    const kinds = ctx.db.basics.options.us_type ?? [];
    const now = Math.floor(Date.now() / 1000);
    // Adds to the signatures already there and removes none, unlike the sync done by the user
    // form.
    for (const e of entries) {
      const type = intOf(e.type);
      // The name is looked up from the type among the us_type options and not taken from the body.
      // A type without an option is stored with an empty name.
      const kind = kinds.find((o) => sameId(o.option_value, type));
      list.push({ id: nextId(ctx), uid: ctx.user.uid, type, type_name: kind ? textOf(kind.option_name) : '', file_path: textOf(e.file_path), create_time: now });
    }
    return ok(null, '保存成功');
  });
  // A certificate by its holder's id: one's own, or a colleague's for those in charge.
  api.post('/store/dowmfile', (ctx) => {
    const holder = colleagues(ctx).find((u) => sameId(u.uid, ctx.body.id));
    if (!holder) return fail('证书不存在');
    if (holder.uid !== ctx.user.uid && !mayViewColleagues(ctx)) return fail('无权查看该人员的证书');
    // The first certificate found for the holder is the one given. A holder without one gets the
    // same answer as an unknown id.
    const cert = ctx.db.business.certificates.find((c) => c.uid === holder.uid);
    return cert ? ok({ url: cert.url, name: cert.name }) : fail('证书不存在');
  });
  registerQualifiedStaff(api);
}
