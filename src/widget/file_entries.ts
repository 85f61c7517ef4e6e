import { getStringValOr, isMap, type JsonMap } from '@/utils/map_get_val';
import type { FileEntry } from './vo_brn_form/vo_brn_form_item_config';

/** The part of a path after its last "/" (the whole text when it has none). */
export function fileNameOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? path : path.slice(i + 1);
}

/** An entry for an uploaded file. */
export function fileEntry(fileName: string, path: string): FileEntry {
  return { fileName, path };
}

function asList(value: unknown): unknown[] {
  if (value == null) return [];
  return Array.isArray(value) ? [...value] : [value];
}

/**
 * The entries of a configured value, as the form engine's upload rows take
 * them: a path text becomes {"fileName", "path"}; any other item stays as it is.
 */
export function formFileEntries(value: unknown): JsonMap[] {
  return asList(value).map((item) => (typeof item === 'string' ? fileEntry(fileNameOf(item), item) : (item as JsonMap)));
}

/**
 * The entries of a value, as the newer uploaders take them: texts are paths,
 * and maps give their "fileName" (else "file_name", else the name in their
 * "path") and their "path" (else "file_path"). Other items are refused.
 */
export function normalisedFileEntries(value: unknown): FileEntry[] {
  return asList(value).map((item) => {
    if (typeof item === 'string') return fileEntry(fileNameOf(item), item);
    if (isMap(item)) {
      const ownPath = getStringValOr(item, 'path');
      const name = getStringValOr(item, 'fileName') ?? getStringValOr(item, 'file_name') ?? (ownPath != null ? fileNameOf(ownPath) : '');
      return fileEntry(name, ownPath ?? getStringValOr(item, 'file_path') ?? '');
    }
    throw new TypeError(`Not a file entry: ${JSON.stringify(item)}`);
  });
}

const IMAGE_ENDINGS = ['.jpg', '.jpeg', '.png', '.gif', '.bmp'];

/** Whether an address names a picture, by its ending. */
export function isImageAddress(address: string): boolean {
  const lower = address.toLowerCase();
  return IMAGE_ENDINGS.some((ending) => lower.endsWith(ending));
}
