/*
 * Feeds BaseModel.fromJson maps, JSON texts and unsupported values and checks the envelope that
 * comes back. The first table covers input that gets an exact result, the second covers input
 * whose error is caught and turned into a failed envelope.
 */
import { BaseModel } from './base_model';

describe('BaseModel.fromJson', () => {
  it.each([
    [
      'a success with a list payload',
      { success: true, code: 0, msg: '好', responseObject: [1, 2] },
      { success: true, msg: '好', code: 0, responseObject: [1, 2] },
    ],
    ['only "errmsg"', { errmsg: '出错了' }, { success: false, msg: '出错了', code: 0, responseObject: null }],
    ['"msg" wins over "errmsg"', { msg: 'a', errmsg: 'b' }, { success: false, msg: 'a', code: 0, responseObject: null }],
    ['"code" as text', { success: false, code: '98' }, { success: false, msg: '', code: 0, responseObject: null }],
    ['"code" as a fraction', { code: 98.5 }, { success: false, msg: '', code: 0, responseObject: null }],
    ['null success and msg', { success: null, msg: null, code: 98 }, { success: false, msg: '', code: 98, responseObject: null }],
    ['a JSON text', '{"success":true,"code":7}', { success: true, msg: '', code: 7, responseObject: null }],
    ['an empty array as text', '[]', { success: false, msg: '数据格式错误', code: 0 }],
    ['a number as text', '12', { success: false, msg: '数据格式错误', code: 0 }],
    ['a list value', [], { success: false, msg: '不支持的数据类型: List', code: 0 }],
    ['a number value', 3, { success: false, msg: '不支持的数据类型: int', code: 0 }],
  ])('%s', (_name, input, expected) => {
    // toMatchObject compares only the keys a row names, so the rows for a wrong format or type
    // leave responseObject unchecked.
    expect(BaseModel.fromJson(input)).toMatchObject(expected);
  });

  it.each([
    ['text that is not JSON', 'hello'],
    ['"success" as the number 1', { success: 1 }],
    ['"msg" as a number', { msg: 5 }],
  ])('%s fails to decode', (_name, input) => {
    const m = BaseModel.fromJson(input);
    expect(m.success).toBe(false);
    expect(m.code).toBe(0);
    expect(m.msg.startsWith('数据解析失败: ')).toBe(true);
    // What follows the prefix is the text of the caught error, partly worded by the JavaScript
    // engine, so only its presence is checked.
    expect(m.msg.length).toBeGreaterThan('数据解析失败: '.length);
  });
});
