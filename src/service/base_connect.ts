import type { AxiosInstance, AxiosResponse, AxiosStatic } from 'axios';
import { toJS } from 'mobx';
import { AppConfig } from '@/config/app_config';
import { container, routeView, type RouteScope, type RouteViewable } from './runtime/container';
import type { SignInScope } from './runtime/sign_in_scope';
import { BaseModel, type ApiResponse } from './base_model';
import { authServiceType, type SignInMark, type SignInState } from './auth_ref';
import { VersionManageService } from './version_manage_service';
import { toLogin } from './common/nav';
import { httpClientLib, loadHttpClient } from './http_loader';
import { earlyReply, type RawReply } from './early_replies';
import { API_TIMEOUT_SECONDS } from './request_timeout';

/** A map a client sends as (part of) a body: a plain object or a map, observable or not. */
export type BodyMap = Record<string, unknown> | ReadonlyMap<string, unknown>;

/**
 * Observable maps and lists are sent as their current plain entries. Maps
 * (observable or not) become JSON objects and sets become arrays, since
 * JSON.stringify would turn either into an empty object.
 */
export function plainData<T>(value: T): T {
  return jsonReady(toJS(value)) as T;
}

function jsonReady(value: unknown): unknown {
  if (value instanceof Map) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of value) out[String(k)] = jsonReady(v);
    return out;
  }
  if (value instanceof Set) return [...value].map(jsonReady);
  if (Array.isArray(value)) return value.map(jsonReady);
  if (value !== null && typeof value === 'object') {
    const proto = Object.getPrototypeOf(value) as unknown;
    if (proto !== Object.prototype && proto !== null) return value;
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = jsonReady(v);
    return out;
  }
  return value;
}

/** Decodes a raw reply body: JSON when the content type says so (raw text when that fails). */
export function decodeBody(text: string, contentType: string | undefined): BaseModel | undefined {
  if (text === '') return undefined;
  let value: unknown = text;
  if ((contentType ?? '').includes('application/json')) {
    try {
      value = JSON.parse(text);
    } catch {
      value = text;
    }
  }
  return BaseModel.fromJson(value);
}

/** The headers every request of the API clients carries, read at the moment of the request. */
export function requestHeaders(auth: SignInState, version: VersionManageService): Record<string, string> {
  return {
    token: auth.token,
    uid: String(auth.uid),
    cid: String(auth.companyId),
    isapp: '1',
    version: version.version,
    build: String(version.buildNumber),
  };
}

/**
 * The base of the API clients: the base URL, the timeout, the identifying
 * headers, the decoding of every reply into the envelope, the forced sign-out
 * on code 98 (of the sign-in the request was sent in, while it is the current
 * one) and an envelope for every reply other than HTTP 200.
 */
export class BaseConnect implements RouteViewable {
  /** The timeout in seconds the container gives the client it makes. */
  static timeoutSeconds = API_TIMEOUT_SECONDS;

  protected readonly authService: SignInState;
  protected readonly versionService: VersionManageService;
  readonly timeout: number;
  /** Shared with the client's route views. */
  private readonly connection: { client?: AxiosInstance } = {};
  /** Set on a route's view of the client: the sign-in its route was opened in. */
  private signIn: SignInScope | undefined;

  /** `timeout` in seconds. */
  constructor(options?: { timeout?: number }) {
    const authType = authServiceType.current;
    if (!authType) throw new Error('The sign-in state must be registered before any API client');
    this.authService = container.find(authType);
    this.versionService = container.find(VersionManageService);
    this.timeout = options?.timeout ?? API_TIMEOUT_SECONDS;
  }

  get baseUrl(): string {
    return AppConfig.domain;
  }

  /**
   * The client as a route's controllers get it: the same client, but once
   * the sign-in the route was opened in has ended, it sends nothing more (the
   * request is not sent and its answer never comes, as a late reply to a
   * closed screen never comes), so that a screen left under the sign-in page
   * acts neither for nobody nor for the next user.
   */
  [routeView](scope: RouteScope): this {
    const view = Object.create(this) as this;
    view.signIn = scope.signIn;
    return view;
  }

