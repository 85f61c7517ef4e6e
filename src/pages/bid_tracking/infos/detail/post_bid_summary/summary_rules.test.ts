/*
 * Tables of inputs and expected results pin the pure functions behind the post-bid summaries, from
 * the leader check to the body of a save. Relative times and the save take the clock as an
 * argument, so those cases hold whenever the tests run. The absolute times are expected as
 * Shanghai wall time while `formatDateTime` reads local time, so the run needs that time zone.
 */
import { AppConfig } from '@/config/app_config';
import { canAddSummary, formatDateTime, formatTime, getFileName, newestFirst, pageCount, summaryBody, summaryFileUrl } from './summary_rules';

describe('who may add summaries', () => {
  // Each row gives the raw `leader_uid`, the ids it must let in and the ids it must refuse. For "
  // 12 , 15," the ids 1 and 125 prove that whole ids are compared, not parts of the text, and 0
  // proves that the empty piece after the last comma is not read as an id.
  it.each<[string, unknown, number[], number[]]>([
    ['a text with blanks around its pieces', ' 12 , 15,', [12, 15], [1, 125, 0]],
    ['an integer', 12, [12], [1, 2]],
    ['a list', [12, '15'], [12, 15], [1]],
    ['an empty text', '', [], [0]],
    ['a number that is no integer', 12.5, [], [12]],
    ['null', null, [], [0]],
  ])('leader_uid as %s', (_what, leaderUid, granted, refused) => {
    for (const uid of granted) expect(canAddSummary({ leader_uid: leaderUid }, uid)).toBe(true);
    for (const uid of refused) expect(canAddSummary({ leader_uid: leaderUid }, uid)).toBe(false);
  });

  // User id 0 is asked on purpose: a missing value must not turn into 0 and then match.
  it('no record, or one without leader_uid, grants nobody', () => {
    expect(canAddSummary(null, 0)).toBe(false);
    expect(canAddSummary({ id: 802 }, 0)).toBe(false);
  });
});

describe('summary times', () => {
  // 2024-03-05 09:07:02 in Shanghai.
  const at = Math.floor(Date.UTC(2024, 2, 5, 1, 7, 2) / 1000);
  // Stored times are in seconds and the clock is in milliseconds, hence the factor of 1000.
  const now = at * 1000;

  // The empty results have different causes: "abc" counts as 0, `at + 0.5` is no integer, and 1e17
  // seconds make 1e20 ms, which is past the range of a `Date`.
  it.each<[unknown, string]>([
    [at, '2024年03月05日 09:07:02'],
    [String(at), '2024年03月05日 09:07:02'],
    [0, ''],
    ['0', ''],
    ['abc', ''],
    [null, ''],
    [undefined, ''],
    [at + 0.5, ''],
    [{}, ''],
    [1e17, ''],
  ])('%j reads %j', (value, text) => {
    expect(formatDateTime(value)).toBe(text);
  });

  // Units are cut, not rounded: 90 s is 1 minute and 90,000 s (25 h) is 1 day. A time still to
  // come is clamped to an elapsed time of 0.
  it.each<[string, number, string]>([
    ['59 seconds ago', 59, '刚刚'],
    ['90 seconds ago', 90, '1分钟前'],
    ['59 minutes 59 seconds ago', 3599, '59分钟前'],
    ['an hour ago', 3600, '1小时前'],
    ['23 hours 59 minutes ago', 86_340, '23小时前'],
    ['25 hours ago', 90_000, '1天前'],
    ['30 days ago', 30 * 86_400, '30天前'],
    ['a minute from now', -60, '刚刚'],
  ])('%s: %s', (_what, ago, text) => {
    expect(formatTime(at - ago, now)).toBe(text);
    expect(formatTime(String(at - ago), now)).toBe(text);
  });

  it('no time gives no relative time', () => {
    expect([formatTime(0, now), formatTime(undefined, now), formatTime('x', now)]).toEqual(['', '', '']);
  });
});

describe('a page of summaries', () => {
  // In the last case "300" sorts as later than "1000" because "3" is greater than "1", so id 2
  // comes first.
  it('puts the newest first; a row without a time counts as 0; texts compare as texts', () => {
    const ids = (rows: Array<Record<string, unknown>>) => newestFirst(rows).map((r) => r.id);
    expect(ids([{ id: 1, create_time: 100 }, { id: 3, create_time: 300 }, { id: 2, create_time: 200 }])).toEqual([3, 2, 1]);
    expect(ids([{ id: 'none' }, { id: 1, create_time: 1 }])).toEqual([1, 'none']);
    expect(ids([{ id: 1, create_time: '1000' }, { id: 2, create_time: '300' }])).toEqual([2, 1]);
  });

  it.each<[number, number, number]>([
    [10, 10, 1],
    [11, 10, 2],
    [0, 10, 0],
    [101, 50, 3],
  ])('%i rows at %i a page make %i pages', (total, size, pages) => {
    expect(pageCount(total, size)).toBe(pages);
  });
});

describe('the PDF', () => {
  it.each<[string, string]>([
    ['/uploads/bid_summary/802/技术标复盘.pdf', '技术标复盘.pdf'],
    ['https://files.example.cn/a.pdf?x=1', 'a.pdf'],
    ['a.pdf', 'a.pdf'],
    ['', ''],
  ])('%j is named %j', (address, name) => {
    expect(getFileName(address)).toBe(name);
  });

  it.each<[string, string]>([
    ['/uploads/a.pdf', `${AppConfig.domain}/uploads/a.pdf`],
    ['uploads/a.pdf', `${AppConfig.domain}/uploads/a.pdf`],
    ['https://files.example.cn/a.pdf', 'https://files.example.cn/a.pdf'],
  ])('%j opens at %j', (pdf, url) => {
    expect(summaryFileUrl(pdf)).toBe(url);
  });
});

// The JSON text is compared because an object comparison would not notice a changed key order. The
// 999 ms at the end of the clock must be cut, not rounded up.
it('a save names the record, the PDF, the trimmed remark, the time in whole seconds and the user, in this order', () => {
  expect(JSON.stringify(summaryBody(802, '/uploads/a.pdf', '  \n ', 1001, 1_700_000_000_999))).toBe(
    '{"bid_project_id":802,"pdf_file":"/uploads/a.pdf","remark":"","create_time":1700000000,"create_id":1001}',
  );
  expect(summaryBody(802, '/uploads/a.pdf', ' 复盘 ', 0).remark).toBe('复盘');
});

