import crypto from 'node:crypto';
import path from 'node:path';
import { fail, ok, type Envelope } from '../envelope.ts';
import { raw, type ApiRouter } from '../router.ts';
import type { Db } from '../state.ts';

export interface StoredUpload {
  id: number;
  path: string;
  name: string;
  fileType: string;
  uid: number;
  data: Buffer;
}

const MAX_BYTES = 50 * 1024 * 1024;

const TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.bmp': 'image/bmp',
  '.pdf': 'application/pdf',
  '.txt': 'text/plain; charset=utf-8',
  '.m4a': 'audio/mp4',
  '.webm': 'audio/webm',
  '.aac': 'audio/aac',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
};

// Uploaded files are kept in memory for the life of the sandbox; a reset of
// the data leaves them (and their addresses) in place.
const stores = new WeakMap<Db, StoredUpload[]>();

/** The files uploaded to this sandbox, oldest first. */
export function storedUploads(db: Db): StoredUpload[] {
  let list = stores.get(db);
  if (!list) stores.set(db, (list = []));
  return list;
}

function extensionOf(name: string): string {
  const ext = path.extname(name).toLowerCase();
  return /^\.[a-z0-9]{1,8}$/.test(ext) ? ext : '';
}

export function registerUpload(api: ApiRouter): void {
  api.post('/upload/index', ({ db, body, files, user }) => {
    const file = files.find((f) => f.field === 'files');
    if (!file) return fail('请选择要上传的文件');
    if (file.data.length === 0) return fail('上传的文件是空的');
    if (file.data.length > MAX_BYTES) return fail('文件大小不能超过50M');
    const name = String(body.name ?? '') || file.filename;
    const list = storedUploads(db);
    const day = new Date().toISOString().slice(0, 10).replaceAll('-', '');
    const stored: StoredUpload = {
      id: (list.at(-1)?.id ?? 5000) + 1,
      path: `/uploads/${day}/${crypto.randomBytes(16).toString('hex')}${extensionOf(name)}`,
      name,
      fileType: String(body.file_type ?? ''),
      uid: user.uid,
      data: file.data,
    };
    list.push(stored);
    // Pictures are shown by address (an <img> sends no sign-in headers), so a
    // stored file is served to anyone who knows its unguessable path.
    api.get(stored.path, () => raw(stored.data, TYPES[extensionOf(stored.path)] ?? 'application/octet-stream'), { public: true });
    const reply = ok([{ file_path: stored.path, file_name: stored.name, file_id: stored.id }], '上传成功');
    // The tender files of the bid tracking ("contract") are told a success by "code" "CODE_SUCCESS".
    return stored.fileType === 'contract' ? ({ ...reply, code: 'CODE_SUCCESS' } as unknown as Envelope) : reply;
  });
}
