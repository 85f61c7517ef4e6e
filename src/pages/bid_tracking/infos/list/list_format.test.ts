/*
 * Pins the exact texts that users see for the sign-up countdown and for amounts in yuan. The
 * countdown runs against a fixed clock, while the amounts go through three formatters that differ
 * in decimals and in how they treat zero and non-numbers.
 */
import { MoneyFormat } from '@/utils/money_format';
import { cardMoney, signUpCountdown, totalsMoney } from './list_format';

// 2026-05-01 09:00:00 in Asia/Shanghai.
const NOW = new Date(2026, 4, 1, 9, 0, 0).getTime();
/**
 * Rows hold seconds while the clock counts milliseconds, so offsets are added in milliseconds
 * first and converted last.
 */
const s = (ms: number) => Math.floor(ms / 1000);
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('the sign-up countdown', () => {
  it.each<[string, Record<string, unknown>, string, string, boolean]>([
    ['no deadline, whatever the start', { sign_time: s(NOW + DAY), sign_del_time: 0 }, '', '——报名时间未知——', false],
    ['the deadline absent', {}, '', '——报名时间未知——', false],
    ['not started, even past its deadline', { sign_time: s(NOW + MIN), sign_del_time: s(NOW - DAY) }, '', '——报名未开始——', false],
    ['over', { sign_time: s(NOW - 2 * DAY), sign_del_time: s(NOW - 1000) }, '', '——报名已结束——', false],
    ['exactly at the deadline', { sign_time: s(NOW - DAY), sign_del_time: s(NOW) }, '报名剩余：', '0天0时0分', true],
    ['1 day 23 hours 59 minutes 30 seconds left', { sign_del_time: s(NOW + DAY + 23 * HOUR + 59 * MIN + 30_000) }, '报名剩余：', '1天23时59分', true],
    ['a start without a deadline text', { sign_time: '', sign_del_time: String(s(NOW + 3 * DAY + 5 * HOUR)) }, '报名剩余：', '3天5时0分', true],
  ])('%s', (_what, row, label, text, open) => {
    // Passing NOW replaces the Date.now() default. With 172,770,000 ms left, the whole hours are
    // 47, and 47 % 24 gives 23 beside 1 day; the last 30 seconds are dropped.
    expect(signUpCountdown(row, NOW)).toEqual({ label, text, open });
  });
});

describe('the three amounts', () => {
  it.each<[string, string]>([
    ['', ''],
    ['50000', '5.00 万元'],
    ['1234567', '123.46 万元'],
    ['125', '0.01 万元'],
    ['0', '0.00 万元'],
    ['abc', 'abc'],
  ])('a card shows %j as %j', (yuan, shown) => {
    expect(cardMoney(yuan)).toBe(shown);
  });

  it.each<[number, string]>([
    [0, '0.0'],
    [10_000, '1.0'],
    [1_234_567, '123.4567'],
    [15_624_567, '1562.4567'],
    [1, '0.0001'],
    [0.04, '0.000004'],
    [0.004, '0.0'],
  ])('the totals line shows %d yuan as %s', (yuan, shown) => {
    // Six decimals decide the small cases: 0.04 yuan is 0.000004 wan-yuan and survives, while
    // 0.004 yuan rounds to zero.
    expect(totalsMoney(yuan)).toBe(shown);
  });

  it.each<[unknown, string]>([
    [500, '0.0500'],
    [500.6, '0.0501'],
    ['1234567', '123.4567'],
    [0, ''],
    ['', ''],
    ['abc', ''],
  ])('the form opens %j yuan as %j', (yuan, shown) => {
    // Unlike on a card, zero and non-numbers become empty here. Four decimals turn 500.6 yuan,
    // 0.05006 wan-yuan, into 0.0501.
    expect(MoneyFormat.yuanToWanYuan(yuan)).toBe(shown);
  });
});
