/*
 * Runs a local HTTP server that answers an app's requests from seeded records in memory, a second
 * server standing for another origin, and a WebSocket endpoint at /ws. An API request is read and
 * recorded, meets any fault set for its path, passes the session check and then reaches its
 * handler. The /__sandbox/ routes steer this from outside by changing the same records, recorder
 * and faults. The address of the other origin is known only after listen has finished, so wait for
 * it before sending requests.
 */
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import { createReadStream, existsSync, statSync } from 'node:fs';
import path from 'node:path';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { expired, type Envelope } from './envelope.ts';
import { Faults, type Fault, type Release } from './faults.ts';
import { Recorder } from './recorder.ts';
import { ApiRouter, type Handler, type OtherContext, type UploadedFile } from './router.ts';
import { Db, seed } from './state.ts';
import { agreementPages } from './pages/agreement.ts';
import { consoleFile, consolePage, isConsolePath } from './pages/console.ts';
import { registerOutsideSite } from './pages/outside_site.ts';
import { registerWebviewPages } from './pages/webview_pages.ts';
import { registerAuth, signIn } from './routes/auth.ts';
import { changeGrant, menuKeys, menuTreeFor, type MenuGrant } from './fixtures/menus.ts';
import { registerTodo } from './routes/todo.ts';
import { registerBasics } from './routes/basics.ts';
import { registerUser } from './routes/user.ts';
import { registerWorktop } from './routes/worktop.ts';
import { registerTool } from './routes/tool.ts';
import { registerOption } from './routes/option.ts';
import { registerClient } from './routes/client.ts';
import { registerUpload } from './routes/upload.ts';
import { registerMessageFiles } from './routes/message_files.ts';
import { registerBusiness } from './routes/business.ts';
import { registerVersion } from './routes/version.ts';
import { registerDocArchiveFiles } from './routes/doc_archive.ts';
import { registerAiService } from './routes/ai_service.ts';
import { linkAiResultFiles, type AiScript } from './fixtures/ai_service.ts';
import { VERSION_MODES, type VersionMode } from './fixtures/versions.ts';
import { createChatSocket } from './routes/chat_socket.ts';

export interface SandboxOptions {
  /** A built app to serve (the `dist` folder). */
  staticDir?: string;
  /** Middleware that serves the app in development (the bundler's dev server). */
  appMiddleware?: (req: IncomingMessage, res: ServerResponse, next: () => void) => void;
  /**
   * The set of records to start from; "default" when left out.
   */
  scenario?: string;
}

/**
 * Used for files from the static folder alone; an extension not listed is sent as
 * application/octet-stream.
 */
const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

export type SocketHandler = (socket: WebSocket, sandbox: Sandbox) => void;

/**
 * Owns both servers and the state they share. The records object is created once and reseeded in
 * place, so handlers and tests may keep a reference to it across resets.
 */
export class Sandbox {
  readonly db = new Db();
  readonly recorder = new Recorder();
  readonly faults = new Faults();
  readonly api = new ApiRouter();
  readonly server: http.Server;
  /**
   * The other origin: a second port for services that are not the platform
   * (another file host, outside services). No sign-in, CORS for any page,
   * its requests recorded with "origin": "other", faults of its own by path.
   */
  readonly otherApi = new ApiRouter<OtherContext>();
  readonly otherFaults = new Faults();
  readonly otherServer: http.Server;
  /**
   * With noServer it opens no port of its own; the upgrade listener in the constructor hands it
   * the connections.
   */
  readonly wss = new WebSocketServer({ noServer: true });
  /**
   * Read anew at each upgrade, so replacing it affects later connections. When undefined, a socket
   * is still accepted but nothing is attached to it.
   */
  socketHandler: SocketHandler | undefined;
  private readonly options: SandboxOptions;

