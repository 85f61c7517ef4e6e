/*
 * Checks which package addresses are accepted and how a download reports progress, fails and times
 * out. `fetch` is replaced throughout by functions that answer with hand-built responses, so
 * nothing goes over the network. The first groups use bodies that are fixed in advance; the time
 * limit group keeps the body open and moves a faked clock between the pieces.
 */
import { checkPackageUrl, downloadPackage, PackageDownloadError, type PackageSources } from './package_download';
import { API_TIMEOUT_SECONDS, TIMED_OUT_TEXT } from './request_timeout';

const prod: PackageSources = { serverUrl: 'https://api.example.com', versionFileUrl: 'https://api.example.com/assets/app/version.json' };
/**
 * The version file comes from a host other than the server's, which makes that host acceptable for
 * packages as well; under `prod` the same address is refused as foreign.
 */
const redirected: PackageSources = { serverUrl: 'https://api.example.com', versionFileUrl: 'https://cdn.example.net/app/version.json' };
/**
 * A server that is itself configured with plain HTTP may serve its packages that way; HTTPS on the
 * same host is accepted too.
 */
const beta: PackageSources = { serverUrl: 'http://beta.example.com', versionFileUrl: 'http://beta.example.com/assets/app/version.json' };

const HTTPS = '安装包地址不安全，须使用HTTPS';
const INVALID = '安装包地址无效';
/**
 * The host includes a port that is not the scheme's default, as in "api.example.com:8443".
 */
const foreign = (host: string) => `安装包不在本应用的服务器上：${host}`;

describe('package addresses', () => {
  // The last column is the refusal text, or null for an accepted address. Hosts must match in
  // full, port included: a name that only begins with the server's, or holds it in the path after
  // "@", is foreign.
  it.each<[string, string, PackageSources, string | null]>([
    ['the server itself over HTTPS', 'https://api.example.com/assets/app/packages/a.apk', prod, null],
    ['the server over plain HTTP', 'http://api.example.com/assets/app/packages/a.apk', prod, HTTPS],
    ['another host', 'https://cdn.example.net/a.apk', prod, foreign('cdn.example.net')],
    ['the host the version file came from', 'https://cdn.example.net/a.apk', redirected, null],
    ['that host over plain HTTP', 'http://cdn.example.net/a.apk', redirected, HTTPS],
    ['the server on another port', 'https://api.example.com:8443/a.apk', prod, foreign('api.example.com:8443')],
    ['a look-alike host', 'https://api.example.com.evil.io/a.apk', prod, foreign('api.example.com.evil.io')],
    ['the server name after "@"', 'https://evil.io/@api.example.com/a.apk', prod, foreign('evil.io')],
    ['credentials in the address', 'https://user:pw@api.example.com/a.apk', prod, INVALID],
    ['another scheme', 'ftp://api.example.com/a.apk', prod, INVALID],
    ['a script', 'javascript:alert(1)', prod, INVALID],
    ['no address', '', prod, INVALID],
    ['the test server over plain HTTP', 'http://beta.example.com/assets/app/packages/a.apk', beta, null],
    ['the test server over HTTPS', 'https://beta.example.com/a.apk', beta, null],
  ])('%s', (_case, address, sources, refusal) => {
    const result = checkPackageUrl(address, sources);
    if (refusal === null) expect(result).toEqual({ ok: true, url: new URL(address).href });
    else expect(result).toEqual({ ok: false, reason: refusal });
  });
});

/**
 * Hands out one chunk per pull and closes after the last. With `failAfter` 1, the first chunk
 * arrives and the second pull breaks the stream.
 */
function streamOf(chunks: Uint8Array[], failAfter?: number): ReadableStream<Uint8Array> {
  let i = 0;
  return new ReadableStream({
    pull(controller) {
      if (failAfter !== undefined && i === failAfter) return controller.error(new Error('连接中断'));
      if (i < chunks.length) controller.enqueue(chunks[i++]);
      else controller.close();
    },
  });
}

function reply(body: ReadableStream<Uint8Array> | null, init: { status?: number; length?: number; url?: string } = {}): Response {
  const headers = new Headers({ 'content-type': 'application/vnd.android.package-archive' });
  if (init.length !== undefined) headers.set('content-length', String(init.length));
  const response = new Response(body, { status: init.status ?? 200, headers });
  // A constructed `Response` has an empty, read-only `url`, so the final address after a redirect
  // has to be defined on the object itself.
  if (init.url) Object.defineProperty(response, 'url', { value: init.url });
  return response;
}

