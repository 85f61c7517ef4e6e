import { AppConfig } from '@/config/app_config';

/** A server path ("/…") becomes a full address on the current server; anything else stays. */
export function urlFormat(url: string): string {
  return url.startsWith('/') ? `${AppConfig.domain}${url}` : url;
}

/** The web console page of a menu key. */
export function resolveWebPageUrl(key: string): string {
  return `${AppConfig.domain}/orvane_admin/#${key}`;
}
