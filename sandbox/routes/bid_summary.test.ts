// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- the replies are read as loose JSON */
import { describe, expect, it } from 'vitest';
import { liveSandbox } from './live_sandbox.ts';

/**
 * Checks the list and the save of post-bid summaries against a running sandbox, and the serving of
 * their PDF files. Reading is open to a sign-in that does not lead the record, while saving is
 * kept to its leaders. The tests compare replies with the stored rows, so a refused save must also
 * leave the store as it was.
 */
const { call, url, sandbox } = liveSandbox();
const LIN = '13800000001'; // administrator; the only leader of 802, not a leader of 803
const ZHOU = '13800000002'; // leads 801 ("1001,1002"), 803 and 806
const LIST = '/bid_project/bid_summary_list';
const SAVE = '/bid_project/bid_summary_save';

const page = async (body: Record<string, unknown>, as = LIN) => (await call(LIST, { bid_project_id: 802, page_index: 1, page_size: 10, ...body }, as)).responseObject;
/**
 * A function, so that each call reads the store as it is then, before or after a save.
 */
const stored = () => sandbox().db.business.bidSummaries;

describe('post-bid summaries', () => {
  it('list a record\'s summaries newest first, ten a page, to anyone who opens it', async () => {
    // This caller does not lead 802 and still reads its list. Of eleven summaries, the first page
    // takes 8860 down to 8851 and the second is left with 8850.
    const first = await page({}, ZHOU);
    expect(first).toMatchObject({ total: 11, page_index: 1, page_size: 10 });
    expect(first.rows.map((r: any) => r.id)).toEqual([8860, 8859, 8858, 8857, 8856, 8855, 8854, 8853, 8852, 8851]);
    expect(first.rows[0]).toMatchObject({ bid_project_id: 802, pdf_file: '/uploads/bid_summary/802/技术标复盘.pdf', create_id: 1001 });
    expect((await page({ page_index: 2 })).rows.map((r: any) => r.id)).toEqual([8850]);
    expect(await page({ bid_project_id: 801 })).toMatchObject({ rows: [], total: 0 });
  });

  it('a leader\'s save takes its author from the sign-in and its time from the server\'s clock, not from the body', async () => {
    // Rounded down to whole seconds, the unit of `create_time`; with milliseconds kept, a save
    // within the same second could seem to come before it.
    const before = Math.floor(Date.now() / 1000);
    // The body names 1001, who also leads 801, so only the sign-in can explain the stored author
    // 1002. Its time of 1000 would fail the clock check.
    const body = { bid_project_id: 801, pdf_file: '/uploads/20261227/a.pdf', remark: ' 复盘 ', create_time: 1_000, create_id: 1001 };
    expect(await call(SAVE, body, ZHOU)).toMatchObject({ success: true, msg: '保存成功' });
    const row = stored().at(-1)!;
    expect(row).toMatchObject({ bid_project_id: 801, pdf_file: '/uploads/20261227/a.pdf', remark: '复盘', create_id: 1002 });
    expect(row.create_time).toBeGreaterThanOrEqual(before);
    expect((await page({ bid_project_id: 801 }, ZHOU)).rows).toEqual([row]);
  });

  it.each<[string, Record<string, unknown>, string, string]>([
    ['someone who is not a leader', { bid_project_id: 802 }, ZHOU, '只有项目负责人可以新增投标总结'],
    ['the administrator on a record he does not lead', { bid_project_id: 803 }, LIN, '只有项目负责人可以新增投标总结'],
    ['a body naming a leader as its author', { bid_project_id: 802, create_id: 1001 }, ZHOU, '只有项目负责人可以新增投标总结'],
    ['an unknown record', { bid_project_id: 9 }, LIN, '记录不存在'],
    ['a save without its PDF', { bid_project_id: 802, pdf_file: ' ' }, LIN, '请上传PDF文件'],
  ])('refuse %s', async (_what, body, as, msg) => {
    const count = stored().length;
    // The case's values are spread last, over a body that has a PDF, so each refusal comes from
    // what the case changes.
    expect(await call(SAVE, { pdf_file: '/uploads/a.pdf', remark: '', create_time: 1, create_id: 0, ...body }, as)).toMatchObject({ success: false, msg });
    expect(stored()).toHaveLength(count);
  });

  it('serve the seeded PDFs without a sign-in', async () => {
    // A plain `fetch` sends no sign-in, and `encodeURI` escapes the Chinese file name while
    // keeping the slashes.
    const res = await fetch(url(encodeURI('/uploads/bid_summary/802/技术标复盘.pdf')));
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'application/pdf']);
    expect((await res.text()).startsWith('%PDF')).toBe(true);
  });
});
