import { decimalText, parseNum, parseTypedNum, parseTypedNumText, roundHalfAway, roundHalfAwayTo } from './num_text';

describe('number rules', () => {
  it.each([
    ['12', 12],
    [' 12 ', 12],
    ['-3.5', -3.5],
    ['.5', 0.5],
    ['1e3', 1000],
    ['0x1F', 31],
    ['', null],
    [' ', null],
    ['12a', null],
    ['1,000', null],
    ['--1', null],
  ])('parseNum(%j) = %s', (text, expected) => {
    expect(parseNum(text)).toBe(expected);
  });

  // Typed text counts only in plain decimal notation; the server's values keep the lenient rule above.
  it.each([
    ['12', 12, true],
    ['-3.5', -3.5, false],
    [' 7 ', 7, true],
    ['+2', 2, true],
    ['.5', 0.5, false],
    ['0x10', null, null],
    ['1e3', null, null],
    ['Infinity', null, null],
    ['-Infinity', null, null],
    ['NaN', null, null],
    ['1..5', null, null],
    ['12a', null, null],
    ['', null, null],
    [' ', null, null],
  ])('parseTypedNum(%j) = %s', (text, expected, isInt) => {
    expect(parseTypedNum(text)).toBe(expected);
    expect(parseTypedNumText(text)?.isInt ?? null).toBe(isInt);
  });

  it.each([
    [5, '5.0'],
    [0, '0.0'],
    [-2, '-2.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1.25, '1.25'],
    [1e21, '1e+21'],
  ])('decimalText(%s) = %s', (value, expected) => {
    expect(decimalText(value)).toBe(expected);
  });

  it.each([
    [2.5, 3],
    [-2.5, -3],
    [0.49, 0],
    [-0.4, 0],
  ])('roundHalfAway(%s) = %s', (value, expected) => {
    expect(roundHalfAway(value)).toBe(expected);
  });

  it.each([
    [1.005, 2, 1.01],
    [-1.005, 2, -1.01],
    [2.345, 2, 2.35],
    [1.2, 0, 1],
    [1e-7, 6, 0],
    [-1.5e-7, 7, -2e-7],
    [1e21, 2, 1e21],
  ])('roundHalfAwayTo(%s, %s) = %s', (value, digits, expected) => {
    expect(roundHalfAwayTo(value, digits)).toBe(expected);
  });
});
