/*
 * Lists and saves contract units for the signed-in user's company. Both routes work on the same
 * array in the sandbox's data and compare company_id with the session, so a caller neither sees
 * nor changes another company's units. A save without an id adds a unit, and one with an id
 * updates it.
 */
import { fail, ok, paged } from '../envelope.ts';
import type { ApiRouter } from '../router.ts';
import { intOf, matches, textOf, unset } from './values.ts';

export function registerClient(api: ApiRouter): void {
  api.post('/store/contract_unit_list', ({ db, body, session }) => {
    const rows = db.basics.contractUnits.filter(
      (u) => u.company_id === session.company_id && matches(u.name, body.name) && (unset(body.type) || u.type === body.type),
    );
    return paged(rows, body);
  });

  api.post('/store/contract_unit_save', ({ db, body, session }) => {
    const name = textOf(body.name).trim();
    if (!name) return fail('请输入单位名称');
    const units = db.basics.contractUnits;
    const id = unset(body.id) ? null : intOf(body.id, -1);
    // Leaving out the unit's own id lets an update keep its name; for a new unit id is null, so
    // every namesake in the company blocks it.
    if (units.some((u) => u.company_id === session.company_id && u.name === name && u.id !== id)) return fail('该单位已存在');
    const fields = {
      name,
      bank_name: textOf(body.bank_name).trim(),
      bank_account: textOf(body.bank_account).trim(),
      jd_code: unset(body.jd_code) ? null : intOf(body.jd_code),
    };
    if (id == null) {
      const created = { id: db.basics.nextId++, company_id: session.company_id, type: unset(body.type) ? null : textOf(body.type), ...fields };
      units.push(created);
      return ok({ id: created.id }, '保存成功');
    }
    const unit = units.find((u) => u.id === id && u.company_id === session.company_id);
    if (!unit) return fail('单位不存在');
    Object.assign(unit, fields);
    return ok({ id: unit.id }, '保存成功');
  });
}
