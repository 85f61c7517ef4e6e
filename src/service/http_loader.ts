import type { AxiosStatic } from 'axios';

let loaded: AxiosStatic | undefined;
let loading: Promise<AxiosStatic> | undefined;

/** The HTTP client library once loaded, else undefined. */
export function httpClientLib(): AxiosStatic | undefined {
  return loaded;
}

/**
 * Loads the HTTP client library (its own chunk) once: at the first request,
 * or ahead of it when the first screen's requests start with the services.
 */
export function loadHttpClient(): Promise<AxiosStatic> {
  // A failed fetch (no network) is tried again at the next request.
  loading ??= import('./http_client').then(
    (m) => (loaded = m.axios),
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}
