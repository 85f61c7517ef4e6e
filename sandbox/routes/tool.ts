/*
 * Serves two POST routes: one answers statistics worked out from a number of days alone, the other
 * stores a user's advice under a new id.
 */
import { fail, ok } from '../envelope.ts';
import type { ApiRouter } from '../router.ts';
import { textOf } from './values.ts';

const DAY_MS = 86_400_000;
const PERIOD_DAYS: Record<string, number> = { day: 1, week: 7, month: 30, year: 365 };

/** Figures that grow with the number of days asked for. */
function figures(days: number): Record<string, number> {
  return {
    invoice_num: Math.round(days * 52_345.67 * 100) / 100,
    contract_money: Math.round(days * 81_234.5 * 100) / 100,
    contract_num: Math.ceil(days / 3),
    project_num: Math.ceil(days / 2),
    publish_num: days * 3,
  };
}

export function registerTool(api: ApiRouter): void {
  // "/store/dpt_list" serves the area agents too (see basics.ts).

  api.post('/api_atlas/allatlas', ({ body }) => {
    const periodic = textOf(body.periodic);
    // A periodic text takes precedence: begin and end are not read then.
    if (periodic) {
      const days = PERIOD_DAYS[periodic];
      if (!days) return fail('统计周期错误');
      return ok(figures(days));
    }
    const begin = Date.parse(textOf(body.begin));
    const end = Date.parse(textOf(body.end));
    if (Number.isNaN(begin) || Number.isNaN(end)) return fail('请选择统计时间');
    if (end < begin) return fail('结束时间不能早于开始时间');
    // Both end days count: 2024-05-01 to 2024-05-03 lie two days apart and give 3, and a single
    // day gives 1.
    return ok(figures(Math.round((end - begin) / DAY_MS) + 1));
  });

  api.post('/advice/advice_save', ({ db, body, user }) => {
    const title = textOf(body.title).trim();
    const content = textOf(body.content).trim();
    if (!title) return fail('请输入标题');
    if (!content) return fail('请输入内容');
    const id = db.basics.nextId++;
    // The id, uid and creation time follow the spread body, so values sent under those keys cannot
    // replace them.
    db.basics.advices.push({ ...body, id, uid: user.uid, create_time: Math.floor(Date.now() / 1000) });
    return ok({ id }, '提交成功');
  });
}
