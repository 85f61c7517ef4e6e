import crypto from 'node:crypto';
import { fail, ok, paged } from '../envelope.ts';
import type { Row } from '../fixtures/basics.ts';
import type { SandboxUser } from '../fixtures/users.ts';
import type { Db } from '../state.ts';
import type { ApiContext, ApiRouter } from '../router.ts';
import { signUpQrPath } from '../fixtures/pictures.ts';
import { signIn } from './auth.ts';
import { filterRows, listRoute, nextId, table } from './records.ts';
import { intOf, sameId, textOf, unset } from './values.ts';

const isAdmin = (ctx: ApiContext) => ctx.user.role === 'admin';

/** A user as the user lists and forms show it: never the password. */
function userRow(u: SandboxUser, db: Db): Row {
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

function colleagues(ctx: ApiContext): SandboxUser[] {
  return ctx.db.users.filter((u) => u.company_id === ctx.session.company_id);
}

/** Users, roles and permissions (administrators), and the user centre. */
export function registerAdmin(api: ApiRouter): void {
  // ---- users
  api.post('/store/user', (ctx) => {
    // The colleague directory ("isapp") may read everybody; the user list is the administrators'.
    if (intOf(ctx.body.isapp) !== 1 && !isAdmin(ctx)) return fail('无权查看用户列表');
    const rows = colleagues(ctx)
      .map((u) => userRow(u, ctx.db))
      .filter(
        (u) =>
          (unset(ctx.body.mobile) || textOf(u.mobile).includes(textOf(ctx.body.mobile))) &&
          (unset(ctx.body.name) || textOf(u.name).includes(textOf(ctx.body.name))) &&
          (unset(ctx.body.dpt_id) || sameId(u.dpt_id, ctx.body.dpt_id)) &&
          (unset(ctx.body.user_status) || sameId(u.user_status, ctx.body.user_status)) &&
          (!Array.isArray(ctx.body.role_ids) || !ctx.body.role_ids.length || (u.role_ids as number[]).some((r) => (ctx.body.role_ids as unknown[]).some((x) => sameId(x, r)))),
      );
    return paged(rows, ctx.body);
  });
  api.post('/store/user_info', (ctx) => {
    if (!isAdmin(ctx)) return fail('无权查看用户信息');
    const u = colleagues(ctx).find((x) => sameId(x.uid, ctx.body.uid));
    if (!u) return fail('用户不存在');
    return ok({
      ...userRow(u, ctx.db),
      user_company: [{ company_id: u.company_id, company_name: u.company_name, dpt_id: u.dpt_id, dpt_name: u.dpt_name, role_ids: userRow(u, ctx.db).role_ids }],
      user_card: [],
      us_list: ctx.db.business.signatures.filter((s) => s.uid === u.uid),
      region_name: '南京市',
    });
  });
  api.post('/store/user_save', (ctx) => {
    if (!isAdmin(ctx)) return fail('无权编辑用户');
    const name = textOf(ctx.body.name).trim();
    const mobile = textOf(ctx.body.mobile).trim();
    if (!name) return fail('请输入姓名');
    if (!/^1\d{10}$/.test(mobile)) return fail('请输入正确的手机号');
    const uid = unset(ctx.body.uid ?? ctx.body.id) ? null : intOf(ctx.body.uid ?? ctx.body.id, -1);
    if (colleagues(ctx).some((u) => u.mobile === mobile && u.uid !== uid)) return fail('该手机号已被使用');
    const dptId = unset(ctx.body.dpt_id) ? ctx.user.dpt_id : intOf(ctx.body.dpt_id);
    const dpt = ctx.db.basics.departments.find((d) => d.id === dptId);
    let user = uid == null ? undefined : colleagues(ctx).find((u) => u.uid === uid);
    if (uid != null && !user) return fail('用户不存在');
    if (!user) {
      user = {
        uid: nextId(ctx),
        name,
        mobile,
        // A new account signs in only after its password is set by its owner.
        password: crypto.randomBytes(12).toString('hex'),
        company_id: ctx.session.company_id,
        company_name: ctx.user.company_name,
        dpt_id: dptId,
        dpt_name: dpt?.name ?? '',
        is_charge: 0,
        role: 'staff',
        gender: intOf(ctx.body.gender, 1),
        status: 1,
      };
      ctx.db.users.push(user);
    } else {
      Object.assign(user, { name, mobile, dpt_id: dptId, dpt_name: dpt?.name ?? user.dpt_name, gender: intOf(ctx.body.gender, user.gender) });
    }
    if (Array.isArray(ctx.body.role_ids)) ctx.db.business.userRoles[user.uid] = ctx.body.role_ids.map((r) => intOf(r));
    return ok({ uid: user.uid }, '保存成功');
  });
  api.post('/store/available_user_mobile', (ctx) => {
    const taken = colleagues(ctx).some((u) => u.mobile === textOf(ctx.body.mobile) && !sameId(u.uid, ctx.body.uid));
    return taken ? fail('该手机号已被使用') : ok(null, '手机号可用');
  });
  api.post('/store/user_ban', (ctx) => {
    if (!isAdmin(ctx)) return fail('无权修改用户状态');
    const u = colleagues(ctx).find((x) => sameId(x.uid, ctx.body.id));
    if (!u) return fail('用户不存在');
    if (u.uid === ctx.user.uid) return fail('不能停用自己的账号');
    u.status = intOf(ctx.body.user_status, u.status);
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
  const saveRole = (ctx: ApiContext) => {
    if (!isAdmin(ctx)) return fail('无权编辑角色');
    const name = textOf(ctx.body.name).trim();
    if (!name) return fail('请输入角色名称');
    const roles = ctx.db.business.roles;
    if (roles.some((r) => r.name === name && !sameId(r.id, ctx.body.id))) return fail('角色名称已存在');
    const fields = { name, remark: textOf(ctx.body.remark), status: intOf(ctx.body.status, 1) };
    if (unset(ctx.body.id)) {
      const role = { id: nextId(ctx), is_super: 0, creator_id: ctx.user.uid, create_time: Math.floor(Date.now() / 1000), ...fields };
      roles.push(role);
      ctx.db.business.grants[role.id] = { menus: [], dptids: [], infos: [] };
      return ok({ id: role.id }, '保存成功');
    }
    const role = roles.find((r) => sameId(r.id, ctx.body.id));
    if (!role) return fail('角色不存在');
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
    if (role.is_super === 1) return fail('超级管理员角色不能删除');
    if (Object.values(ctx.db.business.userRoles).some((ids) => ids.includes(Number(role.id)))) return fail('该角色下还有用户，不能删除');
    roles.splice(roles.indexOf(role), 1);
    return ok(null, '删除成功');
  });
  api.post('/store/authorize', (ctx) => {
    if (!isAdmin(ctx)) return fail('无权查看角色权限');
    const grant = ctx.db.business.grants[intOf(ctx.body.role_id)];
    if (!grant) return fail('角色不存在');
    return ok({
      rows: ctx.db.business.permissionTree.map((n) => ({ ...n, checked: grant.menus.includes(Number(n.id)) })),
      dptids: grant.dptids.map((dpt_id) => ({ dpt_id })),
      infos: grant.infos.map((info_type) => ({ info_type })),
    });
  });
  api.post('/store/addauthorize', (ctx) => {
    if (!isAdmin(ctx)) return fail('无权修改角色权限');
    const roleId = intOf(ctx.body.role_id ?? ctx.body.id);
    const grant = ctx.db.business.grants[roleId];
    if (!grant) return fail('角色不存在');
    const ids = (v: unknown) => (Array.isArray(v) ? v : textOf(v).split(',')).filter((x) => !unset(x)).map((x) => intOf(x));
    if (ctx.body.menu_ids !== undefined || ctx.body.msids !== undefined) grant.menus = ids(ctx.body.menu_ids ?? ctx.body.msids);
    if (ctx.body.dptids !== undefined) grant.dptids = ids(ctx.body.dptids);
    if (ctx.body.infos !== undefined) grant.infos = ids(ctx.body.infos);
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
    const uid = unset(ctx.body.uid) ? ctx.user.uid : intOf(ctx.body.uid);
    const u = colleagues(ctx).find((x) => x.uid === uid);
    if (!u) return fail('用户不存在');
    return ok({ user_info: userRow(u, ctx.db), us_list: ctx.db.business.signatures.filter((s) => s.uid === uid) });
  });
  api.post('/store/addUserInfo', (ctx) => {
    if (!unset(ctx.body.uid) && !sameId(ctx.body.uid, ctx.user.uid)) return fail('只能修改自己的资料');
    const name = ctx.body.name === undefined ? ctx.user.name : textOf(ctx.body.name).trim();
    if (!name) return fail('请输入姓名');
    ctx.user.name = name;
    if (!unset(ctx.body.gender)) ctx.user.gender = intOf(ctx.body.gender, ctx.user.gender);
    return ok(null, '保存成功');
  });
  api.post('/store/user_change_pwd', (ctx) => {
    if (textOf(ctx.body.old_pwd) !== ctx.user.password) return fail('原密码错误');
    const next = textOf(ctx.body.new_pwd);
    if (next.length < 6) return fail('新密码至少6位');
    ctx.user.password = next;
    return ok(null, '修改成功');
  });
  // The company switch: the caller's own record in another company (or a fresh one of
  // the current), signed in with a token of its own; the caller's session stays valid.
  api.post('/store/api_uid_check', (ctx) => {
    const target = ctx.db.recordsOf(ctx.user).find((u) => sameId(u.uid, ctx.body.userid));
    if (!target) return fail('账号信息不匹配');
    if (!sameId(ctx.body.company_id, target.company_id)) return fail('您不属于该公司');
    if (target.status !== 1) return fail('账号已停用');
    return ok(signIn(ctx.db, target));
  });
  api.post('/store/app_user', (ctx) => paged(colleagues(ctx).filter((u) => u.status === 1).map((u) => userRow(u, ctx.db)), ctx.body));
  api.post('/store/app_us_save', (ctx) => {
    const uid = unset(ctx.body.id) ? ctx.user.uid : intOf(ctx.body.id);
    if (uid !== ctx.user.uid && !isAdmin(ctx)) return fail('只能保存自己的签名');
    const entries = Array.isArray(ctx.body.us_list) ? (ctx.body.us_list as Row[]) : [];
    if (!entries.length || entries.some((e) => unset(e.file_path))) return fail('请先上传签名');
    const list = ctx.db.business.signatures;
    const now = Math.floor(Date.now() / 1000);
    for (const e of entries) list.push({ id: nextId(ctx), uid, type: intOf(e.type), file_path: textOf(e.file_path), create_time: now });
    return ok(null, '保存成功');
  });
  api.post('/store/dowmfile', (ctx) => {
    const cert = ctx.db.business.certificates.find((c) => sameId(c.id, ctx.body.id));
    return cert ? ok({ url: cert.url, name: cert.name }) : fail('证书不存在');
  });
  listRoute(api, '/achieve/option_list', table('achieveOptions'));
  listRoute(api, '/achieve/achieve_user_list', table('qualifiedStaff'));
  api.post('/achieve/project_achieve_dist', (ctx) =>
    paged(filterRows(ctx.db.business.achievements, ctx.body, ctx, { keywords: { project_kind_name: ['project_kind_name'] } }), ctx.body),
  );
}
