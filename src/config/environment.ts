/**
 * The server environments. The hosts are settings of the deployment, given at
 * build time: VITE_APP_DOMAIN (the REST base URL) and VITE_APP_SOCKET_DOMAIN
 * (the chat socket's base URL). An empty domain means the page's own origin;
 * an empty socket domain follows the domain, with ws or wss to match.
 */
export interface EnvironmentInfo {
  readonly name: 'beta' | 'prod';
  readonly label: string;
}

export const Environment = {
  beta: { name: 'beta', label: '测试' },
  prod: { name: 'prod', label: '正式' },
} as const satisfies Record<string, EnvironmentInfo>;

export type EnvironmentName = keyof typeof Environment;

function stripSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export function resolveDomain(setting: string | undefined, origin: string): string {
  const value = (setting ?? '').trim();
  return stripSlash(value || origin);
}

export function resolveSocketDomain(setting: string | undefined, domain: string): string {
  const value = (setting ?? '').trim();
  if (value) return stripSlash(value);
  return domain.replace(/^http(s?):/i, (_m, s: string) => `ws${s}:`);
}

export function resolveEnvironment(setting: string | undefined): EnvironmentInfo {
  return setting === 'beta' ? Environment.beta : Environment.prod;
}
