/*
 * Pins down the shared trip-report rules with tables of cases: day counting, conversion quantity,
 * statuses, attachments, companions and matters. Many rows feed in the loose shapes a stored
 * record may have, such as numbers as text, broken JSON or missing values, and expect a usable
 * result instead of an exception. Numeric results are compared as decimal text.
 */
import { AppConfig } from '@/config/app_config';
import type { JsonMap } from '@/utils/map_get_val';
import { decimalText } from '@/utils/num_text';
import {
  approvalStep,
  attachmentEntries,
  attachmentPaths,
  attachmentsBody,
  awaitsReview,
  conversionQuantity,
  dealStatusText,
  isHandledRow,
  isOpenReport,
  mattersByKey,
  memberIds,
  parseHalfDayDate,
  returnsBeforeStart,
  storedMatters,
  travelDuration,
  tripStatusText,
  type Half,
} from './feedback_record';

/**
 * Parsing through the code's own reader gives local midnights, the same kind of date the form
 * holds.
 */
const day = (text: string) => parseHalfDayDate(text).date;
/**
 * Expected addresses are built from the configured base URL, so the cases do not hard-code it.
 */
const base = AppConfig.domain;

describe('trip days and conversion quantity', () => {
  // The second type carries its value and tag as texts, which must still match the number 2 and
  // multiply as 1.5. The third has no tag and so counts as 0.
  const TYPES = [
    { option_name: '市内出差', option_value: 1, tag: 1 },
    { option_name: '省内出差', option_value: '2', tag: '1.5' },
    { option_name: '培训学习', option_value: 4 },
  ];

  // Days are whole days plus half the difference of the halves plus 0.5. The first row gives 2 +
  // 0.5 + 0.5 = 3.0, times the tag 1.5 = 4.5. An afternoon to the next morning gives 1 - 0.5 + 0.5
  // = 1.0. From 28 February to 1 March 2024 is two whole days because of the 29th, hence 2.5.
  it.each<[string, string | null, Half | null, string | null, Half | null, number | null, string, string]>([
    ['1 May morning to 3 May afternoon', '2024-05-01', 0, '2024-05-03', 1, 2, '3.0', '4.5'],
    ['one morning', '2024-05-01', 0, '2024-05-01', 0, 1, '0.5', '0.5'],
    ['one whole day', '2024-05-01', 0, '2024-05-01', 1, 1, '1.0', '1.0'],
    ['an afternoon to the next morning', '2024-05-01', 1, '2024-05-02', 0, 1, '1.0', '1.0'],
    ['across the end of February of a leap year', '2024-02-28', 1, '2024-03-01', 1, 1, '2.5', '2.5'],
    ['a missing half counts as the morning', '2024-05-01', null, '2024-05-02', null, 2, '1.5', '2.25'],
    ['no dates', null, 0, null, 1, 1, '0.0', '0.0'],
    ['no return date', '2024-05-01', 0, null, 1, 1, '0.0', '0.0'],
    ['a type without a tag', '2024-05-01', 0, '2024-05-03', 1, 4, '3.0', '0.0'],
    ['a type not offered', '2024-05-01', 0, '2024-05-03', 1, 9, '3.0', '0.0'],
    ['no type', '2024-05-01', 0, '2024-05-03', 1, null, '3.0', '0.0'],
  ])('%s', (_what, start, startHalf, end, endHalf, type, days, quantity) => {
    const duration = travelDuration(start ? day(start) : null, startHalf, end ? day(end) : null, endHalf);
    expect(decimalText(duration)).toBe(days);
    expect(decimalText(conversionQuantity(TYPES, type, duration))).toBe(quantity);
  });

  // The stored 3 equals 1.5 × 2, so the row with the new tag is the one that tells a fresh count
  // from the stored value: 2 × 2 = 4.0. The stored value stands only while type and days both
  // match and no option names the type; otherwise a missing option counts as 0.
  it.each<[string, readonly JsonMap[], number, number, string]>([
    ['the options not in yet: the stored quantity stands', [], 2, 2, '3.0'],
    ['the type no longer offered: the stored quantity stands', TYPES.filter((t) => t.option_value !== '2'), 2, 2, '3.0'],
    ['the type offered: counted from its tag', TYPES, 2, 2, '3.0'],
    ['the type offered with a new tag: counted again', [{ ...TYPES[1], tag: 2 }], 2, 2, '4.0'],
    ['other days, the options not in: counted (0)', [], 2, 2.5, '0.0'],
    ['another type, not offered: counted (0)', TYPES, 3, 2, '0.0'],
  ])('a stored report of 2 days of type 2 at 3 张: %s', (_what, types, type, days, quantity) => {
    expect(decimalText(conversionQuantity(types, type, days, { type: 2, days: 2, quantity: 3 }))).toBe(quantity);
  });

  // Halves matter only when both dates fall on the same day. An empty text parses to a null date,
  // and a missing date never counts as an early return.
  it.each<[string, string, string, boolean]>([
    ['the same day, afternoon then morning', '2024-05-01 下半天', '2024-05-01 上半天', true],
    ['a return the day before', '2024-05-02 上半天', '2024-05-01 下半天', true],
    ['the same morning', '2024-05-01 上半天', '2024-05-01 上半天', false],
    ['a return date missing', '2024-05-01 上半天', '', false],
  ])('a return before the start: %s', (_what, start, end, before) => {
    expect(returnsBeforeStart(parseHalfDayDate(start), parseHalfDayDate(end))).toBe(before);
  });

  it('reads dates with their half; a text without a date leaves the date empty', () => {
    expect(parseHalfDayDate('2024-05-03 下半天')).toEqual({ date: new Date(2024, 4, 3), half: 1 });
    expect(parseHalfDayDate('2024-05-03')).toEqual({ date: new Date(2024, 4, 3), half: 0 });
    // Date and half are read independently, so an unreadable date still keeps its half.
    expect(parseHalfDayDate('2024/05/03 下午')).toEqual({ date: null, half: 1 });
    // `Date` would roll 31 February over into March; the parser compares the parts afterwards and
    // rejects the day.
    expect(parseHalfDayDate('2024-02-31 上半天').date).toBeNull();
  });
});

