/*
 * Pins down how picture addresses are read from the shapes a record may hold, and how the
 * approver's status codes turn into text.
 */
import { describe, expect, it } from 'vitest';
import { pictureAddresses, storageApproveStatusText } from './store_record';

describe('pictureAddresses', () => {
  // In the list of maps, the third has neither url nor path and is dropped without leaving a gap.
  it.each([
    ['two addresses with an empty and a blank piece', '/a.png,,/b.png, ', ['/a.png', '/b.png']],
    ['an empty text', '', []],
    ['one address', '/uploads/q.png', ['/uploads/q.png']],
    ['a list of texts', ['/a.png', '/b.png'], ['/a.png', '/b.png']],
    ['a list of maps by url, else path', [{ name: 'a', url: '/a.png' }, { path: '/b.png' }, { name: 'c' }], ['/a.png', '/b.png']],
    ['absent', undefined, []],
    ['a number', 5, []],
  ])('%s', (_n, value, expected) => {
    expect(pictureAddresses(value)).toEqual(expected);
  });
});

describe('storageApproveStatusText', () => {
  // The text '1' is unknown because just numbers are looked up.
  it.each([
    [0, '待审批'],
    [1, '待审核'],
    [2, '已退回'],
    [3, '审批通过'],
    [4, '待入库'],
    [5, '已入库'],
    [6, '未知'],
    ['1', '未知'],
    [undefined, '未知'],
  ])('status %j reads %s', (status, text) => {
    expect(storageApproveStatusText({ status })).toBe(text);
  });
});
