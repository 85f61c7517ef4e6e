/** How long the API clients wait for a reply, in seconds. A request outside them (the version file, the update package) waits as long. */
export const API_TIMEOUT_SECONDS = 60;

/** The message of a wait that gave up. */
export const TIMED_OUT_TEXT = '请求超时';

/**
 * A deadline for a request outside the API clients: its signal aborts the
 * request once `API_TIMEOUT_SECONDS` pass without `touch` (a download calls
 * `touch` on every piece it receives, so only a stalled one gives up).
 * `clear` ends it once the request is done.
 */
export function requestDeadline(): { signal: AbortSignal; touch(): void; clear(): void; readonly expired: boolean } {
  const controller = new AbortController();
  let expired = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const touch = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      expired = true;
      controller.abort(new Error(TIMED_OUT_TEXT));
    }, API_TIMEOUT_SECONDS * 1000);
  };
  touch();
  return {
    signal: controller.signal,
    touch,
    clear: () => clearTimeout(timer),
    get expired() {
      return expired;
    },
  };
}

/**
 * For a request made outside the API clients (a file's or a picture's bytes)
 * that is read whole: a signal that gives up after the clients' time, so no
 * wait on it is endless.
 */
export function clientTimeLimit(): AbortSignal {
  return requestDeadline().signal;
}
