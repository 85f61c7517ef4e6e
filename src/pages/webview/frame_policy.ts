import { AppConfig } from '@/config/app_config';

/** The origin of an address, or null for one that does not parse or has none. */
export function originOf(url: string): string | null {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/** The origin of the platform's server: only its pages are signed in and may close the web view. */
export function baseOrigin(): string {
  return originOf(AppConfig.domain) ?? location.origin;
}

export function isBaseOrigin(url: string): boolean {
  return originOf(url) === baseOrigin();
}

/** Schemes the web view loads itself. */
const LOADABLE = new Set(['http:', 'https:', 'about:']);

/**
 * Schemes no page may start, in the view or outside it: script, data and blob
 * addresses, local files and the browser's own pages.
 */
const REFUSED = new Set(['javascript:', 'data:', 'blob:', 'file:', 'chrome:']);

function protocolOf(url: string): string | null {
  try {
    return new URL(url).protocol.toLowerCase();
  } catch {
    return null;
  }
}

export function isLoadable(url: string): boolean {
  const protocol = protocolOf(url);
  return protocol !== null && LOADABLE.has(protocol);
}

/** Files the platform offers for download rather than as pages. */
const FILE_EXTENSIONS = new Set([
  'pdf', 'doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx', 'wps', 'csv', 'txt',
  'zip', 'rar', '7z', 'gz', 'dwg', 'dxf', 'apk',
]);

export function isFileAddress(url: string): boolean {
  try {
    const name = new URL(url).pathname.split('/').pop() ?? '';
    const dot = name.lastIndexOf('.');
    return dot > 0 && FILE_EXTENSIONS.has(name.slice(dot + 1).toLowerCase());
  } catch {
    return false;
  }
}

export type NavigationDecision = 'load' | 'download' | 'launcher' | 'refuse';

/**
 * What the web view does with a navigation its page starts: loads it (http,
 * https, about), hands a download of a file on the platform's server to the
 * download handler, refuses it (the schemes above, an address that does not
 * parse), or asks the system's URL launcher (any other scheme: a telephone,
 * mail or app link).
 */
export function decideNavigation(url: string, options: { download?: boolean } = {}): NavigationDecision {
  const protocol = protocolOf(url);
  if (protocol === null || REFUSED.has(protocol)) return 'refuse';
  if (!LOADABLE.has(protocol)) return 'launcher';
  if (isBaseOrigin(url) && (options.download || isFileAddress(url))) return 'download';
  return 'load';
}
