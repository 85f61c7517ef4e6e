/*
 * Pins down the purchase-request rules with plain calls on literal values: how dates are read, how
 * saved items fold into form rows and unfold again, how categories are named, which check a save
 * fails first, how the detail groups items, and what a record's status, id, amount and attachments
 * become. Nothing is mocked and no screen is rendered. The shared constants are only read or
 * spread into copies, so the cases don't depend on their order. Messages and labels are compared
 * as exact texts, so rewording one in the code means changing it here too.
 */
import { groupItems, unitPriceText } from './subscribe_detail_controller';
import type { JsonMap } from '@/utils/map_get_val';
import { categoryNaming, collapseItems, expandItems, firstFormProblem, recordDateText, subscribeDateText, type ItemEntry } from './subscribe_items';
import { subscribeActions, subscribeAttachments, subscribeIdNumber, subscribeStatusText, totalAmountText } from './subscribe_record';

describe('the form’s date of a saved request', () => {
  // Built from local date parts (month 4 is May), so the numeric cases give the same day in
  // whatever zone the tests run. With no milliseconds the division is exact, and the text form has
  // 10 digits, or 13 once multiplied by 1000.
  const seconds = new Date(2024, 4, 6, 23, 30).getTime() / 1000;
  // The UTC case needs a zone at least 7 hours 30 minutes ahead of UTC: 16:30Z is then already 7
  // May locally. "20240506" has 8 digits, too few for an instant, so it falls through to the ISO
  // reader, as does "2024-5-6", which that reader rejects.
  it.each<[string, unknown, string]>([
    ['a "yyyy-MM-dd" text, unchanged', '2024-05-06', '2024-05-06'],
    ['a text with blanks around', ' 2024-05-06 ', '2024-05-06'],
    ['10 digits: seconds', String(seconds), '2024-05-06'],
    ['13 digits: milliseconds', String(seconds * 1000), '2024-05-06'],
    ['an integer of seconds', seconds, '2024-05-06'],
    ['an integer of milliseconds', seconds * 1000, '2024-05-06'],
    ['a date and time with a blank', '2024-05-06 23:30:00', '2024-05-06'],
    ['an ISO text in UTC, shown as the local day', '2024-05-06T16:30:00Z', '2024-05-07'],
    ['no leading zeros', '2024-5-6', ''],
    ['a compact ISO day', '20240506', '2024-05-06'],
    ['an empty text', '  ', ''],
    ['an unreadable text', '上周', ''],
    ['a date-time text that is not one', '5 月 6 日', ''],
    ['a decimal', 1.5, '1.5'],
    ['nothing', null, ''],
  ])('%s', (_, value, text) => {
    expect(subscribeDateText(value)).toBe(text);
  });

  // A key wins by being present, not by being readable: null is passed over, while a present but
  // unreadable value would give the empty text without trying the next key.
  it('takes the first present of its four keys', () => {
    expect(recordDateText({ subscribe_date: '2024-05-06', create_time: '2020-01-01' })).toBe('2024-05-06');
    expect(recordDateText({ subscribe_date_formatted: '2024-05-07', subscribe_date: '2024-05-06' })).toBe('2024-05-07');
    // Null counts as absent, so the search passes "subscribe_date" and the missing "create_time"
    // and ends at "date".
    expect(recordDateText({ subscribe_date: null, date: '2024-05-08' })).toBe('2024-05-08');
    expect(recordDateText({})).toBe('');
  });
});

/**
 * One saved unit. Cases vary it by spreading, so a changed name, device or amount is the only
 * difference between two items.
 */
const DESK = { name: '工位桌', category: '2', category_name: '办公家具', digital_code: '02', asset_name: '办公桌', amount: 1200, quantity: 1 };
/**
 * The second option has no "digital_code", which exercises the fallback to "code". Neither option
 * has id "9", the id used for a category that is not offered.
 */
const CATEGORIES = [
  { id: '1', name: '电子设备', digital_code: '01' },
  { id: '4', name: '其他设备', code: 'QT' },
];

