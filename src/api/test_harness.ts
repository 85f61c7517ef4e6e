/**
 * Test support for the API clients: every request a client sends is caught by
 * an axios adapter and recorded as it would travel on the wire, and the
 * services a client needs are registered with a signed-in record of the test's
 * choice. Only tests import this file.
 *
 *   beforeEach(() => setUpApiHarness({ token: 't', uid: 7, company_id: 27 }));
 *   const req = await recordRequest(() => container.find(UserApi).getChatList());
 *   expect(req).toMatchObject({ method: 'POST', path: '/app_user/chat_list' });
 *   expect(req.raw).toBe('{"page_index":1,"page_size":10000}');
 *
 * or, for a table of cases, `expectRequest(call, { method, path, body })`.
 */
import { AuthService } from '@/service/auth_service';
import axios, { type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { expect } from 'vitest';
import { StorageKeys } from '@/config/storage_keys';
import { ApiManager } from '@/service/api_manager';
import { container } from '@/service/runtime/container';
import { navigator } from '@/service/runtime/navigator';
import { overlay } from '@/service/runtime/overlay';
import { StorageBox } from '@/service/runtime/storage_box';
import { VersionManageService } from '@/service/version_manage_service';
import type { JsonMap } from '@/utils/map_get_val';

/** One request as it left the client. */
export interface RecordedRequest {
  method: 'GET' | 'POST';
  /** The path relative to the base URL, as the client passed it (no query string is ever added). */
  path: string;
  /** The body as decoded from the wire (undefined when none was sent). */
  body: unknown;
  /** The body exactly as sent: its key order and JSON types. */
  raw: string | undefined;
  headers: Record<string, string>;
}

/** What the recording adapter answers; a successful empty envelope unless told otherwise. */
export interface HarnessReply {
  status?: number;
  statusText?: string;
  body?: string;
  contentType?: string;
  /**
   * Kept for the first request to this path, whatever leaves before it; a
   * reply without a path answers the next request that no named reply awaits.
   */
  path?: string;
}

const DEFAULT_REPLY = '{"success":true,"code":0,"msg":"","responseObject":null}';

const recorded: RecordedRequest[] = [];
let replies: HarnessReply[] = [];

const recordingAdapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
  const headers: Record<string, string> = {};
  const source = config.headers?.toJSON ? config.headers.toJSON() : (config.headers ?? {});
  for (const [k, v] of Object.entries(source)) if (v != null) headers[k] = String(v);
  const raw = typeof config.data === 'string' ? config.data : config.data == null ? undefined : JSON.stringify(config.data);
  recorded.push({
    method: String(config.method ?? 'get').toUpperCase() as 'GET' | 'POST',
    path: config.url ?? '',
    body: raw === undefined ? undefined : JSON.parse(raw),
    raw,
    headers,
  });
  const url = config.url ?? '';
  let at = replies.findIndex((r) => r.path === url);
  if (at < 0) at = replies.findIndex((r) => r.path === undefined);
  const reply = at < 0 ? {} : replies.splice(at, 1)[0];
  return {
    data: reply.body ?? DEFAULT_REPLY,
    status: reply.status ?? 200,
    statusText: reply.statusText ?? 'OK',
    headers: { 'content-type': reply.contentType ?? 'application/json; charset=utf-8' },
    config,
  };
};

/** The sign-in state without its start-up work: no restore, no menu fetch, no timer. */
class HarnessAuthService extends AuthService {
  override onInit(): void {}
  override onReady(): void {}
  override onClose(): void {}
}

/**
 * Fresh storage, container and navigator, the version information, the lazily
 * created API clients and a sign-in state holding `userInfo` (signed out when
 * none is given). Returns the sign-in state, so a test can change the record.
 */
export async function setUpApiHarness(userInfo?: JsonMap | null): Promise<AuthService> {
  axios.defaults.adapter = recordingAdapter;
  recorded.length = 0;
  replies = [];
  navigator.reset();
  overlay.reset();
  container.reset();
  StorageBox.closeAll();
  localStorage.clear();
  await StorageKeys.init();
  const version = container.put(VersionManageService, new VersionManageService(), { permanent: true });
  await version.init();
  ApiManager.init();
  const auth = container.put(AuthService, new HarnessAuthService(), { permanent: true });
  auth.setUserInfo(userInfo ?? null);
  return auth;
}

/** Queues the replies of the next requests, in order (a reply naming a path waits for a request to it). */
export function queueReplies(...next: HarnessReply[]): void {
  replies.push(...next);
}

/** Every request recorded since the harness was set up. */
export function recordedRequests(): readonly RecordedRequest[] {
  return recorded;
}

/** Runs `call` and resolves with the one request it sent; fails when it sent none or several. */
export async function recordRequest(call: () => Promise<unknown>): Promise<RecordedRequest> {
  const start = recorded.length;
  await call();
  const sent = recorded.slice(start);
  if (sent.length !== 1) throw new Error(`expected one request, ${sent.length} were sent`);
  return sent[0];
}

/** The expected wire form of one request; `body` undefined means no body (a GET). */
export interface ExpectedRequest {
  method: 'GET' | 'POST';
  path: string;
  body?: unknown;
}

/**
 * Checks the request `call` sends: verb, path and the body's exact wire text,
 * so key order, left-out keys, null and the JSON type of every value count.
 */
export async function expectRequest(call: () => Promise<unknown>, expected: ExpectedRequest): Promise<RecordedRequest> {
  const req = await recordRequest(call);
  expect({ method: req.method, path: req.path }).toEqual({ method: expected.method, path: expected.path });
  expect(req.raw).toBe(expected.body === undefined ? undefined : JSON.stringify(expected.body));
  return req;
}
