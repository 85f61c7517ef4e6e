// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- the replies are read as loose JSON */
import { beforeEach, describe, expect, it } from 'vitest';
import { seed } from '../state.ts';
import { liveSandbox } from './live_sandbox.ts';

/**
 * Runs the task-book save against a live sandbox and reads each result back through the record's
 * detail, so a reply alone does not pass. The save goes out as a chosen caller, while the detail
 * is read as the administrator unless told otherwise. Both work on the "task_books" scenario,
 * which must be seeded before a case starts.
 */
const { call, sandbox } = liveSandbox();
const LIN = '13800000001'; // the administrator
const ZHOU = '13800000002';
const CHEN = '13800000003';

const SAVE = '/bid_project/bid_task_book_save';
const detail = async (id: number, as = LIN) => (await call('/bid_project/bid_list_detail', { id }, as)).responseObject.rows;

// Saves write into the record itself, so the scenario is seeded again before each case.
beforeEach(() => seed(sandbox().db, 'task_books'));

describe('the task-book save', () => {
  it('saves for a leader named in "leader_uid" and keeps the task book\'s id on a later save', async () => {
    const first = await call(SAVE, { project_id: 8801, task_book_code: 'RW-1', data_collection: ['地形图'] }, CHEN);
    expect(first).toMatchObject({ success: true, msg: '保存成功' });
    const [book] = (await detail(8801)).task_books;
    expect(book).toMatchObject({ project_id: 8801, task_book_code: 'RW-1', data_collection: ['地形图'] });
    // The id now comes as text and must still find record 8801. The body replaces the whole book:
    // "data_collection" from the first save is gone, and just the id survives.
    const again = await call(SAVE, { project_id: '8801', task_book_code: 'RW-2' }, ZHOU);
    expect(again.responseObject.id).toBe(book.id);
    expect((await detail(8801)).task_books).toEqual([{ project_id: '8801', task_book_code: 'RW-2', id: book.id }]);
  });

  // The last case shows that "project_id" alone selects the record.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['the administrator on a record he does not lead', { project_id: 8804 }, LIN, '只有项目负责人可以编辑任务书'],
    ['an unknown record', { project_id: 99 }, ZHOU, '记录不存在'],
    ['a body naming the record only by "id"', { id: 8804 }, ZHOU, '记录不存在'],
  ])('refuses %s and changes nothing', async (_what, body, as, msg) => {
    expect(await call(SAVE, body, as)).toMatchObject({ success: false, msg });
    expect((await detail(8804)).task_books).toEqual([]);
  });

  it('the scenario holds the task-book shapes; the demo data one task book, on 802', async () => {
    expect((await detail(8802)).task_books[0]).toMatchObject({ data_collection: '["地形图","规划图","现场照片"]', leaders: [{ type: '1' }, { type: 2 }, { leader_uid: '1003' }] });
    expect((await detail(8803)).task_books[0]).toMatchObject({ leaders: [], leading_leader: '1001', leading_leader_percent: '70' });
    // Replaces the scenario within the case, so the detail reads must come before it.
    seed(sandbox().db, 'default');
    const withBooks = sandbox().db.business.bidTracks.filter((r: any) => r.task_books.length > 0).map((r: any) => r.id);
    expect(withBooks).toEqual([802]);
  });
});
