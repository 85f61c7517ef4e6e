// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Sandbox } from '../server.ts';
import { storedUploads } from './upload.ts';

/**
 * One sandbox serves the whole file and is not reset between tests, so uploads pile up. Checks
 * therefore look at the last stored upload or compare two replies, not at fixed ids.
 */
let sandbox: Sandbox;
let base = '';

beforeAll(async () => {
  sandbox = new Sandbox();
  // Port 0 takes any free port, so the address is known only once listening has begun.
  base = `http://127.0.0.1:${await sandbox.listen(0)}`;
});
afterAll(() => sandbox.close());

async function token(): Promise<string> {
  const res = await fetch(`${base}/__sandbox/session`, { method: 'POST', body: JSON.stringify({ mobile: '13800000001' }) });
  return ((await res.json()) as { token: string }).token;
}

/**
 * Null bytes leave the file part out while both text fields still go, which is how the
 * missing-file case is made.
 */
function form(bytes: Uint8Array<ArrayBuffer> | null, name = 'site.png', fileType = 'chat_p'): FormData {
  const f = new FormData();
  if (bytes) f.append('files', new Blob([bytes], { type: 'application/octet-stream' }), name);
  f.append('name', name);
  f.append('file_type', fileType);
  return f;
}

async function upload(body: FormData, tk: string) {
  // No content type is set here: fetch writes the multipart one itself, with the boundary the
  // server needs to split the body.
  const res = await fetch(`${base}/upload/index`, { method: 'POST', headers: { token: tk, uid: '1001', cid: '21' }, body });
  return (await res.json()) as { success: boolean; code: number; msg: string; responseObject: Array<Record<string, unknown>> | null };
}

describe('/upload/index', () => {
  it('stores the file and serves it back at its path', async () => {
    // The byte 0x89 does not survive a round trip through UTF-8 text, so the comparison below also
    // shows that the data stays binary.
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    const reply = await upload(form(bytes, '现场照片.png'), await token());
    expect(reply).toMatchObject({ success: true, code: 0 });
    const [item] = reply.responseObject!;
    expect(item).toMatchObject({ file_name: '现场照片.png', file_id: expect.any(Number) });
    expect(String(item.file_path)).toMatch(/^\/uploads\/\d{8}\/[0-9a-f]{32}\.png$/);
    expect(storedUploads(sandbox.db).at(-1)).toMatchObject({ fileType: 'chat_p', uid: 1001, name: '现场照片.png' });

    const served = await fetch(`${base}${String(item.file_path)}`);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
    // Without a static folder an unregistered address ends in 404 rather than in the app's index
    // page.
    expect((await fetch(`${base}/uploads/20200101/nothing.png`)).status).toBe(404);
  });

  it('gives every file an id of its own', async () => {
    const tk = await token();
    const a = await upload(form(new Uint8Array([1]), 'a.pdf'), tk);
    const b = await upload(form(new Uint8Array([2]), 'b.pdf'), tk);
    expect(b.responseObject![0].file_id).toBe(Number(a.responseObject![0].file_id) + 1);
    expect(a.responseObject![0].file_path).not.toBe(b.responseObject![0].file_path);
  });

  it.each<[string, FormData | (() => FormData), string | null, Record<string, unknown>]>([
    ['needs a valid token', form(new Uint8Array([1])), 'nope', { success: false, code: 98 }],
    ['needs a file', form(null), null, { success: false, code: 1, msg: '请选择要上传的文件' }],
    ['refuses an empty file', form(new Uint8Array([])), null, { success: false, code: 1, msg: '上传的文件是空的' }],
  ])('%s', async (_name, body, tk, expected) => {
    // The table is built before the server listens, so a null token stands for one fetched here,
    // inside the test.
    expect(await upload(body as FormData, tk ?? (await token()))).toMatchObject(expected);
  });
});