  constructor(options: SandboxOptions = {}) {
    this.options = options;
    seed(this.db, options.scenario ?? 'default');
    // Registration passes routers and no records: handlers receive the records with each request,
    // which is why a reset can reseed without registering the routes again.
    registerAuth(this.api);
    registerTodo(this.api);
    registerBasics(this.api);
    registerUser(this.api);
    registerWorktop(this.api);
    registerTool(this.api);
    registerOption(this.api);
    registerClient(this.api);
    registerUpload(this.api);
    registerMessageFiles(this.api);
    registerBusiness(this.api);
    registerVersion(this.api);
    registerDocArchiveFiles(this.api, this.otherApi);
    registerAiService(this.otherApi);
    registerOutsideSite(this.otherApi);
    registerWebviewPages(this.api, this.otherApi);
    this.socketHandler = createChatSocket();
    this.server = http.createServer((req, res) => {
      this.handle(req, res).catch((e: unknown) => {
        console.error(e);
        // Once headers are out the status can no longer change, so a late failure can just end the
        // reply.
        if (!res.headersSent) res.writeHead(500, 'Internal Server Error');
        res.end();
      });
    });
    this.otherServer = http.createServer((req, res) => {
      this.handleOther(req, res).catch((e: unknown) => {
        console.error(e);
        if (!res.headersSent) res.writeHead(500, 'Internal Server Error');
        res.end();
      });
    });
    this.server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
      const url = new URL(req.url ?? '/', 'http://sandbox');
      if (url.pathname !== '/ws') return; // other upgrades (the dev server's) are not ours
      this.wss.handleUpgrade(req, socket, head, (ws) => this.socketHandler?.(ws, this));
    });
  }

  /** Listens on `port`, and the other origin on `otherPort` (any free one by default); gives the port. */
  async listen(port: number, host = '127.0.0.1', otherPort = 0): Promise<number> {
    const actual = await listenOn(this.server, port, host);
    const other = await listenOn(this.otherServer, otherPort, host);
    // The second port is usually picked by the system, so this address, and the file links built
    // from it on the next line, can be set only after both servers listen.
    this.db.otherOrigin = `http://${host}:${other}`;
    linkAiResultFiles(this.db.business.bidTracks, this.db.otherOrigin);
    return actual;
  }

  /**
   * Signs a user in directly, as a sign-in would (in their first company unless
   * another is named), and gives the sign-in record; undefined for nobody.
   */
  signIn(mobile: string, options: { companyId?: number; token?: string } = {}): Record<string, unknown> | undefined {
    const user = this.db.userByMobile(mobile, options.companyId);
    return user && signIn(this.db, user, options.token);
  }

  /**
   * Gives a user menu keys and takes keys away (in their first company unless
   * another is named) until the next reset; gives the keys the user then holds,
   * undefined for nobody.
   */
  changeMenus(mobile: string, change: MenuChange): string[] | undefined {
    const user = this.db.userByMobile(mobile, change.companyId);
    if (!user) return undefined;
    // The grant is kept per user and changed in place, so successive calls add up instead of
    // replacing one another.
    let grant = this.db.menuGrants.get(user.uid);
    if (!grant) this.db.menuGrants.set(user.uid, (grant = { add: new Set(), remove: new Set() } satisfies MenuGrant));
    changeGrant(grant, change);
    return menuKeys(menuTreeFor(user.role, grant, user.uid));
  }

  close(): Promise<void> {
    // Sockets go first: once upgraded they are outside the reach of closeAllConnections below and
    // would stay open.
    for (const c of this.wss.clients) c.terminate();
    const closed = (server: http.Server) =>
      new Promise<void>((resolve) => {
        // Lets a sandbox that was never started, or is already closed, be closed without waiting.
        if (!server.listening) return resolve();
        server.close(() => resolve());
        // Idle keep-alive connections, or requests still held by a fault, would otherwise delay
        // the close callback.
        server.closeAllConnections();
      });
    return Promise.all([closed(this.server), closed(this.otherServer)]).then(() => undefined);
  }

  /**
   * The order of the checks decides who answers: control routes, API routes, the built-in pages,
   * then the app itself. A path matched early hides a page or file of the same name further down.
   */
  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://sandbox');
    // Decoded once here, so routes and faults are matched against readable paths. A malformed
    // percent escape throws and ends as a 500.
    const pathname = decodeURIComponent(url.pathname);
    // Control requests branch off before any recording or fault, so steering the sandbox leaves no
    // trace in the request list and cannot be blocked by a fault.
    if (pathname.startsWith('/__sandbox/')) return this.control(req, res, pathname, url);
    const method = req.method ?? 'GET';
    const route = this.api.find(method, pathname);
    if (route) return this.handleApi(req, res, pathname, method, route.handler, !!route.options.public);
    if (method === 'GET' && agreementPages[pathname]) return send(res, 200, 'text/html; charset=utf-8', agreementPages[pathname]);
    if (method === 'GET' && isConsolePath(pathname)) return send(res, 200, 'text/html; charset=utf-8', consolePage());
    if (method === 'GET' && consoleFile(pathname) !== null) return send(res, 200, 'application/octet-stream', consoleFile(pathname)!);
    // An unknown POST, or an API path asked for with the wrong method, must fail plainly. Without
    // this line it would fall through to the app and get an HTML page with status 200.
    if (method === 'POST' || this.api.has(pathname)) return send(res, 404, 'text/plain', 'Not Found');
    if (this.options.appMiddleware) {
      return this.options.appMiddleware(req, res, () => send(res, 404, 'text/plain', 'Not Found'));
    }
    return this.serveStatic(res, pathname);
  }

  private serveStatic(res: ServerResponse, pathname: string): void {
    const root = this.options.staticDir;
    if (!root) return send(res, 404, 'text/plain', 'Not Found');
    // The leading dot makes the path relative to the root: with the root /app/dist, "/assets/a.js"
    // becomes /app/dist/assets/a.js. Without it, resolve would take the path as absolute and
    // ignore the root.
    const full = path.resolve(root, `.${path.posix.normalize(pathname)}`);
    // The separator matters: a bare prefix test would accept /app/dist2 as lying inside /app/dist.
    const inside = full === path.resolve(root) || full.startsWith(path.resolve(root) + path.sep);
    // Whatever is not a file under the root gets index.html, so an address that exists only in the
    // app's own router still opens the app.
    let file = inside && existsSync(full) && statSync(full).isFile() ? full : path.join(root, 'index.html');
    if (!existsSync(file)) file = path.join(root, 'index.html');
    res.writeHead(200, {
      'Content-Type': MIME[path.extname(file)] ?? 'application/octet-stream',
      'Cache-Control': file.includes(`${path.sep}assets${path.sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
    createReadStream(file).pipe(res);
  }

  private async handleApi(
    req: IncomingMessage,
    res: ServerResponse,
    pathname: string,
    method: string,
    handler: Handler,
    isPublic: boolean,
  ): Promise<void> {
    // Reading comes before the fault, so a request that is then dropped or refused still appears
    // in the request list.
    const request = await this.readRequest(req, pathname, method);
    const fault = this.faults.take(pathname);
    // A hold of the reply alone lets the request be handled first.
    const heldReply = fault?.kind === 'hold' && fault.answered === true;
    // Faults applied here come before the handler: when one answers the request, the handler does
    // not run and the records stay as they were. A delay returns false and handling goes on
    // afterwards.
    if (fault && !heldReply && (await this.applyFault(fault, req, res, this.faults, pathname))) return;
    const answer = await this.answer(req, request, handler, isPublic);
    // By now the handler has run. Dropping the reply at this point gives the case where the change
    // was made but the app never hears of it.
    if (heldReply && (await this.applyFault(fault, req, res, this.faults, pathname))) return;
    answer(res);
  }

  /** Handles an API request at once; gives what sends its reply. */
  private async answer(req: IncomingMessage, request: Awaited<ReturnType<Sandbox['readRequest']>>, handler: Handler, isPublic: boolean): Promise<(res: ServerResponse) => void> {
    // Checked before the session, so a malformed body gets this message even from a caller who is
    // not signed in.
    if (request.parseError) return (res) => sendEnvelope(res, { success: false, code: 1, msg: '请求数据格式错误' });
    // The signature upload signs in with a bearer header instead of "token".
    const token = String(req.headers.token ?? '') || bearerToken(req.headers.authorization);
    const session = this.db.sessions.get(token);
    const user = session ? this.db.userById(session.uid) : undefined;
    // A session whose user no longer exists counts as expired too, for example after a reseed with
    // other users.
    if (!isPublic && (!session || !user)) return (res) => sendEnvelope(res, expired());
    // On a public route either value may be undefined in spite of the assertions, so a public
    // handler must not rely on them.
    const reply = await handler({ ...request.context, session: session!, user: user! });
    // A raw reply carries its own type and status and skips the JSON envelope; files and pictures
    // use it.
    if ('raw' in reply) return (res) => send(res, reply.status ?? 200, reply.contentType, reply.body);
    // Written out now: a reply held back keeps the records as they are at this moment.
    const text = JSON.stringify(reply);
    return (res) => send(res, 200, 'application/json; charset=utf-8', text);
  }

  /** A request to the other origin: CORS, recorded, its own faults, no sign-in. */
  private async handleOther(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Set before anything can answer, so error and fault replies carry the headers too. Without
    // them a page could not read the status of a simulated failure.
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
    // Echoes the headers the preflight asks for, because browsers do not count Authorization as
    // covered by "*".
    res.setHeader('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? '*');
    res.setHeader('Access-Control-Expose-Headers', 'Content-Length, Content-Disposition');
    res.setHeader('Access-Control-Max-Age', '600');
    const method = req.method ?? 'GET';
    // A preflight is answered before recording and faults, so neither the request list nor a fault
    // meant for the real request is touched by it.
    if (method === 'OPTIONS') {
      res.writeHead(204);
      return void res.end();
    }
    const url = new URL(req.url ?? '/', 'http://sandbox');
    const pathname = decodeURIComponent(url.pathname);
    const request = await this.readRequest(req, pathname, method, 'other');
    // Looked up before the route, so a fault here also works on a path without a handler. On the
    // main origin the route must exist first.
    const fault = this.otherFaults.take(pathname);
    if (fault && (await this.applyFault(fault, req, res, this.otherFaults, pathname))) return;
    const route = this.otherApi.find(method, pathname);
    if (!route) return send(res, 404, 'text/plain', 'Not Found');
    if (request.parseError) return sendEnvelope(res, { success: false, code: 1, msg: '请求数据格式错误' });
    const reply = await route.handler(request.context);
    if ('raw' in reply) return send(res, reply.status ?? 200, reply.contentType, reply.body);
    sendEnvelope(res, reply);
  }

  /** Reads and records a request: its JSON or multipart body, headers and query. */
  private async readRequest(
    req: IncomingMessage,
    pathname: string,
    method: string,
    origin?: 'other',
  ): Promise<{ context: OtherContext; parseError: boolean }> {
    // The body is a stream that can be consumed once; later steps must use this buffer and not
    // read the request again.
    const rawBody = await readBody(req);
    const contentType = String(req.headers['content-type'] ?? '');
    let body: Record<string, unknown> = {};
    let files: UploadedFile[] = [];
    let parseError = false;
    if (contentType.startsWith('multipart/form-data')) {
      const parsed = parseMultipart(rawBody, contentType);
      body = parsed.fields;
      files = parsed.files;
    } else if (rawBody.length) {
      try {
        const value: unknown = JSON.parse(rawBody.toString('utf8'));
        // Handlers read named fields, so valid JSON that is not an object, such as [1] or "x", is
        // reported as a parse error as well.
        if (value && typeof value === 'object' && !Array.isArray(value)) body = value as Record<string, unknown>;
        else parseError = true;
      } catch {
        parseError = true;
      }
    }
    const headers: Record<string, string> = {};
    // Node gives some headers as arrays; those are left out of the record, while the handler still
    // gets the full set.
    for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') headers[k] = v;
    // For uploads the record holds names and sizes instead of the bytes, which keeps the request
    // list small and printable as JSON.
    this.recorder.add({
      method,
      path: pathname,
      headers,
      rawBody: files.length ? `[multipart: ${files.map((f) => f.filename).join(', ')}]` : rawBody.toString('utf8'),
      body: files.length ? { ...body, files: files.map((f) => ({ field: f.field, filename: f.filename, size: f.data.length })) } : body,
      ...(origin ? { origin } : {}),
    });
    const query = new URL(req.url ?? '/', 'http://sandbox').searchParams;
    return { context: { db: this.db, method, path: pathname, body, headers: req.headers, files, query }, parseError };
  }

  /** Applies a fault; true when it has answered the request itself. */
  private async applyFault(fault: Fault, req: IncomingMessage, res: ServerResponse, faults: Faults, pathname: string): Promise<boolean> {
    switch (fault.kind) {
      case 'code98':
        sendEnvelope(res, expired());
        return true;
      case 'http':
        send(res, fault.status, 'application/json; charset=utf-8', fault.body ?? '', fault.statusText);
        return true;
      case 'envelope':
        sendEnvelope(res, fault.envelope as unknown as Envelope);
        return true;
      case 'drop':
        dropReply(res);
        return true;
      case 'delay':
        // A delay does not answer: false sends the caller on to the normal reply.
        await new Promise((r) => setTimeout(r, fault.ms));
        return false;
      case 'hold': {
        // Waits here until the control route lets the request go, with no time limit of its own.
        const release = await faults.hold(pathname);
        if (release === 'drop') {
          dropReply(res);
          return true;
        }
        // A release may bring a fault to apply in place of the normal reply. Its type excludes
        // another hold, so this recursion goes one level deep.
        return release.fault ? this.applyFault(release.fault, req, res, faults, pathname) : false;
      }
    }
  }

  private async control(req: IncomingMessage, res: ServerResponse, pathname: string, url: URL): Promise<void> {
    // Unreadable JSON counts as an empty object, so each route below falls back to its defaults.
    const body = req.method === 'POST' ? parseJson((await readBody(req)).toString('utf8')) : {};
    const json = (value: unknown) => send(res, 200, 'application/json; charset=utf-8', JSON.stringify(value));
    switch (`${req.method} ${pathname}`) {
      case 'POST /__sandbox/reset':
        // Seeding must come first, since the script below is laid over the freshly seeded values.
        // There the empty task list and zero count are assigned last, so the request cannot
        // override them.
        seed(this.db, String(body.scenario ?? 'default'));
        // "ai" scripts the analysis stand-in until the next reset.
        if (body.ai && typeof body.ai === 'object') Object.assign(this.db.ai, body.ai as Partial<AiScript>, { tasks: [], created: 0 });
        this.recorder.clear();
        this.faults.clear();
        this.otherFaults.clear();
        return json({ ok: true, scenario: this.db.scenario });
      case 'POST /__sandbox/release': {
        // Lets requests held by a "hold" fault go: all at "path" (every path without one), or "count" of them;
        // the hold at "path" ends.
        const faults = body.origin === 'other' ? this.otherFaults : this.faults;
        // With neither a drop nor a fault given, the held request simply continues to its normal
        // reply.
        const how: Release = body.drop ? 'drop' : { fault: body.fault as Exclude<Fault, { kind: 'hold' }> | undefined };
        if (body.path != null) faults.endHold(String(body.path));
        const released = faults.release(body.path == null ? undefined : String(body.path), how, body.count == null ? Infinity : Number(body.count));
        return json({ ok: true, released });
      }
      case 'GET /__sandbox/held': {
        const faults = url.searchParams.get('origin') === 'other' ? this.otherFaults : this.faults;
        return json({ held: faults.heldCount(url.searchParams.get('path') ?? undefined) });
      }
      case 'GET /__sandbox/requests':
        return json(this.recorder.list(url.searchParams.get('path') ?? undefined));
      case 'DELETE /__sandbox/requests':
        this.recorder.clear();
        return json({ ok: true });
      case 'POST /__sandbox/faults':
        // "origin": "other" puts the fault on the other origin's path.
        (body.origin === 'other' ? this.otherFaults : this.faults).set(String(body.path), body.fault as Fault);
        return json({ ok: true });
      case 'DELETE /__sandbox/faults': {
        const faultPath = url.searchParams.get('path') ?? undefined;
        const origin = url.searchParams.get('origin');
        // Without an origin both sides are cleared; "other" limits it to the second server and any
        // other value to the main one.
        if (origin !== 'other') this.faults.clear(faultPath);
        if (origin === 'other' || !origin) this.otherFaults.clear(faultPath);
        return json({ ok: true });
      }
      case 'GET /__sandbox/origins':
        return json({ other: this.db.otherOrigin });
      case 'POST /__sandbox/version': {
        // Which versions the app's version file lists: "none" newer, an "optional" or a "required" update.
        const mode = String(body.mode ?? '') as VersionMode;
        // Refused before it is stored, so a wrong mode leaves the current one in force.
        if (!VERSION_MODES.includes(mode)) return send(res, 400, 'text/plain', `mode must be one of ${VERSION_MODES.join(', ')}`);
        this.db.versionMode = mode;
        return json({ ok: true, mode });
      }
      case 'GET /__sandbox/captcha': {
        const key = url.searchParams.get('key') ?? '';
        return json({ code: this.db.captchas.get(key) ?? null });
      }
      case 'POST /__sandbox/session': {
        // Signs a user in directly, for tests that start signed in.
        const record = this.signIn(String(body.mobile ?? ''), { companyId: optionalInt(body.company_id), token: body.token == null ? undefined : String(body.token) });
        return record ? json(record) : send(res, 404, 'text/plain', 'Not Found');
      }
      case 'POST /__sandbox/menus': {
        // Anything but an array counts as no keys, so a request may give, take or do both.
        const keys = (v: unknown) => (Array.isArray(v) ? v.map(String) : []);
        const menus = this.changeMenus(String(body.mobile ?? ''), { add: keys(body.add), remove: keys(body.remove), companyId: optionalInt(body.company_id) });
        return menus ? json({ ok: true, menus }) : send(res, 404, 'text/plain', 'Not Found');
      }
      default:
        return send(res, 404, 'text/plain', 'Not Found');
    }
  }
}

/**
 * Both lists may be left out. Changes build on the user's earlier ones until a reset.
 */
export interface MenuChange {
  /** Keys to give ("tenant_bid" for a whole branch). */
  add?: readonly string[];
  /** Keys to take away; "*" takes every key not given. */
  remove?: readonly string[];
  /** The user's record in this company rather than the first. */
  companyId?: number;
}

/**
 * A connection lost during the reply: the status line and headers arrive, the
 * body never does. The browser sees a network error and, having had a reply,
 * does not silently send the request again (as it does for a kept-alive
 * connection closed before any reply), so one drop is one failed attempt.
 */
function dropReply(res: ServerResponse): void {
  // Promises 1024 bytes that are not sent, so the client can tell the reply was cut off instead of
  // taking it as an empty success.
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': '1024' });
  // Node holds headers back until the first body data; with no body to come they must be pushed
  // out before the socket ends.
  res.flushHeaders();
  res.socket?.end();
}

/**
 * Gives the port really in use: asked for 0, it returns the one the system picked. A port already
 * taken rejects the promise.
 */
function listenOn(server: http.Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      // The start has succeeded, so the rejecting listener is removed and does not swallow a later
      // error.
      server.off('error', reject);
      const addr = server.address();
      resolve(typeof addr === 'object' && addr ? addr.port : port);
    });
  });
}

function optionalInt(value: unknown): number | undefined {
  // An empty text means not given, but 0 is kept as a value: "" gives undefined, "21" gives 21.
  return value == null || value === '' ? undefined : Number(value);
}

/**
 * The scheme matches in any letter case, so "bearer abc" gives "abc"; a missing header or another
 * scheme gives the empty text.
 */
function bearerToken(header: string | undefined): string {
  const m = /^Bearer\s+(\S+)$/i.exec(header ?? '');
  return m ? m[1] : '';
}

/**
 * More lenient than the reading of API bodies: failures are swallowed, and an array passes through
 * as an object without the named fields.
 */
function parseJson(text: string): Record<string, unknown> {
  try {
    const v: unknown = JSON.parse(text || '{}');
    return v && typeof v === 'object' ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // Joined before decoding, because a multi-byte character may be split between two chunks.
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function send(res: ServerResponse, status: number, contentType: string, body: string | Buffer, statusText?: string): void {
  // The length counts bytes, not characters: "ok" is 2, but two Chinese characters are 6. Using
  // the string length would cut such replies short.
  const headers = { 'Content-Type': contentType, 'Content-Length': String(Buffer.byteLength(body)) };
  if (statusText) res.writeHead(status, statusText, headers);
  else res.writeHead(status, headers);
  res.end(body);
}

/**
 * Business failures travel inside the envelope, so the HTTP status is 200 for them as well.
 */
function sendEnvelope(res: ServerResponse, envelope: Envelope): void {
  send(res, 200, 'application/json; charset=utf-8', JSON.stringify(envelope));
}

/** A small multipart/form-data reader: fields as text, files as buffers. */
export function parseMultipart(body: Buffer, contentType: string): { fields: Record<string, unknown>; files: UploadedFile[] } {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  const fields: Record<string, unknown> = {};
  const files: UploadedFile[] = [];
  // Without a boundary the body cannot be split, so the result is empty rather than an error.
  if (!m) return { fields, files };
  // In the body each boundary is preceded by two extra dashes; the one after the last part also
  // ends with two, which stops the loop below.
  const boundary = Buffer.from(`--${m[1] ?? m[2]}`);
  let pos = body.indexOf(boundary);
  while (pos >= 0) {
    const start = pos + boundary.length;
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(boundary, start);
    // A last part without a closing boundary is incomplete and is left out.
    if (next < 0) break;
    // Cuts off the line break after this boundary and the one before the next, both two bytes
    // long. Leaving the second in would make every file two bytes too long and an empty file look
    // filled.
    const part = body.subarray(start + 2, next - 2);
    const headerEnd = part.indexOf('\r\n\r\n');
    if (headerEnd >= 0) {
      const head = part.subarray(0, headerEnd).toString('utf8');
      // Skips the four bytes of the blank line. With headers of 80 bytes the data starts at 84;
      // for an empty file that is the end of the part, giving a length of 0.
      const data = part.subarray(headerEnd + 4);
      const name = /name="([^"]*)"/i.exec(head)?.[1] ?? '';
      const filename = /filename="([^"]*)"/i.exec(head)?.[1];
      const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1] ?? 'application/octet-stream';
      // The mere presence of a filename, even an empty one, makes the part a file. The data is
      // copied because a slice would keep the whole request body in memory for as long as the
      // upload is stored. A repeated text field keeps its last value, while repeated files are all
      // kept.
      if (filename !== undefined) files.push({ field: name, filename, contentType: type, data: Buffer.from(data) });
      else fields[name] = data.toString('utf8');
    }
    // The boundary that ended this part also opens the next one.
    pos = next;
  }
  return { fields, files };
}
