/*
 * Answers the department, region, sign group and notice requests from db.basics. Department routes
 * first narrow the list to the session's company, then filter, look up or change it; saving and
 * deleting write to the shared array directly, so later requests see the result. The list route
 * has two faces, plain departments or area agents, and the agents combine departments with the
 * partner agencies attached to them. Lists go through paged after filtering, so totals count the
 * matches.
 */
import { fail, ok, paged } from '../envelope.ts';
import { PARTNER_AGENCIES, PARTNER_AGENCY_TYPE_NAME, type PartnerAgency } from '../fixtures/agencies.ts';
import type { Department } from '../fixtures/basics.ts';
import type { ApiRouter } from '../router.ts';
import type { Db, Session } from '../state.ts';
import { intOf, matches, sameId, textOf, unset } from './values.ts';

/**
 * Also decides who is an area agent: a department whose agent_type is not a key here, such as the
 * -1 given to new ones, is left out.
 */
const AGENT_TYPE_NAMES: Record<number, string> = { 3: '省级代理', 2: '市级代理', 1: '区县代理' };

/** A company's departments; a request for another company is refused. */
function companyDepartments(db: Db, session: Session, requested: unknown): Department[] | undefined {
  // Leaving the company out means the session's own; undefined, unlike an empty list, tells the
  // caller to refuse.
  if (!unset(requested) && intOf(requested, -1) !== session.company_id) return undefined;
  return db.basics.departments.filter((d) => d.company_id === session.company_id);
}

/** Whether `regionId` is `ancestor` or lies beneath it. */
export function inRegion(db: Db, regionId: number | null, ancestor: unknown): boolean {
  let id = regionId;
  // Climbs from the region to its parents, at most ten steps, so a loop in the data cannot hang
  // the request.
  for (let guard = 0; id != null && guard < 10; guard++) {
    if (sameId(id, ancestor)) return true;
    const parent = db.basics.regions.find((r) => r.id === id)?.parent_id;
    // A parent of 0 or an unknown region ends the climb.
    id = parent ? parent : null;
  }
  return false;
}

function agentRow(db: Db, d: Department): Record<string, unknown> {
  // Without a known region the row keeps the department's own region_name and gets level 0; a
  // region of level 0, such as a province, gives 1.
  const region = db.basics.regions.find((r) => r.id === d.region_id);
  return {
    ...d,
    agent_type_name: AGENT_TYPE_NAMES[d.agent_type] ?? '',
    region_name: region?.name ?? d.region_name,
    region_center: region?.center ?? '',
    level: region ? region.level + 1 : 0,
  };
}

/** A partner agency as an agent row: its department's record with the agency's region, grade and certificate. */
function partnerRow(db: Db, d: Department, a: PartnerAgency): Record<string, unknown> {
  // The department is spread first so that the agency's values replace its id, region and grade;
  // dpt_id keeps the department's id.
  const region = db.basics.regions.find((r) => r.id === a.region_id);
  return {
    ...d,
    id: a.id,
    dpt_id: d.id,
    region_id: a.region_id,
    region_name: region?.name ?? '',
    region_center: region?.center ?? '',
    agent_type: 0,
    agent_type_name: PARTNER_AGENCY_TYPE_NAME,
    level: a.level,
    project_agents: a.project_agents,
    agent_time: a.agent_time,
    agent_file: a.agent_file,
  };
}

/** A department with its sub-departments as an object keyed by id (an empty array when none). */
function detailNode(all: Department[], d: Department): Record<string, unknown> {
  // Calls itself for each child and stops at departments that nobody names as parent.
  const children = all.filter((c) => c.parent_id === d.id);
  return {
    ...d,
    children: children.length ? Object.fromEntries(children.map((c) => [String(c.id), detailNode(all, c)])) : [],
  };
}

