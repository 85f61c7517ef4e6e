/*
 * Feeds tenderUploadResult the status and body of a reply directly, so the upload's outcomes are
 * checked without a request, and then checks how the setting for the analysis service becomes its
 * base address.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from '@/config/app_config';
import { resolveAiDomain } from '@/config/ai_service_config';
import { tenderUploadResult } from './ai_transport';

const item = (path: string) => JSON.stringify({ code: 'CODE_SUCCESS', responseObject: [{ file_path: path }] });

describe('the tender upload reply', () => {
  // Only CODE_SUCCESS with a file_path in the first entry succeeds. The code 0 row has a path and
  // still fails, showing its msg even though that reports success. Status 500 has a text of its
  // own, tested before the general one for other statuses.
  it.each<[string, number, string, unknown, Record<string, string>]>([
    ['a path on the platform', 200, 'OK', item('/uploads/t.pdf'), { url: `${AppConfig.domain}/uploads/t.pdf` }],
    ['an absolute address', 200, 'OK', item('https://files.example.cn/t.pdf'), { url: 'https://files.example.cn/t.pdf' }],
    ['an empty list with a msg', 200, 'OK', JSON.stringify({ code: 'CODE_SUCCESS', responseObject: [], msg: '存储失败' }), { error: '上传失败：存储失败' }],
    ['an empty list without a msg', 200, 'OK', JSON.stringify({ code: 'CODE_SUCCESS', responseObject: [] }), { error: '上传失败：服务器响应格式不正确' }],
    ['code 0 of the other uploads', 200, 'OK', JSON.stringify({ code: 0, msg: '上传成功', responseObject: [{ file_path: '/a' }] }), { error: '上传失败：上传成功' }],
    ['a text that is no JSON', 200, 'OK', '<html>', { error: '上传失败：无法解析服务器响应' }],
    ['JSON that is no object', 200, 'OK', '[1]', { error: '上传失败：无法解析服务器响应' }],
    ['neither text nor an object', 200, 'OK', 42, { error: '上传失败：未知的响应数据类型' }],
    ['a 500', 500, 'Internal Server Error', '', { error: '上传失败，请重新上传' }],
    ['a 413', 413, 'Payload Too Large', '', { error: '上传失败：HTTP 413 - Payload Too Large' }],
  ])('%s', (_, status, statusText, data, result) => {
    expect(tenderUploadResult(status, statusText, data)).toEqual(result);
  });
});

describe('the analysis service address', () => {
  // A missing or blank setting gives a host under .invalid, a reserved name that never resolves.
  // The trailing slash goes because the request paths begin with one.
  it.each([
    [undefined, 'http://ai-analysis.invalid'],
    ['  ', 'http://ai-analysis.invalid'],
    ['https://ai.example.cn/', 'https://ai.example.cn'],
  ])('the setting %j gives %j', (setting, domain) => {
    expect(resolveAiDomain(setting)).toBe(domain);
  });
});