describe('package download', () => {
  const address = 'https://api.example.com/assets/app/packages/a.apk';
  const chunk = (n: number) => new Uint8Array(n).fill(7);

  it('reports the share received and answers the whole file', async () => {
    const seen: number[] = [];
    const fetchImpl = vi.fn(async () => reply(streamOf([chunk(25), chunk(25), chunk(50)]), { length: 100, url: address }));
    const blob = await downloadPackage(address, prod, (f) => seen.push(f), fetchImpl as unknown as typeof fetch);
    expect(blob.size).toBe(100);
    // The shares are 25/100, 50/100 and 100/100, followed by one more report of 1 beyond those for
    // the three chunks.
    expect(seen).toEqual([0.25, 0.5, 1, 1]);
    expect(fetchImpl).toHaveBeenCalledWith(address, { cache: 'no-store', credentials: 'omit', signal: expect.any(AbortSignal) });
  });

  // Each answer is a function, so its response is made only when requested. The redirect cases
  // have status 200 and differ only in `url`, so the address must be checked again on the reply. A
  // short file is told by its length: 10 bytes against 20 announced.
  it.each<[string, () => Response | Promise<Response>, string]>([
    ['a status other than 200', () => reply(null, { status: 404 }), '404'],
    ['a redirect to another host', () => reply(streamOf([chunk(10)]), { url: 'https://evil.io/a.apk' }), foreign('evil.io')],
    ['a redirect to plain HTTP', () => reply(streamOf([chunk(10)]), { url: 'http://api.example.com/a.apk' }), HTTPS],
    ['a cut connection', () => reply(streamOf([chunk(10), chunk(10)], 1), { length: 20 }), '连接中断'],
    ['fewer bytes than announced', () => reply(streamOf([chunk(10)]), { length: 20 }), '下载不完整'],
    ['an empty file', () => reply(streamOf([])), '安装包为空'],
    ['no reply', () => Promise.reject(new TypeError('Failed to fetch')), 'Failed to fetch'],
  ])('fails on %s', async (_case, answer, message) => {
    await expect(downloadPackage(address, prod, () => undefined, (async () => answer()) as unknown as typeof fetch)).rejects.toThrow(message);
  });

  it('refuses an untrusted address without requesting it', async () => {
    const fetchImpl = vi.fn();
    await expect(downloadPackage('https://evil.io/a.apk', prod, () => undefined, fetchImpl as unknown as typeof fetch)).rejects.toThrow(foreign('evil.io'));
    // The address has to be refused before the request goes out, not when the reply comes back.
    expect(fetchImpl).not.toHaveBeenCalled();
  });
});

describe('package download time limit', () => {
  const address = 'https://api.example.com/assets/app/packages/a.apk';
  const LIMIT_MS = API_TIMEOUT_SECONDS * 1000;
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A download whose pieces the test hands over one by one; the request's signal ends it as a browser does. */
  function trickle() {
    let push: (bytes: number) => void = () => undefined;
    let end: () => void = () => undefined;
    const fetchImpl = vi.fn(async (_url: unknown, init?: RequestInit) => {
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          push = (bytes) => controller.enqueue(new Uint8Array(bytes).fill(1));
          end = () => controller.close();
          // A real `fetch` breaks off the body when its signal aborts; this hand-made stream has
          // to do so itself, or a timed-out read would stay pending.
          init?.signal?.addEventListener('abort', () => controller.error(init.signal?.reason));
        },
      });
      return reply(body, { length: 300, url: address });
    });
    // The wrappers look up `push` and `end` at each call. Returning the variables themselves would
    // hand the test the empty functions they hold until the request starts the stream.
    return { fetchImpl: fetchImpl as unknown as typeof fetch, push: (n: number) => push(n), end: () => end() };
  }

  it('goes on while bytes arrive, however long it takes in all', async () => {
    const { fetchImpl, push, end } = trickle();
    const download = downloadPackage(address, prod, () => undefined, fetchImpl);
    for (let i = 0; i < 3; i++) {
      // Each wait ends a second short of the limit, so the download survives only if every piece
      // starts the count anew. The three pieces add up to the 300 bytes announced.
      await vi.advanceTimersByTimeAsync(LIMIT_MS - 1000);
      push(100);
    }
    end();
    await expect(download).resolves.toHaveProperty('size', 300);
  });

  it('gives up when nothing arrives for the API clients\' time, before or after the first bytes', async () => {
    const { fetchImpl, push } = trickle();
    const download = downloadPackage(address, prod, () => undefined, fetchImpl);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const failed = expect(download).rejects.toThrow(new PackageDownloadError(TIMED_OUT_TEXT));
    await vi.advanceTimersByTimeAsync(LIMIT_MS - 1000);
    push(100);
    // Counted from the piece just pushed, a full limit passes in silence; the earlier wait alone
    // was too short to end the download.
    await vi.advanceTimersByTimeAsync(LIMIT_MS);
    await failed;
  });

  it('gives up on a server that never answers', async () => {
    // The reply itself never comes and only the abort signal ends the wait, so the limit must
    // already run before there is a body to read.
    const fetchImpl = vi.fn(
      (_url: unknown, init?: RequestInit) => new Promise<Response>((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(init.signal?.reason))),
    );
    const download = downloadPackage(address, prod, () => undefined, fetchImpl as unknown as typeof fetch);
    const failed = expect(download).rejects.toThrow(TIMED_OUT_TEXT);
    await vi.advanceTimersByTimeAsync(LIMIT_MS);
    await failed;
  });
});
