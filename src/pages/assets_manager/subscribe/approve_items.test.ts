/*
 * Checks what the approval form derives from a request and from the server's reply: grouped item
 * lines, attachments and the message after submitting. The cases lean on absent and malformed
 * values, since these helpers are expected to return a usable default instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { ITEM_MODEL_KEY } from '@/api/asset_model_keys';
import { BaseModel } from '@/service/base_model';
import { approveAttachments, approveItemLines, approveReplyMessage } from './approve_items';

/**
 * Has no quantity, so used as it stands it counts as one unit.
 */
const DESK = { name: '工位桌', category: '2', category_name: '办公家具', digital_code: '02', asset_name: '办公桌', amount: 1200, [ITEM_MODEL_KEY]: '' };

describe('approveItemLines', () => {
  // The first and third items agree in all seven key values, so 1 + 2 gives 3 units and 3 × 1200
  // gives 3600. The fourth differs by model alone and keeps its own line.
  it('folds equal units into one line with their count and subtotal, in first-seen order', () => {
    const lines = approveItemLines({
      items: [{ ...DESK, quantity: 1 }, { ...DESK, name: '工位椅', amount: 650 }, { ...DESK, quantity: 2 }, { ...DESK, [ITEM_MODEL_KEY]: '1.4米' }],
    });
    expect(lines.map((l) => [l.name, l.model, l.quantity, l.subtotal])).toEqual([
      ['工位桌', '', 3, 3600],
      ['工位椅', '', 1, 650],
      ['工位桌', '1.4米', 1, 1200],
    ]);
  });

  it('tells lines apart by each of the seven values', () => {
    const keys = ['name', 'category', 'asset_name', 'amount', ITEM_MODEL_KEY, 'digital_code', 'category_name'];
    // The plain item plus seven variants, each changed in one key, makes the 8 lines expected
    // below.
    const items = [DESK, ...keys.map((k) => ({ ...DESK, [k]: k === 'amount' ? 1 : 'x' }))];
    expect(approveItemLines({ items })).toHaveLength(8);
  });

  it('rounds the subtotal: 3 × 1.1 is 3.3', () => {
    // toBe compares exactly, so an unrounded product would fail here.
    expect(approveItemLines({ items: [{ ...DESK, amount: 1.1, quantity: 3 }] })[0].subtotal).toBe(3.3);
  });

  it('fills absent values: no amount is 0, no quantity 1, texts empty', () => {
    expect(approveItemLines({ items: [{}] })).toEqual([
      { name: '', asset_name: '', category: '', category_name: '', model: '', digital_code: '', amount: 0, quantity: 1, subtotal: 0 },
    ]);
  });

  // Each value sits in its own array because it.each spreads a row into arguments; [[]] therefore
  // passes an empty list.
  it.each([[undefined], [null], ['x'], [[]], [{ a: 1 }]])('has no lines for items %j', (items) => {
    expect(approveItemLines({ items })).toEqual([]);
  });
});

describe('approveAttachments', () => {
  // The text '[]' counts as no attachment, while a list holding a plain text becomes one
  // attachment carrying the whole list as text.
  it.each([
    [undefined, []],
    [null, []],
    ['', []],
    ['[]', []],
    [5, []],
    [{ file_path: '/a' }, []],
    ['/uploads/a.pdf', [{ file_name: '附件', file_path: '/uploads/a.pdf' }]],
    [[{ file_name: '报价单.png', file_path: '/q.png' }, { file_path: '/r.png' }], [{ file_name: '报价单.png', file_path: '/q.png' }, { file_name: '', file_path: '/r.png' }]],
    [['/a.png'], [{ file_name: '附件', file_path: '[/a.png]' }]],
  ])('file_path %j gives %j', (filePath, expected) => {
    expect(approveAttachments(filePath)).toEqual(expected);
  });
});

describe('approveReplyMessage', () => {
  // The last case has a status code but no body, so the plain fallback is returned before the
  // status text is looked at, and "OK" is not appended.
  it.each([
    ['an accepted reply', { statusText: 'OK', statusCode: 200, body: new BaseModel(true, '审核成功', 0) }, null],
    ['a refusal', { statusText: 'OK', statusCode: 200, body: new BaseModel(false, '您不是当前审批人', 0) }, '您不是当前审批人'],
    ['a reply that is no JSON', { statusText: 'OK', statusCode: 200, body: new BaseModel(false, '数据格式错误', 0) }, '服务器返回数据格式错误，请稍后重试'],
    ['a lost connection', { statusText: 'Network Error' }, '网络连接失败，请检查网络设置'],
    ['a timeout', { statusText: 'timeout of 60000ms exceeded' }, '请求超时，请稍后重试'],
    ['another failure', { statusText: 'boom' }, '审批失败: boom'],
    ['an empty reply', { statusText: 'OK', statusCode: 200 }, '审批失败'],
  ])('%s', (_n, reply, expected) => {
    expect(approveReplyMessage(reply)).toBe(expected);
  });
});
