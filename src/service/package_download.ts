import { requestDeadline, TIMED_OUT_TEXT } from './request_timeout';

/** Where an installation package may come from, and its download with progress. */
export interface PackageSources {
  /** The app's server (the environment's base URL). */
  serverUrl: string;
  /** The address the version file was finally read from (after any redirect). */
  versionFileUrl: string;
}

export type PackageUrlCheck = { ok: true; url: string } | { ok: false; reason: string };

function parse(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/**
 * Decides whether a package address may be downloaded and installed. The
 * package must lie on the app's server or on the host that served the version
 * file, and come over HTTPS. Plain HTTP is accepted only from the app's own
 * server when that server itself is configured over HTTP (the test
 * environment): the app already talks to it that way, so the package adds no
 * weaker link.
 */
export function checkPackageUrl(address: string, sources: PackageSources): PackageUrlCheck {
  const url = parse(address);
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:') || url.hostname === '') {
    return { ok: false, reason: '安装包地址无效' };
  }
  const server = parse(sources.serverUrl);
  const versionFile = parse(sources.versionFileUrl);
  const trustedHosts = [server?.host, versionFile?.host].filter((h): h is string => !!h);
  if (!trustedHosts.includes(url.host)) {
    return { ok: false, reason: `安装包不在本应用的服务器上：${url.host}` };
  }
  if (url.protocol === 'http:' && !(server && server.protocol === 'http:' && server.host === url.host)) {
    return { ok: false, reason: '安装包地址不安全，须使用HTTPS' };
  }
  if (url.username !== '' || url.password !== '') {
    return { ok: false, reason: '安装包地址无效' };
  }
  return { ok: true, url: url.href };
}

/** A download that did not deliver the package; the message says why. */
export class PackageDownloadError extends Error {}

/**
 * Downloads a package, reporting the share received (0 to 1) as it arrives.
 * A redirect must end at an address that `checkPackageUrl` accepts as well.
 * A download that receives nothing for the API clients' time gives up; one
 * that still receives bytes goes on.
 */
export async function downloadPackage(
  address: string,
  sources: PackageSources,
  onProgress: (fraction: number) => void,
  fetchImpl: typeof fetch = (input, init) => fetch(input, init),
): Promise<Blob> {
  const checked = checkPackageUrl(address, sources);
  if (!checked.ok) throw new PackageDownloadError(checked.reason);
  const deadline = requestDeadline();
  try {
    return await receive(checked.url, sources, onProgress, fetchImpl, deadline);
  } catch (e) {
    if (deadline.expired) throw new PackageDownloadError(TIMED_OUT_TEXT);
    throw e;
  } finally {
    deadline.clear();
  }
}

async function receive(
  address: string,
  sources: PackageSources,
  onProgress: (fraction: number) => void,
  fetchImpl: typeof fetch,
  deadline: ReturnType<typeof requestDeadline>,
): Promise<Blob> {
  const response = await fetchImpl(address, { cache: 'no-store', credentials: 'omit', signal: deadline.signal });
  deadline.touch();
  if (response.url) {
    const final = checkPackageUrl(response.url, sources);
    if (!final.ok) throw new PackageDownloadError(final.reason);
  }
  if (response.status !== 200) throw new PackageDownloadError(String(response.status));
  const type = response.headers.get('content-type') ?? 'application/vnd.android.package-archive';
  const total = Number(response.headers.get('content-length') ?? '') || 0;
  if (!response.body) {
    const blob = await response.blob();
    onProgress(1);
    return blob;
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    deadline.touch();
    chunks.push(value);
    received += value.byteLength;
    if (total > 0) onProgress(Math.min(received / total, 1));
  }
  if (total > 0 && received < total) throw new PackageDownloadError('下载不完整');
  if (received === 0) throw new PackageDownloadError('安装包为空');
  onProgress(1);
  return new Blob(chunks as BlobPart[], { type });
}
