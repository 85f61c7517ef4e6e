import { AppConfig } from '@/config/app_config';
import { clientTimeLimit } from '@/service/request_timeout';
import { getIntVal, getStringVal, type JsonMap } from '@/utils/map_get_val';

/** The name a download is saved under when the address gives none that can be used. */
export const FALLBACK_FILE_NAME = 'attachment';

const pageOrigin = () => (typeof location !== 'undefined' ? location.origin : 'http://localhost');

/**
 * Where an attachment is fetched from: a full address ("http…") as it is, a
 * server path under the base URL. A path without its leading "/" is still a
 * path on the server, so it is joined with one.
 */
export function attachmentAddress(path: string, domain: string = AppConfig.domain): string {
  if (path.startsWith('http')) return path;
  return path.startsWith('/') ? `${domain}${path}` : `${domain}/${path}`;
}

function originOf(address: string, base: string): string | null {
  try {
    return new URL(address, base).origin;
  } catch {
    return null;
  }
}

/**
 * The headers of an attachment's GET. The sign-in ("token", "uid", "cid") and
 * "isapp" go only to the platform's own server (the base URL's origin, the
 * page's own when no base URL is set); any other host gets a plain request
 * without them, which a browser also sends without asking the host first.
 */
export function attachmentHeaders(address: string, userInfo: JsonMap, domain: string = AppConfig.domain): Record<string, string> {
  const page = pageOrigin();
  const server = originOf(domain || page, `${page}/`);
  const target = originOf(address, `${page}/`);
  if (server === null || target !== server) return {};
  return {
    token: getStringVal(userInfo, 'token'),
    uid: String(getIntVal(userInfo, 'uid')),
    cid: String(getIntVal(userInfo, 'company_id')),
    isapp: '1',
  };
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The path of a full address ("http…"); null for anything else. */
function fullAddressPath(path: string): string | null {
  if (!path.startsWith('http')) return null;
  try {
    return new URL(path).pathname;
  } catch {
    return null;
  }
}

/**
 * The name an attachment is saved under: the last segment of its path, without
 * query or fragment, decoded, and cut again at any "/" or "\" the decoding
 * brings, so that the name can never reach outside the documents directory;
 * control characters are removed. A path without "/", and a segment that
 * leaves nothing, "." or "..", give "attachment".
 */
export function attachmentFileName(path: string): string {
  const bare = fullAddressPath(path) ?? path.split(/[?#]/, 1)[0] ?? '';
  if (!bare.includes('/')) return FALLBACK_FILE_NAME;
  const segment = decoded(bare.slice(bare.lastIndexOf('/') + 1));
  // eslint-disable-next-line no-control-regex -- control characters are exactly what is removed
  const name = segment.slice(Math.max(segment.lastIndexOf('/'), segment.lastIndexOf('\\')) + 1).replace(/[\u0000-\u001f\u007f-\u009f]/g, '');
  return name === '' || name === '.' || name === '..' ? FALLBACK_FILE_NAME : name;
}

export interface FetchedAttachment {
  status: number;
  /** The body, for a reply with status 200. */
  data: Blob | null;
}

/** A plain GET of the bytes at the address (no cookies, nothing cached), given up after the API clients' time. */
export async function fetchAttachment(address: string, headers: Record<string, string>, fetchImpl: typeof fetch = (input, init) => fetch(input, init)): Promise<FetchedAttachment> {
  const response = await fetchImpl(address, { method: 'GET', headers, credentials: 'omit', cache: 'no-store', signal: clientTimeLimit() });
  return { status: response.status, data: response.status === 200 ? await response.blob() : null };
}
