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

/** Schemes the web view loads itself; every other address is handed to the system's safe opener. */
const LOADABLE = new Set(['http:', 'https:', 'about:']);

export function isLoadable(url: string): boolean {
  try {
    return LOADABLE.has(new URL(url).protocol);
  } catch {
    return false;
  }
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

export type NavigationDecision = 'load' | 'open' | 'download';

/**
 * What the web view does with a navigation its page starts: loads it, hands
 * it to the system (any scheme but http, https and about), or hands a
 * download of a file on the platform's server to the download handler.
 */
export function decideNavigation(url: string, options: { download?: boolean } = {}): NavigationDecision {
  if (!isLoadable(url)) return 'open';
  if (isBaseOrigin(url) && (options.download || isFileAddress(url))) return 'download';
  return 'load';
}
