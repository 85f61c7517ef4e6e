/**
 * A user's signature files: pictures, each of a kind of the option list
 * "us_type". The user record carries them under "us_list"; the staff detail
 * shows the hand-drawn ones (kind 0), which the user centre saves.
 */
import { urlFormat } from '@/service/common/url';
import { getStringVal, isMap, type JsonMap } from '@/utils/map_get_val';

/** One entry; the server may send more keys, which are kept and sent back. */
export interface SignatureFile extends JsonMap {
  /** The server's id; null for an entry added and not saved yet. */
  id?: number | null;
  /** An "option_value" of "us_type" (a number or a text). */
  type: unknown;
  /** The kind's "option_name", shown as the entry's title. */
  type_name?: string | null;
  /** The picture's server path. */
  file_path: string | null;
}

/** The kind of a hand-drawn signature. */
export const HAND_DRAWN_SIGNATURE = 0;

/** The entries of a list value (a record's "us_list"); none when it is not a list. */
export function signatureFiles(value: unknown): SignatureFile[] {
  return Array.isArray(value) ? (value.filter(isMap) as SignatureFile[]) : [];
}

/** Whether an entry is a hand-drawn signature: its kind is the number 0 or the text "0". */
export function isHandDrawnSignature(entry: JsonMap): boolean {
  return entry.type === HAND_DRAWN_SIGNATURE || entry.type === String(HAND_DRAWN_SIGNATURE);
}

export function handDrawnSignatures(value: unknown): SignatureFile[] {
  return signatureFiles(value).filter(isHandDrawnSignature);
}

/** The entry of a newly drawn signature, as the user centre saves it. */
export function handDrawnEntry(path: string): SignatureFile {
  return { type: HAND_DRAWN_SIGNATURE, file_path: path };
}

/** The address a picture of an entry is shown from. */
export function signatureFileUrl(entry: JsonMap): string {
  return urlFormat(getStringVal(entry, 'file_path'));
}
