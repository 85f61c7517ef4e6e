/*
 * Checks the shared finance rules by feeding table rows straight into the functions and comparing
 * the results; no page, server or shared state is involved. Besides the ordinary cases, the rows
 * cover empty, missing and malformed input, which has to end in zeros, an empty text or null
 * instead of an exception.
 */
import type { JsonMap } from '@/utils/map_get_val';
import { invoicePathOf, matchOrganUnit, paddedCode, recognisedAccount, subject7Split } from './finance_rules';

describe('the subject-7 split at 9 %', () => {
  // For 59.97, dividing by 1.09 gives 55.018, so 55.02 without tax, and the tax is the remainder
  // 4.95, not a separately rounded 9 %.
  it.each([
    ['109', '100.00', '9.00'],
    ['100', '91.74', '8.26'],
    ['1', '0.92', '0.08'],
    ['0.1', '0.09', '0.01'],
    ['59.97', '55.02', '4.95'],
    ['9999.99', '9174.30', '825.69'],
    [' 100 ', '91.74', '8.26'],
    ['', '0.00', '0.00'],
    ['12a', '0.00', '0.00'],
    ['NaN', '0.00', '0.00'],
  ])('%j gives %s without tax and %s tax', (amount, extax, tax) => {
    expect(subject7Split(amount)).toEqual({ extax, tax });
  });

  it('adds up to any amount of at most two decimals', () => {
    // 37 shares no factor with 100, so the loop meets every two-digit ending of cents.
    for (let cents = 0; cents <= 200_000; cents += 37) {
      const { extax, tax } = subject7Split((cents / 100).toFixed(2));
      // Rounding to whole cents is needed because a product such as 0.29 * 100 lands just below 29
      // in floating point.
      expect(Math.round(Number(extax) * 100) + Math.round(Number(tax) * 100)).toBe(cents);
    }
  });
});

describe('the payee unit of an edited notice', () => {
  // Unit 504 comes first on purpose of the order: every text includes '', so without the
  // empty-name guard it would win the containment search. Ids are numbers here but are compared
  // and returned as text.
  const units: JsonMap[] = [
    { id: 504, name: '' },
    { id: 501, name: '上海建工材料有限公司' },
    { id: 505, name: '南京图文' },
    { id: 506 },
    { id: 503, name: '苏州园林景观工程有限公司' },
  ];

  // "matched" is true only for a unit found by name; a hit by id returns false, as the caller
  // already holds that id.
  it.each<[string, string, string, { id: string | null; matched: boolean }]>([
    ['a unit with that id stays the payee', '503', '别的名字', { id: '503', matched: false }],
    ['the exact name wins', '', '苏州园林景观工程有限公司', { id: '503', matched: true }],
    ['a name held in a unit\'s name', '', '上海建工', { id: '501', matched: true }],
    ['a unit\'s name held in the payee', '', '南京图文制作中心', { id: '505', matched: true }],
    ['an unknown id falls back to the name', '999', '上海建工材料有限公司', { id: '501', matched: true }],
    ['no unit named so: the nameless ones do not match', '', '南京晒图服务有限公司', { id: null, matched: false }],
    ['no name: nothing to match', '', '', { id: null, matched: false }],
  ])('%s', (_what, organId, organName, expected) => {
    expect(matchOrganUnit(units, organId, organName)).toEqual(expected);
  });

  it('matches nothing without units', () => {
    expect(matchOrganUnit([], '503', '上海建工')).toEqual({ id: null, matched: false });
  });
});

describe('the account number of a recognised invoice', () => {
  // Without the u flag or a separator, \W still takes in the Chinese bank name. 'abc' has nothing
  // before its letters, so it gives null, and a non-empty "seller_banker" keeps the remark from
  // being read.
  it.each<[string, JsonMap, string | null]>([
    ['the digits after the bank in "seller_banker"', { seller_banker: '中国银行南京新街口支行 4561234567890' }, '4561234567890'],
    ['"seller_banker" without a separator before the digits', { seller_banker: '中国银行南京新街口支行4561234567890' }, '4561234567890'],
    ['a number as its text', { seller_banker: 4561234567890 }, '4561234567890'],
    ['"seller_banker" without an account', { seller_banker: 'abc', remark: '销方开户银行:甲;银行账号:1;' }, null],
    ['the remark when "seller_banker" is empty', { seller_banker: '', remark: '销方开户银行:中国工商银行苏州工业园区支行;银行账号: 1102020509000123456 ;' }, '1102020509000123456'],
    ['the remark when "seller_banker" is missing', { remark: '备注 销方开户银行:工行;银行账号:62220202;其他' }, '62220202'],
    ['a remark without the pattern', { remark: '开户行 工行 账号 6222' }, null],
    ['neither', { seller_name: '甲' }, null],
  ])('%s', (_what, result, account) => {
    expect(recognisedAccount(result)).toBe(account);
  });
});

describe('stored invoice files and codes', () => {
  it.each<[unknown, string]>([
    [{ filePathList: ['/uploads/a.pdf', '/uploads/b.pdf'] }, '/uploads/a.pdf'],
    [{ filePathList: [] }, ''],
    [{ filePathList: [null] }, ''],
    ['/uploads/c.pdf', '/uploads/c.pdf'],
    [null, ''],
  ])('the path of %j is %j', (file, path) => {
    expect(invoicePathOf(file)).toBe(path);
  });

  it.each<[unknown, string]>([
    [32002300111, '032002300111'],
    ['123', '000000000123'],
    ['032002300111', '032002300111'],
    ['', ''],
    [null, ''],
  ])('an invoice code %j is shown as %j', (code, shown) => {
    expect(paddedCode({ invoice_code: code }, 'invoice_code', 12)).toBe(shown);
  });
});