describe('collapsing saved items into rows and laying rows out again', () => {
  it('folds items of the same name, category, device and amount, in the order they first come', () => {
    // The desk's quantities add up as 1 + 1 + 2 = 4 although another kind stands between them. The
    // text "x" is no map and is skipped; the last item has no quantity, which counts as 1, and its
    // amount "99" becomes the number 99.
    const rows = collapseItems([DESK, { ...DESK, name: '会议桌' }, DESK, { ...DESK, quantity: 2 }, 'x', { name: '无数量', amount: '99' }]);
    expect(rows).toEqual([
      { name: '工位桌', asset_name: '办公桌', category: '2', category_name: '办公家具', digital_code: '02', amount: 1200, quantity: 4 },
      { name: '会议桌', asset_name: '办公桌', category: '2', category_name: '办公家具', digital_code: '02', amount: 1200, quantity: 1 },
      { name: '无数量', asset_name: '', category: '', category_name: '', digital_code: '', amount: 99, quantity: 1 },
    ]);
  });

  it('amounts of the same value written apart stay apart ("100.0" against 100)', () => {
    // The folding key holds the amount's text: 100 and "100" both read "100" and share a row of 2,
    // while "100.0" makes a second row of 1.
    expect(collapseItems([{ ...DESK, amount: 100 }, { ...DESK, amount: '100.0' }, { ...DESK, amount: '100' }]).map((r) => r.quantity)).toEqual([2, 1]);
  });

  it('unfolds each row into one item per unit, the category’s name and code (else its "code") filled in', () => {
    const entries: ItemEntry[] = [
      { name: '绘图本', category: '1', assetName: '笔记本电脑', quantity: '3', amount: '100' },
      { name: '杂项', category: '4', assetName: '工具箱', quantity: '1', amount: '12.5' },
      { name: '未知', category: '9', assetName: '无', quantity: '1', amount: '1' },
    ];
    const items = expandItems(entries, CATEGORIES);
    // Quantities 3, 1 and 1 give five items: indexes 0 to 2 are the first row, 3 the second and 4
    // the third.
    expect(items).toHaveLength(5);
    expect(items[0]).toEqual({ name: '绘图本', category: '1', category_name: '电子设备', digital_code: '01', asset_name: '笔记本电脑', amount: 100, quantity: 1 });
    // Key order is checked apart because toEqual ignores it.
    expect(Object.keys(items[0]).at(-1)).toBe('quantity');
    expect(items[3]).toMatchObject({ category_name: '其他设备', digital_code: 'QT', amount: 12.5 });
    // A category neither offered nor saved gives empty texts, yet the item is still kept in the
    // result.
    expect(items[4]).toMatchObject({ category_name: '', digital_code: '' });
  });
});

describe('the category name and code of a saved row', () => {
  const saved = { category: '1', name: '电子设备', code: '01' };
  // An offered option beats the saved naming, and the saved naming counts only while the row's
  // category still equals the saved one. Picking "9" must therefore not carry the old name along.
  it.each<[string, string, readonly JsonMap[], string, string]>([
    ['the options not in yet: what was saved', '1', [], '电子设备', '01'],
    ['the category no longer offered: what was saved', '1', CATEGORIES.filter((c) => c.id !== '1'), '电子设备', '01'],
    ['the category offered: the option’s', '1', [{ id: '1', name: '电子产品', digital_code: 'DZ' }], '电子产品', 'DZ'],
    ['another category picked, not offered: empty', '9', CATEGORIES, '', ''],
    ['another category picked, offered: the option’s', '4', CATEGORIES, '其他设备', 'QT'],
  ])('%s', (_what, category, categories, name, code) => {
    const entry: ItemEntry = { name: '绘图本', category, assetName: '笔记本电脑', quantity: '2', amount: '100', saved };
    expect(categoryNaming(entry, categories)).toEqual({ name, code });
    // Quantity "2" unfolds into two items, so the same naming is expected twice.
    expect(expandItems([entry], categories).map((i) => [i.category_name, i.digital_code])).toEqual([[name, code], [name, code]]);
  });
});

