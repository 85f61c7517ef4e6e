import { paged } from '../envelope.ts';
import type { Row } from '../fixtures/basics.ts';
import type { ApiContext, ApiRouter } from '../router.ts';
import { filterRows, listRoute, table } from './records.ts';
import { sameId, textOf } from './values.ts';

const ONE_SPECIALITY = ['achieve_hy', 'achieve_zz', 'achieve_zy'] as const;

/** The achievements of one person under one speciality. */
function achievementsOf(ctx: ApiContext, person: Row): Row[] {
  return ctx.db.business.achievements.filter((a) => sameId(a.user_info_id, person.user_info_id) && ONE_SPECIALITY.every((k) => sameId(a[k], person[k])));
}

/** A person as the list shows them: the counts of their large and medium projects as texts. */
function personRow(ctx: ApiContext, person: Row): Row {
  const done = achievementsOf(ctx, person);
  const count = (kind: string) => String(done.filter((a) => a.project_kind_name === kind).length);
  return { ...person, user_dxnum: count('大型'), user_zxnum: count('中型') };
}

/** An achievement as a project row: the seeded project's title, number, department and type. */
function projectRow(ctx: ApiContext, achievement: Row): Row {
  const project = ctx.db.business.projects.find((p) => sameId(p.id, achievement.project_id));
  return {
    id: achievement.id,
    project_id: project ? project.id : 0,
    project_kind_name: achievement.project_kind_name,
    project_title: project ? textOf(project.name) : textOf(achievement.project_title),
    project_code: project ? textOf(project.code) : textOf(achievement.project_code),
    dpt_name: project ? textOf(project.dpt_name) : textOf(achievement.dpt_name),
    project_class_name: project ? textOf(project.project_class_name) : textOf(achievement.project_class_name),
  };
}

/** The qualification tree, the people of a speciality and the projects of a person by size. */
export function registerQualifiedStaff(api: ApiRouter): void {
  listRoute(api, '/achieve/option_list', table('achieveOptions'));
  api.post('/achieve/achieve_user_list', (ctx) => {
    const people = filterRows(ctx.db.business.qualifiedStaff, { achieve_zy: ctx.body.achieve_zy }, ctx);
    return paged(
      people.map((p) => personRow(ctx, p)),
      ctx.body,
    );
  });
  api.post('/achieve/project_achieve_dist', (ctx) => {
    const { user_info_id, project_kind_name, achieve_hy, achieve_zz, achieve_zy } = ctx.body;
    const done = filterRows(ctx.db.business.achievements, { user_info_id, project_kind_name, achieve_hy, achieve_zz, achieve_zy }, ctx);
    return paged(
      done.map((a) => projectRow(ctx, a)),
      ctx.body,
    );
  });
}
