import { fail, ok, paged } from '../envelope.ts';
import { SUMMARY_PDF_PATHS } from '../fixtures/bid_summaries.ts';
import { raw, type ApiRouter } from '../router.ts';
import { leaderIds } from './bid_tracking.ts';
import { PDF } from './message_files.ts';
import { findRow, nextId, table } from './records.ts';
import { intOf, sameId, textOf, unset } from './values.ts';

const tracks = table('bidTracks');
const summaries = table('bidSummaries');

/**
 * The post-bid summaries of a bid-tracking record. A summary is added only by
 * one of the record's leaders; its author and time are the server's (the
 * caller's sign-in and the server clock), whatever "create_id" and
 * "create_time" the body names.
 */
export function registerBidSummaries(api: ApiRouter): void {
  // Newest first, so that page 1 holds the latest ten.
  api.post('/bid_project/bid_summary_list', (ctx) => {
    const rows = summaries(ctx)
      .filter((r) => sameId(r.bid_project_id, ctx.body.bid_project_id))
      .sort((a, b) => intOf(b.create_time) - intOf(a.create_time) || intOf(b.id) - intOf(a.id));
    return paged(rows, ctx.body);
  });

  api.post('/bid_project/bid_summary_save', (ctx) => {
    const b = ctx.body;
    const record = findRow(tracks(ctx), b.bid_project_id);
    if (!record) return fail('记录不存在');
    if (!leaderIds(record).includes(textOf(ctx.user.uid))) return fail('只有项目负责人可以新增投标总结');
    const pdf = unset(b.pdf_file) ? '' : textOf(b.pdf_file).trim();
    if (pdf === '') return fail('请上传PDF文件');
    const row = {
      id: nextId(ctx),
      bid_project_id: record.id,
      pdf_file: pdf,
      remark: unset(b.remark) ? '' : textOf(b.remark).trim(),
      create_id: ctx.user.uid,
      create_time: Math.floor(Date.now() / 1000),
    };
    summaries(ctx).push(row);
    return ok({ id: row.id }, '保存成功');
  });

  for (const path of SUMMARY_PDF_PATHS) api.get(path, () => raw(PDF, 'application/pdf'), { public: true });
}
