import type { IncomingHttpHeaders } from 'node:http';
import type { Envelope } from './envelope.ts';
import type { Db, Session } from './state.ts';
import type { SandboxUser } from './fixtures/users.ts';

export interface ApiContext {
  db: Db;
  method: string;
  path: string;
  body: Record<string, unknown>;
  headers: IncomingHttpHeaders;
  /** The signed-in caller; set for every route that is not public. */
  session: Session;
  user: SandboxUser;
  /** Uploaded files of a multipart request. */
  files: UploadedFile[];
  /** The query string's parameters. */
  query: URLSearchParams;
}

/**
 * A request to the sandbox's other origin: a service that is not the platform,
 * so nobody is signed in there.
 */
export type OtherContext = Omit<ApiContext, 'session' | 'user'>;

export interface UploadedFile {
  field: string;
  filename: string;
  contentType: string;
  data: Buffer;
}

/** A raw reply, for the few paths that do not answer with an envelope. */
export interface RawReply {
  raw: true;
  status?: number;
  contentType: string;
  body: string | Buffer;
}

export type Handler<C = ApiContext> = (ctx: C) => Envelope | RawReply | Promise<Envelope | RawReply>;

export interface RouteOptions {
  /** Reachable without a sign-in (sign-in itself, captcha, key, static files). */
  public?: boolean;
}

interface Route<C> {
  method: string;
  path: string;
  handler: Handler<C>;
  options: RouteOptions;
}

export class ApiRouter<C = ApiContext> {
  private readonly routes = new Map<string, Route<C>>();

  private add(method: string, path: string, handler: Handler<C>, options: RouteOptions = {}): void {
    this.routes.set(`${method} ${path}`, { method, path, handler, options });
  }

  get(path: string, handler: Handler<C>, options?: RouteOptions): void {
    this.add('GET', path, handler, options);
  }

  post(path: string, handler: Handler<C>, options?: RouteOptions): void {
    this.add('POST', path, handler, options);
  }

  find(method: string, path: string): Route<C> | undefined {
    return this.routes.get(`${method} ${path}`);
  }

  has(path: string): boolean {
    return this.find('GET', path) !== undefined || this.find('POST', path) !== undefined;
  }
}

export function raw(body: string | Buffer, contentType: string, status = 200): RawReply {
  return { raw: true, status, contentType, body };
}
