/*
 * Runs the download against a stubbed global fetch, so that the status check, the byte decoding,
 * the clean-up and the error wrapping are exercised together without a network.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { downloadAiResults } from './ai_results';

afterEach(() => vi.unstubAllGlobals());

function serve(status: number, bytes: number[]): void {
  // The Response constructor throws when a 204 is given a body, so that status gets null instead
  // of the bytes.
  vi.stubGlobal('fetch', vi.fn(async () => new Response(status === 204 ? null : Uint8Array.from(bytes), { status })));
}

describe('the results file download', () => {
  it('drops the byte-order mark and cleans the text', async () => {
    serve(200, [0xef, 0xbb, 0xbf, ...new TextEncoder().encode('  1. 项目类型：建筑设计😀\n\n\n\n2. 资质符合：符合 ')]);
    await expect(downloadAiResults('http://h/r.txt')).resolves.toBe('1. 项目类型：建筑设计\n\n2. 资质符合：符合');
  });

  it('reads a file that is not UTF-8 as Latin-1', async () => {
    // 0xE9 with nothing after it is an incomplete UTF-8 sequence, so strict decoding fails and
    // Latin-1 yields "OKé"; the clean-up then removes the é.
    serve(200, [0x4f, 0x4b, 0xe9]);
    await expect(downloadAiResults('http://h/r.txt')).resolves.toBe('OK');
  });

  it.each([
    [201, '下载文件失败: 下载失败: HTTP 201'],
    [204, '下载文件失败: 下载失败: HTTP 204'],
  ])('a %d reply fails with %j', async (status, text) => {
    serve(status, [0x41]);
    await expect(downloadAiResults('http://h/r.txt')).rejects.toThrow(text);
  });

  it('a transport failure is wrapped the same way', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))));
    await expect(downloadAiResults('http://h/r.txt')).rejects.toThrow('下载文件失败: Failed to fetch');
  });
});
