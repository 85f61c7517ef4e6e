/**
 * Replies to requests that the page's inline script sent before any of the
 * app's code ran (see tools/first_screens.ts): with a sign-in stored and every
 * consent given, the first screen's data requests leave while its code
 * downloads, and the app's own first requests of the same need take their
 * replies instead of sending again.
 *
 * A reply is taken at most once, only by a request identical to the early
 * one (method, address, body and every identifying header: the same user of
 * the same company, the same app version), and only within a short while of
 * the page's start; anything else sends as usual. A taken reply is handed
 * over in a task of its own, as one from the network would be.
 */

/** A reply as the API clients read it: status, headers with lower-case names, the body's text. */
export interface RawReply {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  text: string;
}

/** One request sent by the inline script, as it leaves it for the app. */
export interface EarlyRequest {
  method: string;
  url: string;
  /** The body's text; empty for a GET. */
  body: string;
  /** The identifying headers it carried (the API clients' own, without the content type). */
  headers: Record<string, string>;
  /** When it left, in the page's milliseconds (`performance.now()`). */
  at: number;
  reply: Promise<RawReply>;
  /** Gives up the request (a timeout). */
  abort?: () => void;
}

declare global {
  interface Window {
    /** The requests the inline script sent; each is removed when taken. */
    __earlyRequests?: EarlyRequest[];
  }
}

/** Past this time after the page's start, an early reply is too old to stand for a new request. */
export const EARLY_REPLY_MS = 30_000;

/** The text of a request that got no reply, as the HTTP client words it. */
const NETWORK_ERROR = 'Network Error';

/** Whether the page's script sent the first screen's requests (none of them need the HTTP client then). */
export function earlyRequestsSent(): boolean {
  return typeof window !== 'undefined' && Array.isArray(window.__earlyRequests);
}

function sameHeaders(a: Record<string, string>, b: Record<string, string>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => Object.prototype.hasOwnProperty.call(b, k) && b[k] === a[k]);
}

/** The early request identical to this one, taken out of the list; undefined when there is none to take. */
function takeEarlyRequest(method: string, url: string, body: string, headers: Record<string, string>): EarlyRequest | undefined {
  const list = typeof window === 'undefined' ? undefined : window.__earlyRequests;
  if (!Array.isArray(list) || list.length === 0) return undefined;
  if (performance.now() > EARLY_REPLY_MS) {
    // Too old for anything now: none of them is taken any more.
    list.length = 0;
    return undefined;
  }
  const i = list.findIndex((r) => r.method === method && r.url === url && r.body === body && sameHeaders(r.headers, headers));
  if (i < 0) return undefined;
  return list.splice(i, 1)[0];
}

/**
 * The reply of the early request identical to this one, or undefined when
 * the request must be sent. It fails as the HTTP client would: with no reply
 * ("Network Error"), or with no reply within `timeoutMs` of its leaving.
 */
export function earlyReply(method: string, url: string, body: string, headers: Record<string, string>, timeoutMs: number): Promise<RawReply> | undefined {
  const early = takeEarlyRequest(method, url, body, headers);
  if (!early) return undefined;
  return new Promise<RawReply>((resolve, reject) => {
    const left = Math.max(0, timeoutMs - (performance.now() - early.at));
    const timer = setTimeout(() => {
      early.abort?.();
      reject(new Error(`timeout of ${timeoutMs}ms exceeded`));
    }, left);
    early.reply.then(
      (reply) => {
        clearTimeout(timer);
        // In a task of its own, as a reply from the network comes.
        setTimeout(() => resolve(reply), 0);
      },
      () => {
        clearTimeout(timer);
        setTimeout(() => reject(new Error(NETWORK_ERROR)), 0);
      },
    );
  });
}