describe('statuses', () => {
  // Texts come from the status converted to an integer, while the two action checks compare
  // strictly with numbers. That is why "10" reads "待审核" yet awaits no review, and why an absent
  // status reads as 0 without being open.
  it.each<[unknown, string, boolean, boolean]>([
    [0, '待提交', true, false],
    [1, '', true, false],
    [10, '待审核', false, true],
    [20, '待审核', false, true],
    [30, '已审核', false, false],
    [40, '', false, false],
    // A numeric text has the text but none of the actions.
    ['0', '待提交', false, false],
    ['10', '待审核', false, false],
    [undefined, '待提交', false, false],
  ])('status %j: "%s", open %s, awaiting review %s', (status, text, open, review) => {
    const row = { status };
    expect(tripStatusText(row)).toBe(text);
    expect(isOpenReport(row)).toBe(open);
    expect(awaitsReview(row)).toBe(review);
  });

  it('reads the handling state: the number 1 hides "处理", the text "1" still reads "已处理"', () => {
    expect([isHandledRow({ deal_status: 1 }), isHandledRow({ deal_status: '1' }), isHandledRow({})]).toEqual([true, false, false]);
    expect([dealStatusText({ deal_status: 1 }), dealStatusText({ deal_status: '1' }), dealStatusText({}), dealStatusText({ deal_status: 3 })]).toEqual(['已处理', '已处理', '未处理', '']);
    // Codes other than 1 and 2, null included, fall through to "待审批".
    expect([1, '2', 0, null].map((s) => approvalStep(s).text)).toEqual(['通过', '退回', '待审批', '待审批']);
  });
});

