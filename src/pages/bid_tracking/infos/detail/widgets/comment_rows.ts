import { isMap, type JsonMap } from '@/utils/map_get_val';

/** The rows of a comment list reply: a list as it is, a JSON text decoded (no list gives none), anything else none. */
export function commentRowsOf(rows: unknown): JsonMap[] {
  let value = rows;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value === '' ? '[]' : value);
    } catch {
      return [];
    }
  }
  return Array.isArray(value) ? value.filter(isMap) : [];
}

/**
 * Adds to every comment, in place, its pictures ("picList": `pic` split at
 * ",", empty parts dropped) and its files ("fileList": `file` decoded as a
 * JSON list of {file_path, file_name}). A `file` that is no JSON list throws.
 */
export function parseCommentList(rows: JsonMap[]): JsonMap[] {
  for (const row of rows) {
    const pic = row.pic == null ? '' : String(row.pic);
    row.picList = pic.split(',').filter((p) => p !== '');
    const file = row.file == null ? '' : String(row.file);
    const files: unknown = JSON.parse(file === '' ? '[]' : file);
    if (!Array.isArray(files)) throw new TypeError(`附件数据格式错误: ${file}`);
    row.fileList = files.filter(isMap);
  }
  return rows;
}