  private http(axios: AxiosStatic): AxiosInstance {
    if (!this.connection.client) {
      this.connection.client = axios.create({
        baseURL: this.baseUrl,
        timeout: this.timeout * 1000,
        maxRedirects: 5,
        responseType: 'text',
        transformResponse: [(data: unknown) => data],
        validateStatus: () => true,
        // The sign-in travels in the headers, never in a cookie, so there is no
        // cross-site token to copy from one; reading it would hold every request
        // back until the browser's cookie store answers.
        withXSRFToken: false,
      });
    }
    return this.connection.client;
  }

  /**
   * A body of "page_index" and "page_size" 20 followed by the filter map's
   * entries in their own order; a filter's own paging keys replace the two.
   */
  protected pagedFilters(pageIndex: number, filters: BodyMap = {}): Record<string, unknown> {
    return { page_index: pageIndex, page_size: 20, ...(plainData(filters) as Record<string, unknown>) };
  }

  /** A value of the signed-in user's record at the moment of the call; null when absent. */
  protected userValue(key: string): unknown {
    return this.authService.userInfo[key] ?? null;
  }

  get(path: string): Promise<ApiResponse> {
    return this.send('GET', path);
  }

  post(path: string, body: unknown = {}): Promise<ApiResponse> {
    return this.send('POST', path, body);
  }

  protected async send(method: 'GET' | 'POST', path: string, body?: unknown): Promise<ApiResponse> {
    if (this.signIn?.ended) return new Promise<ApiResponse>(() => undefined);
    // The reply belongs to the sign-in whose headers the request carries.
    const sentIn = this.authService.mark();
    let reply: RawReply;
    try {
      const headers: Record<string, string> = requestHeaders(this.authService, this.versionService);
      const data = method === 'POST' ? JSON.stringify(plainData(body ?? {})) : undefined;
      // The first screen's first requests may have left before the app's code ran;
      // any other request leaves at once, in this same step.
      const early = earlyReply(method, `${this.baseUrl}${path}`, data ?? '', headers, this.timeout * 1000);
      reply = early ? await early : await this.request(method, path, data, headers);
    } catch (e) {
      return { statusText: e instanceof Error ? e.message : String(e) };
    }
    const decoded = decodeBody(reply.text, reply.headers['content-type']);
    return {
      statusCode: reply.status,
      statusText: reply.statusText,
      headers: reply.headers,
      body: this.onResponse(reply.status, reply.statusText, decoded, sentIn),
    };
  }

  private async request(method: 'GET' | 'POST', path: string, data: string | undefined, identity: Record<string, string>): Promise<RawReply> {
    const headers = { ...identity };
    if (method === 'POST') headers['Content-Type'] = 'application/json; charset=utf-8';
    const client = this.connection.client ?? this.http(httpClientLib() ?? (await loadHttpClient()));
    const reply: AxiosResponse<string> = await client.request<string>({ method, url: path, data, headers });
    const replyHeaders: Record<string, string> = {};
    for (const [k, v] of Object.entries(reply.headers ?? {})) {
      if (v != null) replyHeaders[k.toLowerCase()] = String(v);
    }
    const text = typeof reply.data === 'string' ? reply.data : reply.data == null ? '' : JSON.stringify(reply.data);
    return { status: reply.status, statusText: reply.statusText ?? '', headers: replyHeaders, text };
  }

  /**
   * The response hook: code 98 signs the user out; any status but 200 becomes
   * an envelope. Code 98 says that the sign-in the request was sent in
   * (`sentIn`) has expired: when another has come since (the user signed in
   * again, another user, another company), that one is left as it is, and the
   * caller alone is told "请重新登录".
   */
  protected onResponse(status: number, statusText: string, body: BaseModel | undefined, sentIn: SignInMark): BaseModel | undefined {
    if (status === 200) {
      if (body?.code === 98) {
        if (this.authService.setUserInfo(null, sentIn)) toLogin();
        return new BaseModel(false, '请重新登录', 98);
      }
      return body;
    }
    return new BaseModel(false, `[${status}] ${statusText}`, 0);
  }
}
