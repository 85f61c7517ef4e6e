/**
 * Test support for the project screens: a stand-in server that answers each
 * path with its own handler (an empty list unless told) and records every
 * request as sent. Only tests import this file.
 */
import axios, { type AxiosAdapter } from 'axios';
import type { JsonMap } from '@/utils/map_get_val';

export type Envelope = { success: boolean; msg?: string; responseObject?: unknown };
/** A reply given as it travels: its HTTP status and its body text (an empty text for no body). */
export type RawReply = { httpStatus: number; data: string };
export type Handler = (body: JsonMap) => Envelope | RawReply | Promise<Envelope | RawReply>;

/** A reply with this HTTP status and body text, instead of an envelope with 200. */
export const httpReply = (httpStatus: number, data = ''): RawReply => ({ httpStatus, data });

export const server = {
  handlers: new Map<string, Handler>(),
  sent: [] as Array<{ path: string; body: JsonMap; raw: string }>,
  /** Answers `path` with the handler, or always with the envelope. */
  on(path: string, handler: Handler | Envelope | RawReply): void {
    this.handlers.set(path, typeof handler === 'function' ? handler : () => handler);
  },
  paths(): string[] {
    return this.sent.map((r) => r.path);
  },
  /** The bodies sent to `path`, exactly as on the wire. */
  raws(path: string): string[] {
    return this.sent.filter((r) => r.path === path).map((r) => r.raw);
  },
  /** Forgets the handlers and the requests, and answers the clients made from now on. */
  install(): void {
    this.handlers.clear();
    this.sent.length = 0;
    axios.defaults.adapter = adapter;
  },
};

const adapter: AxiosAdapter = async (config) => {
  const path = config.url ?? '';
  const raw = typeof config.data === 'string' ? config.data : '{}';
  const body = JSON.parse(raw) as JsonMap;
  server.sent.push({ path, body, raw });
  const handler = server.handlers.get(path);
  const reply = handler ? await handler(body) : { success: true, responseObject: { rows: [] } };
  if ('httpStatus' in reply) return { data: reply.data, status: reply.httpStatus, statusText: '', headers: { 'content-type': 'application/json' }, config };
  return { data: JSON.stringify(reply), status: 200, statusText: 'OK', headers: { 'content-type': 'application/json' }, config };
};

/** A list reply. */
export const rows = (list: JsonMap[]): Envelope => ({ success: true, responseObject: { rows: list, total: list.length } });
