import { fail, ok, paged } from '../envelope.ts';
import type { Row } from '../fixtures/basics.ts';
import type { ApiRouter } from '../router.ts';
import { projectRow } from './project.ts';
import { intOf, matches, sameId, textOf, unset } from './values.ts';

export function registerOption(api: ApiRouter): void {
  api.post('/store/option_list', ({ db, body, session }) => {
    if (unset(body.option_key)) return fail('缺少参数 option_key');
    if (!unset(body.company_id) && intOf(body.company_id, -1) !== session.company_id) return fail('无权查看该公司的选项');
    const rows = (db.basics.options[textOf(body.option_key)] ?? [])
      .filter((o) => unset(body.type) || o.type == null || o.type === body.type)
      .map((o) => ({ ...o }));
    return paged(intOf(body.order) === 1 ? rows : [...rows].reverse(), body);
  });

  // The signed-in user's own departments; the reply is the list itself, each
  // department's "id" its code ("VO0011"), as the finance requests send it.
  api.post('/store/my_dpt_list', ({ db, session, user }) => {
    const rows = db.basics.departments
      .filter((d) => d.company_id === session.company_id && (d.id === user.dpt_id || d.charge_uid === user.uid))
      .map((d) => ({ id: d.dpt_code, name: d.name, dpt_ab: d.dpt_ab }));
    return ok(rows);
  });

  // The project picker's options ("is_dpt" 1: the projects of the user's departments
  // and those they lead; otherwise every project), searched by "condition".
  api.post('/report/project_list', ({ db, body, user }) => {
    const own = new Set(db.basics.departments.filter((d) => d.id === user.dpt_id || d.charge_uid === user.uid).map((d) => d.id));
    // A project's record where the projects area has one (its tags, stage and state).
    const full = (p: Row) => db.business.projects.find((b) => sameId(b.id, p.id));
    const tags = Array.isArray(body.project_tag) ? body.project_tag.map(textOf) : [];
    const tagged = (p: Row) => {
      const held = full(p)?.project_tag;
      return tags.length === 0 || (Array.isArray(held) && held.some((t) => tags.includes(textOf(t))));
    };
    const rows = db.basics.projects.filter(
      (p) => (intOf(body.is_dpt) !== 1 || own.has(intOf(p.dpt_id))) && (matches(p.name, body.condition) || matches(p.code, body.condition)) && tagged(p),
    );
    return paged(
      rows.map((p) => {
        const found = full(p);
        const b = found && projectRow(found);
        return b ? { project_name: b.project_name, project_status_name: b.project_status_name, project_stage_name: b.project_stage_name, dpt_name: b.dpt_name, create_time: b.create_time, ...p } : p;
      }),
      body,
    );
  });
}