describe('the checks of a save, in order', () => {
  // Passes every check by default, so the message a case expects comes from the field it
  // overrides.
  const row = (over: Partial<ItemEntry> = {}): ItemEntry => ({ name: '绘图本', category: '1', assetName: '笔记本电脑', quantity: '1', amount: '100', ...over });
  const fields = { date: '2024-05-06', place: '108', reason: '新员工' };
  // Form fields come before rows, and a row is checked completely before the next one. A reason of
  // blanks passes because the check compares with the empty text without trimming.
  it.each<[string, Partial<typeof fields>, ItemEntry[], string | null]>([
    ['no date', { date: '' }, [row()], '请选择申购日期'],
    ['no place', { place: '' }, [row()], '请填写存放地点'],
    ['a reason of blanks passes', { reason: '  ' }, [row()], null],
    ['no reason', { reason: '' }, [row()], '请填写申购理由'],
    ['no rows', {}, [], '请至少添加一个申购物品'],
    ['the first row’s name before the second row’s quantity', {}, [row({ name: '' }), row({ quantity: 'x' })], '请填写第1个物品的资产名称'],
    ['a second row without a name', {}, [row(), row({ name: '' })], '请填写第2个物品的资产名称'],
    ['no category', {}, [row({ category: '' })], '请选择第1个物品的分类'],
    ['no device', {}, [row({ assetName: '' })], '请选择第1个物品的设备名称'],
    ['a quantity of 2.5', {}, [row({ quantity: '2.5' })], '请填写第1个物品的正确数量'],
    ['a quantity of 0', {}, [row({ quantity: '0' })], '请填写第1个物品的正确数量'],
    ['a unit price of 0', {}, [row({ amount: '0' })], '请填写第1个物品的正确金额'],
    ['a unit price that is no number', {}, [row({ amount: '12a' })], '请填写第1个物品的正确金额'],
    ['a quantity typed in hexadecimal', {}, [row({ quantity: '0x2' })], '请填写第1个物品的正确数量'],
    ['a unit price with an exponent', {}, [row({ amount: '1e3' })], '请填写第1个物品的正确金额'],
    ['a unit price of Infinity', {}, [row({ amount: 'Infinity' })], '请填写第1个物品的正确金额'],
    ['everything filled in', {}, [row(), row({ quantity: ' 2 ', amount: '0.5' })], null],
  ])('%s', (_, over, rows, message) => {
    expect(firstFormProblem({ ...fields, ...over }, rows)).toBe(message);
  });
});

describe('the detail’s groups', () => {
  it('adds up the items of one category and device, whatever their names and prices', () => {
    // The first two desks add up to quantity 2 and amount 1200 + 1800 = 3000 under the first one's
    // name. The last item has no quantity and counts as 0 here, unlike in collapseItems, where a
    // missing quantity is 1.
    const groups = groupItems([DESK, { ...DESK, name: '会议桌', amount: 1800 }, { ...DESK, asset_name: '办公椅', amount: 650 }, { amount: 5 }]);
    expect(groups).toEqual([
      { name: '工位桌', category_name: '办公家具', digital_code: '02', asset_name: '办公桌', quantity: 2, amount: 3000 },
      { name: '工位桌', category_name: '办公家具', digital_code: '02', asset_name: '办公椅', quantity: 1, amount: 650 },
      { name: '', category_name: '未知分类', digital_code: undefined, asset_name: '未知设备', quantity: 0, amount: 5 },
    ]);
    // 3000 over 2 units reads "1500.00"; a group of quantity 0 has no unit price and shows dashes.
    expect(groups.map(unitPriceText)).toEqual(['1500.00', '650.00', '--']);
    expect(groupItems(null)).toEqual([]);
  });
});

describe('the request record', () => {
  // The text "0" is no status code, so it reads as unknown and offers nothing, although the number
  // 0 offers three actions.
  it.each<[unknown, string, string[]]>([
    [0, '待提交', ['edit', 'submit', 'delete']],
    [1, '待审核', ['recall']],
    [2, '已退回', ['edit', 'submit', 'delete']],
    [3, '已审核', []],
    [4, '待入库', []],
    [5, '已入库', []],
    ['0', '未知', []],
    [undefined, '未知', []],
  ])('status %j reads %s and offers %j', (status, text, actions) => {
    expect(subscribeStatusText({ status })).toBe(text);
    expect(subscribeActions({ status })).toEqual(actions);
  });

  it('posts the id as an integer, 0 when it is none; shows the amount as it comes', () => {
    expect([{ id: 12 }, { id: '12' }, { id: 'x' }, {}].map(subscribeIdNumber)).toEqual([12, 12, 0, 0]);
    // The amount is not reformatted: 1500 gains no decimals and "99.50" keeps its final zero.
    expect([{ total_amount: 1500 }, { total_amount: '99.50' }, {}].map(totalAmountText)).toEqual(['¥1500', '¥99.50', '¥0.00']);
  });

  it('reads its attachments from "attachments", else from "file_path"', () => {
    const file = { file_name: '报价单.png', file_path: '/uploads/q.png' };
    expect(subscribeAttachments({ attachments: [file], file_path: [] })).toEqual([{ fileName: '报价单.png', path: '/uploads/q.png' }]);
    // The number 7 is neither a map nor an address text, so it is dropped.
    expect(subscribeAttachments({ file_path: [file, 7] })).toEqual([{ fileName: '报价单.png', path: '/uploads/q.png' }]);
    expect(subscribeAttachments({})).toEqual([]);
  });
});
