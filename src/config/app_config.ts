/*
 * Settles the build's settings once, as the module loads; the socket address falls back on the
 * resolved domain, and the upload URL is built from it.
 */
import { resolveDomain, resolveEnvironment, resolveSocketDomain, type EnvironmentInfo } from './environment';

/**
 * Without a `location` global, reading its origin would throw during import.
 */
const origin = typeof location !== 'undefined' ? location.origin : 'http://localhost';
const domain = resolveDomain(import.meta.env.VITE_APP_DOMAIN, origin);

/** Static configuration of this build. */
export const AppConfig: {
  readonly environment: EnvironmentInfo;
  readonly domain: string;
  readonly socketDomain: string;
  readonly uploadUrl: string;
  readonly useJdCompanyIds: readonly number[];
} = {
  environment: resolveEnvironment(import.meta.env.VITE_APP_ENVIRONMENT),
  domain,
  socketDomain: resolveSocketDomain(import.meta.env.VITE_APP_SOCKET_DOMAIN, domain),
  uploadUrl: `${domain}/upload/index`,
  useJdCompanyIds: [21, 27],
};