export function registerBasics(api: ApiRouter): void {
  // The department list, the department options and the area agents share one path.
  api.post('/store/dpt_list', ({ db, body, session }) => {
    const all = companyDepartments(db, session, body.company_id);
    if (!all) return fail('无权查看该公司的部门');
    let rows: Department[];
    // Tests for the key, not its value: agent_type 0 still asks for agents, of any grade.
    if ('agent_type' in body) {
      const agentType = intOf(body.agent_type);
      const classes = Array.isArray(body.project_agent_class) ? body.project_agent_class.map((c) => intOf(c)) : [];
      // One filter serves departments and partner agencies alike. With several classes, sharing
      // one is enough.
      const wanted = (agent: { agent_type: number; project_agents: number[]; region_id: number | null; name: string }) =>
        (agentType <= 0 || agent.agent_type === agentType) &&
        (!classes.length || agent.project_agents.some((c) => classes.includes(c))) &&
        (unset(body.region_id) || inRegion(db, agent.region_id, body.region_id)) &&
        matches(agent.name, body.name);
      rows = all.filter((d) => d.dpt_ab === 1 && d.agent_type in AGENT_TYPE_NAMES && wanted(d));
      const partners = PARTNER_AGENCIES.flatMap((a) => {
        // An agency shows only if its department is in this company with dpt_ab 1, and it is
        // matched by that department's name.
        const d = all.find((x) => x.id === a.dpt_id && x.dpt_ab === 1);
        return d && wanted({ ...a, agent_type: 0, name: d.name }) ? [partnerRow(db, d, a)] : [];
      });
      // Joined before paging, so the agencies follow the departments across pages.
      return paged([...rows.map((d) => agentRow(db, d)), ...partners], body);
    }
    const ab = intOf(body.dpt_ab, -1);
    rows = all.filter(
      (d) =>
        (ab < 0 || d.dpt_ab === ab) &&
        matches(d.name, body.name) &&
        matches(d.dpt_code, body.dpt_code) &&
        (unset(body.region_id) || inRegion(db, d.region_id, body.region_id)),
    );
    return paged(rows, body);
  });

  api.post('/store/dpt_detail', ({ db, body, session }) => {
    const all = companyDepartments(db, session, null) ?? [];
    const d = all.find((x) => sameId(x.id, body.dpt_id));
    if (!d) return fail('部门不存在');
    return ok({ rows: { [String(d.id)]: detailNode(all, d) } });
  });

  api.post('/store/dpt_save', ({ db, body, session, user }) => {
    if (user.role !== 'admin') return fail('无权限操作');
    const name = textOf(body.name).trim();
    if (!name) return fail('请输入部门名称');
    if (intOf(body.type, -1) < 0) return fail('请输入部门类型');
    const all = db.basics.departments;
    const parentId = intOf(body.parent_id);
    // 0 stands for the top level and needs no lookup; another parent has to be in the same
    // company.
    if (parentId && !all.some((d) => d.id === parentId && d.company_id === session.company_id)) return fail('上级部门不存在');
    const isNew = unset(body.id) || intOf(body.id) <= 0;
    // The names the lists show beside the ids the form sends.
    const named = {
      charge_name: db.users.find((u) => u.uid === intOf(body.charge_uid, -1) && u.company_id === session.company_id)?.name ?? '',
      region_name: db.basics.regions.find((r) => sameId(r.id, body.region_id))?.name ?? '',
    };
    if (isNew) {
      const id = db.basics.nextId++;
      // Order matters: defaults give way to the body, and the body to the looked-up names and
      // checked values, so a request cannot set its own id or company.
      const created: Department = {
        region_id: null,
        charge_uid: 0,
        contract_name: '',
        contract_tel: '',
        agent_type: -1,
        project_agents: [],
        agent_time: 0,
        agent_file: null,
        dpt_code: '',
        dpt_ab: -1,
        ...body,
        ...named,
        id,
        company_id: session.company_id,
        parent_id: parentId,
        name,
        type: intOf(body.type),
      } as Department;
      all.push(created);
      return ok({ id }, '保存成功');
    }
    const existing = all.find((d) => sameId(d.id, body.id) && d.company_id === session.company_id);
    if (!existing) return fail('部门不存在');
    if (parentId === existing.id) return fail('上级部门不能是自己');
    // Fields missing from the body keep their stored values, except parent_id, type and the two
    // names, which are worked out anew.
    Object.assign(existing, body, named, { id: existing.id, company_id: existing.company_id, parent_id: parentId, name, type: intOf(body.type) });
    return ok({ id: existing.id }, '保存成功');
  });

  api.post('/store/dpt_del', ({ db, body, session, user }) => {
    if (user.role !== 'admin') return fail('无权限操作');
    const all = db.basics.departments;
    const index = all.findIndex((d) => sameId(d.id, body.id) && d.company_id === session.company_id);
    if (index < 0) return fail('部门不存在');
    const id = all[index].id;
    // Refused while children or staff still point to the department, since removing it would leave
    // their ids leading nowhere.
    if (all.some((d) => d.parent_id === id)) return fail('请先删除下级部门');
    if (db.users.some((u) => u.dpt_id === id)) return fail('部门下还有人员，不能删除');
    all.splice(index, 1);
    return ok(null, '删除成功');
  });

  api.post('/store/get_user_by_ab_list', ({ db, body }) => {
    const ab = intOf(body.ab_type, -1);
    const defaults = db.basics.abDefaults[ab];
    if (!defaults) return fail('请选择部门AB属性');
    // Here rows is a single object, not a list, hence the fixed total of 1; it is copied to keep
    // the stored defaults apart.
    return ok({ rows: { ...defaults }, total: 1, page_index: 1, page_size: intOf(body.page_size, 1000) });
  });

  api.post('/region/list', ({ db, body }) => {
    if (typeof body.level !== 'number' || typeof body.parent_id !== 'number') return fail('参数错误');
    // The center is dropped from each row; the agent list is where it is sent.
    const rows = db.basics.regions
      .filter((r) => r.level === body.level && r.parent_id === body.parent_id)
      .map(({ center: _center, ...r }) => r);
    return ok(rows);
  });

  api.post('/sign_group/sign_group_list', ({ db, body }) => paged(db.basics.signGroups, body));

  api.post('/store/notice_list', ({ db, body }) => {
    // Sorting works on the new array made by filter, so the stored order stays as it is.
    const rows = db.basics.notices
      .filter((n) => matches(n.title, body.title))
      .sort((a, b) => intOf(b.create_time) - intOf(a.create_time));
    return paged(rows, body);
  });
}
