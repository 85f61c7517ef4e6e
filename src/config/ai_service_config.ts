/**
 * The tender-file analysis service: a host of its own, apart from the
 * platform, given at build time as VITE_APP_AI_DOMAIN (its base URL). It gets
 * none of the platform's headers or credentials. Unset, the address is one
 * that never resolves, so a build without the setting fails its analyses
 * instead of sending tender files anywhere else.
 */
export const AI_DOMAIN_UNSET = 'http://ai-analysis.invalid';

export function resolveAiDomain(setting: string | undefined): string {
  const value = (setting ?? '').trim().replace(/\/+$/, '');
  return value || AI_DOMAIN_UNSET;
}

export const AiServiceConfig = {
  domain: resolveAiDomain(import.meta.env.VITE_APP_AI_DOMAIN),
} as const;
