import { fail, ok } from '../envelope.ts';
import type { Row } from '../fixtures/basics.ts';
import type { ApiContext } from '../router.ts';
import { findRow, nextId } from './records.ts';
import { textOf, unset } from './values.ts';

/**
 * A record's task book is written only by one of its leaders, the ids of
 * "leader_uid" split at ","; an administrator has no right of his own. The
 * body becomes the task book as sent; a save over an existing one keeps its id.
 */
export function saveTaskBook(ctx: ApiContext, tracks: Row[]) {
  const record = findRow(tracks, ctx.body.project_id);
  if (!record) return fail('记录不存在');
  const leaders = textOf(record.leader_uid)
    .split(',')
    .map((p) => p.trim());
  if (!leaders.includes(textOf(ctx.user.uid))) return fail('只有项目负责人可以编辑任务书');
  const books = Array.isArray(record.task_books) ? (record.task_books as Row[]) : [];
  const kept = books[0]?.id;
  const book: Row = { ...ctx.body, id: unset(kept) ? nextId(ctx) : kept };
  record.task_books = [book];
  return ok({ id: book.id }, '保存成功');
}