describe('attachments and companions in their stored shapes', () => {
  // Text starting with "[" that fails to parse is kept whole as a single path. Empty entries are
  // dropped before the base URL is put in front, otherwise they would turn into the bare server
  // address.
  it.each<[string, unknown, string[]]>([
    ['a JSON list of entries', JSON.stringify([{ file_name: 'b.pdf', file_path: '/uploads/a/b.pdf' }, { path: 'https://cdn.example.com/c.png' }]), [`${base}/uploads/a/b.pdf`, 'https://cdn.example.com/c.png']],
    ['a JSON list of paths, one without a slash', JSON.stringify(['/uploads/a.pdf', 'uploads/b.pdf', '']), [`${base}/uploads/a.pdf`, `${base}/uploads/b.pdf`]],
    ['one path', '/uploads/a.pdf', [`${base}/uploads/a.pdf`]],
    ['text that is not JSON', '[broken', [`${base}/[broken`]],
    ['an empty list', '[]', []],
    ['nothing', '', []],
  ])('load: %s', (_what, stored, paths) => {
    expect(attachmentPaths(stored)).toEqual(paths);
  });

  it('saves names from the paths and paths relative to the server', () => {
    // The cut at "/uploads" applies on any host, so the second address loses its host too. Without
    // that part, only this server's base URL is removed, and the address elsewhere stays complete.
    expect(JSON.parse(attachmentsBody([`${base}/uploads/a/b.pdf`, 'https://cdn.example.com/files/uploads/c.png', `${base}/files/d.pdf`, 'https://cdn.example.com/e.pdf', '/uploads/f.pdf']))).toEqual([
      { file_name: 'b.pdf', file_path: '/uploads/a/b.pdf' },
      { file_name: 'c.png', file_path: '/uploads/c.png' },
      { file_name: 'd.pdf', file_path: '/files/d.pdf' },
      { file_name: 'e.pdf', file_path: 'https://cdn.example.com/e.pdf' },
      { file_name: 'f.pdf', file_path: '/uploads/f.pdf' },
    ]);
  });

  it('shows entries on the read-only screens, none for text that is not JSON', () => {
    // Unparsable text is logged before null is returned; the mock keeps that out of the test
    // output.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The entry without a path and the number 3 are both left out. A map without a file name keeps
    // an empty name, whereas a plain path takes its last part.
    expect(attachmentEntries(JSON.stringify([{ file_path: '/uploads/a.pdf' }, '/uploads/a/b.pdf', { file_name: 'x' }, 3]))).toEqual([
      { name: '', path: '/uploads/a.pdf' },
      { name: 'b.pdf', path: '/uploads/a/b.pdf' },
    ]);
    expect([attachmentEntries('not json'), attachmentEntries('[]'), attachmentEntries(null), attachmentEntries(5)]).toEqual([null, null, null, null]);
  });

  // Broken JSON stays one id: "[3," is not split at its comma, because a leading "[" rules out the
  // joined form.
  it.each<[string, unknown, string[]]>([
    ['a JSON list of numbers', '[3,5]', ['3', '5']],
    ['ids joined by a comma and a blank', '3, 5', ['3', '5']],
    ['a list', [3, 5], ['3', '5']],
    ['one number', 3, ['3']],
    ['broken JSON', '[3,', ['[3,']],
    ['nothing', '', []],
  ])('companions: %s', (_what, stored, ids) => {
    expect(memberIds(stored)).toEqual(ids);
  });
});

describe('matters', () => {
  it('are read from a JSON text or a list; anything else gives none', () => {
    const list = [{ name: 'a' }];
    expect(storedMatters(JSON.stringify(list))).toEqual(list);
    expect(storedMatters(list)).toEqual(list);
    // The second text is valid JSON but holds an object, not a list, so it yields no matters
    // either.
    expect([storedMatters('{bad'), storedMatters('{"name":"a"}'), storedMatters(3), storedMatters(null)]).toEqual([[], [], [], []]);
  });

  it('are keyed once per handler; a matter without handlers under "<name>___"', () => {
    const a = { name: '复核', user_id: '3,5' };
    const b = { name: '归档', user_id: '' };
    const c = { name: '复核', user_id: 5 };
    // `a` is entered under handlers 3 and 5, then `c` replaces it under 5 because it comes later
    // with the same name. The empty map is skipped, or it would add the key "___", and the text
    // "x" is filtered out as no map.
    expect(mattersByKey(JSON.stringify([a, b, c, {}, 'x']))).toEqual({ 复核___3: a, 复核___5: c, 归档___: b });
  });
});
