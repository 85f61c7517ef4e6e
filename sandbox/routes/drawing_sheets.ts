import { fail, ok, paged, type Envelope } from '../envelope.ts';
import type { Row } from '../fixtures/basics.ts';
import type { ApiContext, ApiRouter } from '../router.ts';
import { findRow, optionName, table } from './records.ts';
import { intOf, sameId, textOf, unset } from './values.ts';

const sheets = table('drawingSheets');
const papers = table('papers');

/** The discipline filter value that asks for the sheets without a discipline. */
const NO_FIELD = -2;

const hasField = (s: Row) => intOf(s.project_field) > 0;

/** A frame flag as the app sends it: 1 or 0, or after an edit on screen true or false. Undefined for anything else. */
function borderOf(value: unknown): 0 | 1 | undefined {
  if (value === true || value === 1 || value === '1') return 1;
  if (value === false || value === 0 || value === '0') return 0;
  return undefined;
}

/** Whether a sheet passes the arrangement list's filters. */
function passes(s: Row, body: Record<string, unknown>): boolean {
  const field = body.project_field;
  if (!unset(field)) {
    if (intOf(field) === NO_FIELD ? hasField(s) : !sameId(s.project_field, field)) return false;
  }
  if (!unset(body.has_border) && intOf(s.has_border) !== intOf(body.has_border)) return false;
  return (['df_name', 'img_text', 'img_num'] as const).every((key) => unset(body[key]) || textOf(s[key]).includes(textOf(body[key])));
}

/** The project's sheets that the body's "ids" name, or a refusal when one of them is not the project's. */
function namedSheets(ctx: ApiContext): Row[] | Envelope {
  const ids = Array.isArray(ctx.body.ids) ? ctx.body.ids : [];
  if (ids.length === 0) return fail('请勾选图纸');
  const found = ids.map((id) => sheets(ctx).find((s) => sameId(s.id, id) && sameId(s.project_id, ctx.body.project_id)));
  return found.every((s) => s !== undefined) ? (found as Row[]) : fail('图纸不存在');
}

/** The submission under arrangement that the body names, when it belongs to the project it names. */
function arrangedPaper(ctx: ApiContext): Row | undefined {
  const paper = findRow(papers(ctx), ctx.body.paper_id);
  return paper && sameId(paper.project_id, ctx.body.project_id) && intOf(paper.status) === 121 ? paper : undefined;
}

/** The four layout actions: 1 a discipline for ticked sheets, 2 one sheet's edits, 3 the return, 4 a frame flag for ticked sheets. */
function layoutSubmit(ctx: ApiContext): Envelope {
  const body = ctx.body;
  switch (intOf(body.action)) {
    case 1: {
      const named = namedSheets(ctx);
      if (!Array.isArray(named)) return named;
      if (optionName(ctx, 'project_field', body.project_field) === '') return fail('请选择专业');
      for (const s of named) s.project_field = intOf(body.project_field);
      return ok(null, '操作成功');
    }
    case 2: {
      const s = sheets(ctx).find((r) => sameId(r.id, body.id) && sameId(r.project_id, body.project_id));
      if (!s) return fail('图纸不存在');
      const border = borderOf(body.has_border);
      if (border === undefined) return fail('图框参数错误');
      const field = intOf(body.project_field);
      if (field !== 0 && optionName(ctx, 'project_field', field) === '') return fail('专业不存在');
      Object.assign(s, { img_text: textOf(body.img_text), img_num: textOf(body.img_num), project_field: field, has_border: border });
      return ok(null, '保存成功');
    }
    case 3: {
      const paper = findRow(papers(ctx), body.paper_id ?? body.id);
      if (!paper || !sameId(paper.project_id, body.project_id) || intOf(paper.status) !== 121) return fail('送审稿不存在');
      // Only an empty reason is refused; blanks are a reason as typed.
      if (textOf(body.return_memo) === '') return fail('请输入退回理由');
      paper.status = 100;
      paper.return_memo = textOf(body.return_memo);
      return ok(null, '退回成功');
    }
    case 4: {
      const named = namedSheets(ctx);
      if (!Array.isArray(named)) return named;
      const border = borderOf(body.has_border);
      if (border === undefined) return fail('图框参数错误');
      for (const s of named) s.has_border = border;
      return ok(null, '操作成功');
    }
    default:
      return fail('未知操作');
  }
}

/** The arrangement of drawing submissions: their sheets, the edits and the hand-over to reviewer assignment. */
export function registerDrawingSheets(api: ApiRouter): void {
  api.post('/paper_review_draft/draft_file_list_page', (ctx) =>
    paged(
      sheets(ctx).filter((s) => sameId(s.project_id, ctx.body.project_id) && passes(s, ctx.body)),
      ctx.body,
    ),
  );
  api.post('/review/layout_submit', layoutSubmit);
  // The hand-over: every sheet must have a discipline; the submission then waits for its reviewers.
  api.post('/review/layout_check', (ctx) => {
    const paper = arrangedPaper(ctx);
    if (!paper) return fail('送审稿不存在');
    const open = sheets(ctx).filter((s) => sameId(s.paper_id, paper.id) && !hasField(s)).length;
    if (open > 0) return fail(`还有${open}张图纸未分配专业`);
    paper.status = 110;
    return ok(null, '提交成功');
  });
}
