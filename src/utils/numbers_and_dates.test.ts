import { MoneyFormat } from './money_format';
import { NumUtil } from './num_util';
import { Decimal } from './decimal';
import { NumExt, n } from '@/service/common/num_ext';
import { dateFormat, timeFormat } from './datetime_formatter';
import { MessageException } from './exceptions';
import { VoRowDelegate } from './vo_row_delegate';

describe('MoneyFormat', () => {
  it.each<[string, number]>([
    ['1.23456', 12346],
    ['1', 10000],
    ['0.00005', 1],
    ['-0.00005', -1],
    ['1.00005', 10001],
    ['12.5', 125000],
    ['', 0],
    ['abc', 0],
    ['1.2.3', 0],
    [' 2 ', 20000],
    ['0x10', 0],
    ['1e3', 0],
  ])('wanYuanToYuan(%j) = %j', (text, yuan) => {
    expect(MoneyFormat.wanYuanToYuan(text)).toBe(yuan);
  });

  it.each<[unknown, string]>([
    [123456, '12.3456'],
    [5000, '0.5000'],
    ['123456', '12.3456'],
    ['0', ''],
    [0, ''],
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['abc', ''],
    [true, ''],
    [{}, ''],
    [-25000, '-2.5000'],
    [123456.5, '12.3457'],
    [1, '0.0001'],
    [0.4, '0.0000'],
    [1e21, '100000000000000000.0000'],
  ])('yuanToWanYuan(%j) = %j', (value, text) => {
    expect(MoneyFormat.yuanToWanYuan(value)).toBe(text);
  });

  it.each<[unknown, string]>([
    [123456, '12.3456 万元'],
    ['5000', '0.5000 万元'],
    [0, ''],
    [null, ''],
  ])('formatDisplayAmount(%j) = %j', (value, text) => {
    expect(MoneyFormat.formatDisplayAmount(value)).toBe(text);
  });

  it.each<[string, string]>([
    ['', ''],
    ['-12.5元', '12.5'],
    ['1.2.3', '1.23'],
    ['1..2', '1.2'],
    ['.5', '.5'],
    ['12,345.6', '12345.6'],
    ['abc', ''],
    ['1.2.3.4', '1.234'],
  ])('validateAndFormatAmount(%j) = %j', (text, out) => {
    expect(MoneyFormat.validateAndFormatAmount(text)).toBe(out);
  });

  it.each<[string, boolean]>([
    ['', false],
    ['12', true],
    ['1.5', true],
    ['-3', true],
    ['1e3', false],
    ['0x10', false],
    ['Infinity', false],
    ['12a', false],
    [' ', false],
  ])('isValidNumber(%j) = %j', (text, valid) => {
    expect(MoneyFormat.isValidNumber(text)).toBe(valid);
  });
});

describe('NumUtil', () => {
  it.each<[string, () => number | string, number | string]>([
    ['toPercent(0.07)', () => NumUtil.toPercent(0.07), 7],
    ['fromPercent(7)', () => NumUtil.fromPercent(7), 0.07],
    ['divide(1, 0)', () => NumUtil.divide(1, 0), 0],
    ['divide(1, "0")', () => NumUtil.divide(1, '0'), 0],
    ['divide(1, "x")', () => NumUtil.divide(1, 'x'), 0],
    ['toWan("123456")', () => NumUtil.toWan('123456'), 12.3456],
    ['multiply(null, 3)', () => NumUtil.multiply(null, 3), 0],
    ['multiply("abc", 3)', () => NumUtil.multiply('abc', 3), 0],
    ['multiply({}, 3)', () => NumUtil.multiply({}, 3), 0],
    ['multiply(0.1, 3)', () => NumUtil.multiply(0.1, 3), 0.3],
    ['multiply(1.15, 100)', () => NumUtil.multiply(1.15, 100), 115],
    ['divide(1, 3)', () => NumUtil.divide(1, 3), 0.333333333333],
    ['divide(2, 3)', () => NumUtil.divide(2, 3), 0.666666666667],
    ['divide(-2, 3)', () => NumUtil.divide(-2, 3), -0.666666666667],
    ['divide(0.3, 0.1)', () => NumUtil.divide(0.3, 0.1), 3],
    ['fromWan(1.2345)', () => NumUtil.fromWan(1.2345), 12345],
    ['fromWan("0.0001")', () => NumUtil.fromWan('0.0001'), 1],
    ['toPercent(1e-15)', () => NumUtil.toPercent(1e-15), 0],
    ['toWan(NaN)', () => NumUtil.toWan(NaN), 0],
    ['multiply(1999.9, 3)', () => NumUtil.multiply(1999.9, 3), 5999.7],
    ['sum([0.1, 0.2])', () => NumUtil.sum([0.1, 0.2]), 0.3],
    ['sum([5999.7, "0.1", null, "abc"])', () => NumUtil.sum([5999.7, '0.1', null, 'abc']), 5999.8],
    ['sum([])', () => NumUtil.sum([]), 0],
    ['fixedText(1.005, 2)', () => NumUtil.fixedText(1.005, 2), '1.01'],
    ['fixedText(-2.345, 2)', () => NumUtil.fixedText(-2.345, 2), '-2.35'],
    ['fixedText(5999.7, 2)', () => NumUtil.fixedText(5999.7, 2), '5999.70'],
  ])('%s', (_name, run, expected) => {
    expect(run()).toBe(expected);
  });
});

