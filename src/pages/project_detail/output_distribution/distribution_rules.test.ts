/*
 * Pins down the arithmetic and validation behind the distribution forms with tables of inputs and
 * expected results. The cases follow a rule through its life: reading typed figures, summing
 * shares, showing amounts, deriving the card and form versions, refusing a bad form and building
 * the save body. Each calls pure functions on literal data, so they share no state and need no
 * order.
 */
import { describe, expect, it } from 'vitest';
import { deriveCardRule, parseRate, percentText, ruleFormError, ruleFormMap, ruleSaveBody, shareSumExceedsOne, transferWanText, typedFigure, wanText } from './distribution_rules';

/**
 * An undefined value yields a row without the key at all, which is how a person with no share yet
 * is modelled.
 */
const rows = (key: string, values: unknown[]) => values.map((v) => (v === undefined ? {} : { [key]: v }));

// Sums run in whole units of 10^-12, so the limit is exact: 999999999999 + 2 units make
// 1000000000001, which is over 10^12, while 0.33, 0.56 and 0.11 make exactly 10^12 and pass.
describe('share sums', () => {
  it.each([
    ['three shares that make exactly one', [0.33, 0.56, 0.11], false],
    ['0.1 + 0.2 + 0.7', [0.1, 0.2, 0.7], false],
    ['0.6 and 0.4', [0.6, 0.4], false],
    ['0.6 and 0.5', [0.6, 0.5], true],
    ['texts are read as numbers', ['0.5', '0.5000000001'], true],
    ['a row without a share counts 0', [0.7, undefined, 0.3], false],
    ['a text that is no number counts 0', [1, 'abc'], false],
    ['one part in 10^12 over', [0.999999999999, 0.000000000002], true],
  ])('%s', (_, values, exceeds) => {
    expect(shareSumExceedsOne(rows('contract_ratio', values), 'contract_ratio')).toBe(exceeds);
  });
});

describe('rates as typed', () => {
  // Blank and unreadable stay apart because the form has a different message for each. Only
  // notation is judged, not range, so -1 comes back as a number.
  it.each([
    [undefined, 'empty'],
    ['', 'empty'],
    ['  ', 'empty'],
    ['3', 3],
    ['2.5', 2.5],
    [4, 4],
    ['-1', -1],
    ['abc', 'invalid'],
    ['3%', 'invalid'],
    ['1,5', 'invalid'],
    ['0x10', 'invalid'],
    ['1e3', 'invalid'],
    ['Infinity', 'invalid'],
  ])('%j reads as %j', (value, expected) => {
    expect(parseRate(value)).toBe(expected);
  });

  // Only texts are converted, so null passes through unchanged; a text outside plain decimal
  // notation becomes 0.
  it.each<[unknown, unknown]>([
    ['1.5', 1.5],
    [' 30 ', 30],
    ['0x10', 0],
    ['1e3', 0],
    ['abc', 0],
    [12, 12],
    [null, null],
  ])('a typed figure %j is saved from %j', (value, expected) => {
    expect(typedFigure(value)).toBe(expected);
  });
});

describe('display', () => {
  // 0.07 guards against binary noise: a plain 0.07 * 100 gives 7.000000000000001 in JavaScript.
  it.each([
    [0.03, '3.0%'],
    [0.125, '12.5%'],
    [undefined, '0.0%'],
    [1, '100.0%'],
    [0.07, '7.0%'],
  ])('%j as a percentage is %s', (v, text) => expect(percentText(v)).toBe(text));

  it('amounts in wan-yuan', () => {
    expect(transferWanText(15000)).toBe('1.5万元');
    expect(transferWanText(12345)).toBe('1.2345万元');
    expect(wanText(10000)).toBe('1.0 万元');
    expect(wanText(undefined)).toBe('0.0 万元');
    expect(wanText('12345')).toBe('1.2345 万元');
  });
});

