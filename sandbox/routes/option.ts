import { fail, ok, paged } from '../envelope.ts';
import type { ApiRouter } from '../router.ts';
import { intOf, matches, textOf, unset } from './values.ts';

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
    const rows = db.basics.projects.filter(
      (p) => (intOf(body.is_dpt) !== 1 || own.has(intOf(p.dpt_id))) && (matches(p.name, body.condition) || matches(p.code, body.condition)),
    );
    return paged(rows, body);
  });
}