describe('NumExt', () => {
  it.each<[number, number | undefined, number]>([
    [5, undefined, 5],
    [1.23456789, undefined, 1.234568],
    [1.005, 2, 1.01],
    [-1.005, 2, -1.01],
    [0.1 + 0.2, undefined, 0.3],
    [1e-7, undefined, 0],
    [2.5, 0, 3],
    [NaN, undefined, 0],
  ])('n(%j, %j) = %j', (value, digits, out) => {
    expect(NumExt.n(value, digits)).toBe(out);
  });

  it.each<[number, number | undefined, number]>([
    [123456, undefined, 12.3456],
    [123456, 2, 12.35],
    [7, undefined, 0.0007],
    [0.07, undefined, 0.000007],
  ])('toW(%j, %j) = %j', (value, digits, out) => {
    expect(NumExt.toW(value, digits)).toBe(out);
  });

  it.each<[number, string]>([
    [0.1234, '12.34%'],
    [0.5, '50.0%'],
    [1, '100.0%'],
    [0.07, '7.0%'],
    [0.12345, '12.35%'],
    [0, '0.0%'],
  ])('percent(%j) = %j', (value, text) => {
    expect(NumExt.percent(value)).toBe(text);
  });

  it.each<[number, string]>([
    [1234567, '1,234,567'],
    [1234.5, '1,234.5'],
    [0.12345, '0.12345'],
    [1234567.12345, '1,234,567.12345'],
    [-1234567, '-1,234,567'],
    [123, '123'],
    [1000, '1,000'],
    [1e21, '1e+21'],
  ])('localeString(%j) = %j', (value, text) => {
    expect(NumExt.localeString(value)).toBe(text);
  });

  it('common n rounds numbers to 6 decimals and refuses anything else', () => {
    expect(n(2 / 3)).toBe(0.666667);
    expect(() => n('1.5')).toThrow(TypeError);
    expect(() => n(null)).toThrow(TypeError);
  });
});

describe('datetime_formatter', () => {
  it.each<[Parameters<typeof timeFormat>[0], string | undefined, string]>([
    [1700000000, undefined, '2023-11-15 06:13:20'],
    ['1700000000', undefined, '2023-11-15 06:13:20'],
    [1700000000, 'Y年M月D日', '2023年11月15日'],
    [1700000000, 'H:m', '06:13'],
    [1700000000, 'Y/M/D Y', '2023/11/15 Y'],
    [1700000000, 'y-d h', 'y-d h'],
    [0, undefined, ''],
    ['0', undefined, ''],
    [null, undefined, ''],
    [undefined, undefined, ''],
    ['2023-11-15', undefined, ''],
    ['', undefined, ''],
    [1700000000.5, undefined, ''],
    [-86400, undefined, '1969-12-31 08:00:00'],
    [new Date(2024, 0, 2, 3, 4, 5), undefined, '2024-01-02 03:04:05'],
    [1e20, undefined, ''],
  ])('timeFormat(%j, %j) = %j', (value, format, text) => {
    expect(timeFormat(value, format)).toBe(text);
  });

  it('dateFormat shows the date only', () => {
    expect(dateFormat('1700000000')).toBe('2023-11-15');
    expect(dateFormat(1700000000, 'M-D')).toBe('11-15');
    expect(dateFormat(null)).toBe('');
  });
});

describe('Decimal', () => {
  it.each<[number, number, string]>([
    [1e-7, 8, '0.00000010'],
    [-0.5, 0, '-1'],
    [12.345, 2, '12.35'],
    [0.004, 2, '0.00'],
    [1.5e21, 0, '1500000000000000000000'],
  ])('%j to %j decimals is %j', (value, digits, text) => {
    expect(Decimal.fromNumber(value)!.toFixed(digits)).toBe(text);
  });
});

describe('shared types', () => {
  it('MessageException carries the text to show', () => {
    const e = new MessageException('请输入项目名称');
    expect(e).toBeInstanceOf(Error);
    expect(e.message).toBe('请输入项目名称');
    expect(String(e)).toBe('请输入项目名称');
  });

  it('VoRowDelegate offers one column of option labels', () => {
    const d = new VoRowDelegate([{ option_name: '建筑', option_value: 1 }, { option_name: 2 }, {}], 'option_name', 1);
    expect(d.numberOfColumns).toBe(1);
    expect(d.numberOfRows()).toBe(3);
    expect([0, 1, 2].map((i) => d.titleForRow(i))).toEqual(['建筑', '2', '']);
    expect(d.initialRowForColumn(0)).toBe(1);
    expect(d.columns).toEqual([[{ label: '建筑', value: 0 }, { label: '2', value: 1 }, { label: '', value: 2 }]]);
  });
});