describe('the rule', () => {
  it('a project without a rule: default fee rates, no shares, no persons', () => {
    const rule = deriveCardRule({ rule: [] });
    expect(rule).toMatchObject({ contract_fee_rate: 0.03, income_fee_rate: 0.05, business_all_ratio: 0, produce_all_ratio: 0, leader_names: '', distributors: [], dpts: [], leaderIds: [] });
  });

  // The empty part between the two separators is skipped, but "x" becomes 0 on the card; the form
  // drops such a part, as "3、x" giving [3] shows below.
  it('lead ids from the text, group persons named from the server fields', () => {
    const rule = deriveCardRule({ rule: { leaders: '12、、x、7', distributors: [{ id: 5, name: '林思远' }] } });
    expect(rule.leaderIds).toEqual([12, 0, 7]);
    expect(rule.distributors).toEqual([{ id: 5, name: '林思远', user_id: 5, user_name: '林思远' }]);
  });

  // A stored 0, as number or text, counts as not set: the production share '0' opens at 0.25,
  // shown as 25, while 0.07 is kept and shown as 7.
  it('the form opens rates of 0 at their defaults, as percentages', () => {
    const form = ruleFormMap({ contract_fee_rate: 0, income_fee_rate: 0.07, business_all_ratio: 0, produce_all_ratio: '0', leaders: '3、x', allocation_dpts: [{ dpt_id: 'VO0442' }] });
    expect(form).toMatchObject({ contract_fee_rate: 3, income_fee_rate: 7, business_all_ratio: 20, produce_all_ratio: 25, leaderIds: [3], dpts: [{ dpt_id: 'VO0442' }] });
  });

  // A form that passes every check; each case overrides just the fields it breaks, so the message
  // can come from nothing else.
  const valid = { leaderIds: [1], contract_fee_rate: '3', income_fee_rate: '5', business_all_ratio: 20, produce_all_ratio: 25, distributors: [], dpts: [] };
  // The first case breaks two fields at once to fix the order of the checks: the missing lead
  // person is reported before the empty rate.
  it.each([
    ['no lead person comes first', { ...valid, leaderIds: [], contract_fee_rate: '' }, '请选择领衔责任人'],
    ['no contract fee rate', { ...valid, contract_fee_rate: '' }, '请填写合同经营费用计提比例'],
    ['no collection fee rate', { ...valid, income_fee_rate: undefined }, '请填写收款经营费用计提比例'],
    ['a fee rate that is no number', { ...valid, contract_fee_rate: 'abc' }, '合同经营费用计提比例不是有效的数字'],
    ['a total share that is no number', { ...valid, produce_all_ratio: '2x' }, '生产绩效分配总额比例不是有效的数字'],
    ['group persons over 100 %', { ...valid, distributors: [{ contract_ratio: 0.6 }, { contract_ratio: 0.5 }] }, '计提人 合同分配比例总和不能大于100%'],
    ['collection shares over 100 %', { ...valid, distributors: [{ income_ratio: 0.6 }, { income_ratio: 0.5 }] }, '计提人 收款分配比例总和不能大于100%'],
    ['institutes over 100 %', { ...valid, dpts: [{ business_ratio: 0.6 }, { business_ratio: 0.41 }] }, '专业院 经营绩效分配比例总和不能大于100%'],
    ['production over 100 %', { ...valid, dpts: [{ produce_ratio: 1.01 }] }, '专业院 生产绩效分配比例总和不能大于100%'],
    ['shares that make exactly 100 %', { ...valid, distributors: [{ contract_ratio: 0.33 }, { contract_ratio: 0.56 }, { contract_ratio: 0.11 }] }, null],
  ])('%s', (_, form, message) => {
    expect(ruleFormError(form)).toBe(message);
  });

  it('the save body: fractions, lead persons with names, no ids list', () => {
    const body = ruleSaveBody({ ...valid, contract_fee_rate: '3', extra: 'x', leaderIds: [1, 9] }, 11, [{ id: 1, name: '林思远' }]);
    expect(body).toMatchObject({ project_id: 11, contract_fee_rate: 0.03, income_fee_rate: 0.05, business_all_ratio: 0.2, produce_all_ratio: 0.25, extra: 'x' });
    // Id 9 matches no user, so it is kept with an empty name instead of being dropped.
    expect(body.leaders).toEqual([{ user_id: 1, user_name: '林思远' }, { user_id: 9, user_name: '' }]);
    expect(body).not.toHaveProperty('leaderIds');
  });
});
