// The base client is imported first on purpose: no load order between it, the
// sign-in state and the clients may matter.
import { BaseConnect, decodeBody } from './base_connect';
import axios, { type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { AuthApi } from '@/api/auth_api';
import { TodoApi } from '@/api/todo_api';
import { UploadApi } from '@/api/upload_api';
import { DraftDownloadApi } from '@/api/draft_download_api';
import { container } from './runtime/container';
import type { AuthService } from './auth_service';
import { navigator } from './runtime/navigator';
import { setUpServices } from '@/test_support';
import { AppConfig } from '@/config/app_config';
import { EARLY_REPLY_MS, type EarlyRequest, type RawReply } from './early_replies';

/** `until`: the reply comes once it has settled. */
type Reply = { status: number; statusText?: string; body?: string; contentType?: string; until?: Promise<void> } | Error;

/**
 * The adapter takes these in order, one for each request; once the queue is empty, a request gets
 * a plain successful envelope with no "msg". Tests set it after setUpServices and before the call.
 */
let replies: Reply[] = [];
/**
 * Every request config that reached axios, in order. An empty list therefore proves that an answer
 * did not come through the HTTP client.
 */
let seen: InternalAxiosRequestConfig[] = [];
/**
 * Stands in for the network. It records the request before it waits, so a test can see that a
 * request has left while its reply is still held back by `until`. An Error in the queue is thrown
 * and ends in the catch of `send`.
 */
const adapter: AxiosAdapter = async (config) => {
  seen.push(config);
  const r = replies.shift() ?? { status: 200, body: '{"success":true}', contentType: 'application/json' };
  if (r instanceof Error) throw r;
  await r.until;
  // The response is returned as it is, whatever its status: the adapter itself would have to
  // reject on a bad one. The 401 and 502 cases thus reach `onResponse`.
  return {
    data: r.body ?? '',
    status: r.status,
    statusText: r.statusText ?? 'OK',
    headers: { 'content-type': r.contentType ?? 'application/json; charset=utf-8' },
    config,
  };
};

const original = axios.defaults.adapter;
beforeAll(() => {
  // It must be in place before the first request, because `axios.create` copies the defaults when
  // a client makes its connection.
  axios.defaults.adapter = adapter;
});
afterAll(() => {
  axios.defaults.adapter = original;
});

beforeEach(() => {
  replies = [];
  seen = [];
});

/**
 * Gives the navigator the routes the code 98 tests need. The pages render nothing, since only the
 * names on the stack are checked.
 */
function registerPages(): void {
  const Page = () => null;
  navigator.setRoutes(['/prePage', '/login', '/tabPage'].map((name) => ({ name, page: Page })));
}

describe('request headers', () => {
  it('carry empty sign-in values while signed out', async () => {
    await setUpServices();
    await container.find(TodoApi).todoList(1);
    expect(seen[0].headers).toMatchObject({ token: '', uid: '0', cid: '0', isapp: '1', version: '1.0.0', build: '100' });
    expect(String(seen[0].headers['Content-Type'])).toBe('application/json; charset=utf-8');
  });

  it('are read at each request, so a sign-in shows on the next one', async () => {
    const auth = await setUpServices();
    const api = container.find(TodoApi);
    await api.todoList(1);
    // The fraction is deliberate: company 27.9 must leave as cid "27", while a uid given as text
    // stays "12".
    auth.setUserInfo({ token: 'abc', uid: '12', company_id: 27.9 });
    await api.todoList(1);
    expect(seen[1].headers).toMatchObject({ token: 'abc', uid: '12', cid: '27' });
    // The body has already been serialised by `send`, so it is parsed back here. The two paging
    // keys come from `pagedFilters`, the rest are the to-do list's filters.
    expect(JSON.parse(seen[1].data as string)).toEqual({ page_index: 1, page_size: 20, status: 1, type: [], name: '' });
  });

  it('GET requests send no body', async () => {
    await setUpServices();
    await container.find(AuthApi).getMenu();
    expect(seen[0].method).toBe('get');
    expect(seen[0].url).toBe('/store/menu');
    expect(seen[0].data).toBeUndefined();
  });
});

describe('replies', () => {
  // The last column lists the fields the decoded body must have; undefined means there must be no
  // body at all. The 502 row carries a success envelope on purpose: with any status but 200 the
  // body is replaced by a failure made from status and text, "[502] Bad Gateway".
  it.each<[string, Reply, Record<string, unknown> | undefined]>([
    ['an envelope', { status: 200, body: '{"success":true,"msg":"好","responseObject":{"a":1}}' }, { success: true, msg: '好', responseObject: { a: 1 } }],
    ['an empty body', { status: 200, body: '' }, undefined],
    ['JSON that does not parse', { status: 200, body: '{oops' }, { success: false, code: 0 }],
    ['plain text JSON', { status: 200, body: '[]', contentType: 'text/plain' }, { success: false, msg: '数据格式错误' }],
    ['a 502 with a valid envelope', { status: 502, statusText: 'Bad Gateway', body: '{"success":true}' }, { success: false, code: 0, msg: '[502] Bad Gateway' }],
    ['a 401', { status: 401, statusText: 'Unauthorized', body: '' }, { success: false, code: 0, msg: '[401] Unauthorized' }],
  ])('%s', async (_name, reply, expected) => {
    const auth = await setUpServices({ token: 't', uid: 1, company_id: 2 });
    replies = [reply];
    const res = await container.find(TodoApi).todoList(1);
    if (expected === undefined) expect(res.body).toBeUndefined();
    else expect(res.body).toMatchObject(expected);
    // Holds for every row, the 401 included: an HTTP status never ends the sign-in, only code 98
    // inside a 200 reply does.
    expect(auth.token).toBe('t');
  });

  it('no reply at all gives a response without status, headers or body', async () => {
    await setUpServices();
    replies = [new Error('Network Error')];
    const res = await container.find(TodoApi).todoList(1);
    // A failed request resolves instead of rejecting, so callers need no catch; the error's
    // message is all they get.
    expect(res).toEqual({ statusText: 'Network Error' });
  });

  it('code 98 signs out and opens one sign-in page for several replies', async () => {
    const auth = await setUpServices({ token: 't', uid: 1, company_id: 2 });
    registerPages();
    void navigator.push('/tabPage');
    replies = [0, 1, 2].map(() => ({ status: 200, body: '{"success":false,"code":98,"msg":"过期"}' }));
    const api = container.find(TodoApi);
    // All three leave under the same sign-in before any answer is handled. The first code 98 ends
    // that sign-in; the other two must neither open a second sign-in page nor give their callers a
    // different answer.
    const results = await Promise.all([api.todoList(1), api.todoList(1), api.todoList(1)]);
    for (const r of results) expect(r.body).toMatchObject({ success: false, code: 98, msg: '请重新登录', responseObject: null });
    expect(auth.isLogin).toBe(false);
    expect(navigator.stack.map((e) => e.name)).toEqual(['/tabPage', '/login']);
  });

  describe('code 98 to a request sent before the signed-in record changed', () => {
    const ME = { token: 't', uid: 1, company_id: 2 };

    // Each case: the record when the request leaves, what happens before its code 98 comes, and whether that signs out.
    it.each<[string, Record<string, unknown> | null, (auth: AuthService) => void, boolean]>([
      ['another user signed in: that user stays', ME, (auth) => (auth.setUserInfo(null), auth.setUserInfo({ token: 'u', uid: 9, company_id: 2 })), false],
      ['the same user signed in again, with the same token: the new sign-in stays', ME, (auth) => (auth.setUserInfo(null), auth.setUserInfo(ME)), false],
      ['a company switch: the new company stays', ME, (auth) => auth.setUserInfo({ token: 't27', uid: 7, company_id: 27 }), false],
      ['nobody signed in when it was sent, a user since: that user stays', null, (auth) => auth.setUserInfo(ME), false],
      ['only a profile change, within the same sign-in: the expired token signs out', ME, (auth) => auth.setUserInfo({ ...ME, name: '林思远' }), true],
    ])('%s: the caller is told "请重新登录"', async (_what, signedIn, since, signsOut) => {
      // The table writes null for "nobody signed in", which setUpServices expects as a left-out
      // argument.
      const auth = await setUpServices(signedIn ?? undefined);
      registerPages();
      void navigator.push('/tabPage');
      // A placeholder until the next statement: the promise's executor runs at once and puts the
      // real resolver here, so `answer()` releases the held reply.
      let answer = () => undefined as void;
      replies = [{ status: 200, body: '{"success":false,"code":98,"msg":"过期"}', until: new Promise<void>((resolve) => (answer = resolve)) }];
      const late = container.find(TodoApi).todoList(1);
      // The record may change only after the request has left with its headers and its mark.
      // Changed earlier, the request would belong to the new sign-in and the case would prove
      // nothing.
      await vi.waitFor(() => expect(seen).toHaveLength(1));
      since(auth);
      // Taken after the change and before the answer, as a copy, so that a later edit of the
      // record in place would still show as a difference.
      const current = { ...auth.userInfo };
      const signIn = auth.signIn;
      answer();
      expect((await late).body).toMatchObject({ success: false, code: 98, msg: '请重新登录' });
      if (signsOut) {
        expect(auth.isLogin).toBe(false);
        expect(navigator.stack.map((e) => e.name)).toEqual(['/tabPage', '/login']);
      } else {
        expect(auth.userInfo).toEqual(current);
        // Compares the object itself: signing the same user in again with equal values would pass
        // the check on the record but fail here.
        expect(auth.signIn).toBe(signIn);
        expect(signIn?.ended).toBe(false);
        expect(navigator.stack.map((e) => e.name)).toEqual(['/tabPage']);
      }
    });
  });

  it('code 98 as text does not sign out', async () => {
    const auth = await setUpServices({ token: 't' });
    replies = [{ status: 200, body: '{"success":false,"code":"98"}' }];
    const res = await container.find(TodoApi).todoList(1);
    // Text "98" decodes to code 0, so the strict comparison with the number 98 in `onResponse`
    // does not match.
    expect(res.body?.code).toBe(0);
    expect(auth.isLogin).toBe(true);
  });
});

describe('decodeBody', () => {
  it('falls back to raw text when a JSON reply does not parse', () => {
    // The text that failed to parse is passed on to the envelope, which reports it as a failure.
    // Empty text returns before the content type is looked at.
    expect(decodeBody('nope', 'application/json')?.msg).toMatch(/^数据解析失败: /);
    expect(decodeBody('', 'application/json')).toBeUndefined();
  });
});

describe('ApiManager', () => {
  it('creates clients lazily and anew after removal', async () => {
    await setUpServices();
    const a = container.find(TodoApi);
    expect(container.find(TodoApi)).toBe(a);
    expect(a.timeout).toBe(60);
    container.delete(TodoApi);
    const b = container.find(TodoApi);
    expect(b).not.toBe(a);
  });

  // The seconds come from each class's static `timeoutSeconds`, which the container passes to the
  // constructor; the client turns them into milliseconds for axios.
  it.each<{ type: typeof BaseConnect; seconds: number }>([
    { type: TodoApi, seconds: 60 },
    { type: UploadApi, seconds: 3600 },
    { type: DraftDownloadApi, seconds: 1800 },
  ])('makes $type.name with its class timeout, $seconds s', async ({ type, seconds }) => {
    await setUpServices();
    expect(container.find(type).timeout).toBe(seconds);
  });

  // The class declares nothing of its own, so it inherits the 60 seconds of the base. After the
  // reset the container can make no client until the services are set up again.
  it('makes a client it never imported, and none before start-up registers them', async () => {
    class LaterApi extends BaseConnect {}
    await setUpServices();
    container.reset();
    expect(() => container.find(LaterApi)).toThrow(/not found/);
    await setUpServices();
    expect(container.find(LaterApi).timeout).toBe(60);
  });
});

describe('replies to requests the page sent before the app ran', () => {
  // Exactly what `requestHeaders` yields for token "t", user 1 and company 2: numbers appear as
  // text, and one differing or additional header prevents a match.
  const IDENTITY = { token: 't', uid: '1', cid: '2', isapp: '1', version: '1.0.0', build: '100' };
  // The early reply is looked up with the body as text, so the keys stand in the order the client
  // writes them: paging first, then the filters.
  const TODO_BODY = '{"page_index":1,"page_size":20,"status":1,"type":[],"name":""}';
  // The "msg" marks the source: the adapter's default reply has none, so "早" can only come from
  // the early request.
  const EARLY_BODY = '{"success":true,"msg":"早","responseObject":{"total":3}}';
  const jsonReply = (text: string): RawReply => ({ status: 200, statusText: 'OK', headers: { 'content-type': 'application/json' }, text });

  /** One request as the page's script leaves it, identical to the to-do list's first page unless told otherwise. */
  function sentEarly(over: Partial<EarlyRequest> = {}, reply: Promise<RawReply> = Promise.resolve(jsonReply(EARLY_BODY))): EarlyRequest {
    // Keeps a rejected reply from being reported as unhandled before the client awaits it. The
    // promise itself still rejects for whoever takes it.
    reply.catch(() => undefined);
    const request: EarlyRequest = { method: 'POST', url: `${AppConfig.domain}/store/todo_list`, body: TODO_BODY, headers: { ...IDENTITY }, at: performance.now(), reply, ...over };
    window.__earlyRequests = [...(window.__earlyRequests ?? []), request];
    return request;
  }

  // The page started a second ago: the test's own clock, not the worker's, whose start on a busy machine may lie
  // further back than an early reply may be taken.
  beforeEach(() => {
    vi.spyOn(performance, 'now').mockReturnValue(1_000);
  });

  afterEach(() => {
    // An entry left on the window could answer the same request in a later test.
    delete window.__earlyRequests;
    vi.restoreAllMocks();
  });

  it('the identical request takes the reply, once: the next one is sent', async () => {
    await setUpServices({ token: 't', uid: 1, company_id: 2 });
    sentEarly();
    const api = container.find(TodoApi);
    const first = await api.todoList(1);
    expect(first.body).toMatchObject({ success: true, msg: '早' });
    expect(first).toMatchObject({ statusCode: 200, statusText: 'OK', headers: { 'content-type': 'application/json' } });
    expect(seen).toHaveLength(0);
    // Taking a reply removes its entry, which is why the same call goes to the adapter the second
    // time.
    expect(window.__earlyRequests).toEqual([]);
    await api.todoList(1);
    expect(seen).toHaveLength(1);
  });

  it.each<[string, Partial<EarlyRequest>]>([
    ['another token', { headers: { ...IDENTITY, token: 'other' } }],
    ['another user', { headers: { ...IDENTITY, uid: '9' } }],
    ['another company', { headers: { ...IDENTITY, cid: '27' } }],
    ['another version', { headers: { ...IDENTITY, build: '99' } }],
    ['a header more', { headers: { ...IDENTITY, extra: '1' } }],
    ['another body', { body: '{"page_index":2,"page_size":20,"status":1,"type":[],"name":""}' }],
    ['another method', { method: 'GET' }],
    ['another address', { url: 'http://elsewhere.test/store/todo_list' }],
    ['a request too old to stand for this one', { at: -1 }],
  ])('a request sent with %s is not taken: the app sends its own', async (what, over) => {
    await setUpServices({ token: 't', uid: 1, company_id: 2 });
    // The row's `at` of -1 makes the request EARLY_REPLY_MS + 2 old under this clock, past the
    // limit. The case is picked by the words in its title, so renaming the row would switch this
    // off.
    if (what.includes('too old')) vi.spyOn(performance, 'now').mockReturnValue(EARLY_REPLY_MS + 1);
    sentEarly(over);
    const res = await container.find(TodoApi).todoList(1);
    expect(seen).toHaveLength(1);
    expect(res.body).toMatchObject({ success: true });
    expect(res.body?.msg).not.toBe('早');
  });

  it('a sign-in replaced before the request leaves the early reply unread', async () => {
    const auth = await setUpServices({ token: 't', uid: 1, company_id: 2 });
    sentEarly();
    auth.setUserInfo({ token: 'next', uid: 1, company_id: 2 });
    const res = await container.find(TodoApi).todoList(1);
    expect(seen).toHaveLength(1);
    expect(seen[0].headers).toMatchObject({ token: 'next' });
    expect(res.body?.msg).not.toBe('早');
  });

  it('an early request that got no reply fails as a request of the app would, and is not sent again', async () => {
    await setUpServices({ token: 't', uid: 1, company_id: 2 });
    sentEarly({}, Promise.reject(new TypeError('Failed to fetch')));
    // The browser's own message, "Failed to fetch", does not reach the caller, who sees the text a
    // failed axios request gives.
    expect(await container.find(TodoApi).todoList(1)).toEqual({ statusText: 'Network Error' });
    expect(seen).toHaveLength(0);
  });

  it('an early request without a reply within the client\'s timeout is given up', async () => {
    await setUpServices({ token: 't', uid: 1, company_id: 2 });
    const abort = vi.fn();
    // The clock stands at 1000, so `at` is -59000 and the client's 60 seconds are already used up
    // when it asks. The test needs no real waiting, though the reply never settles.
    sentEarly({ at: performance.now() - 60_000, abort }, new Promise<RawReply>(() => undefined));
    expect(await container.find(TodoApi).todoList(1)).toEqual({ statusText: 'timeout of 60000ms exceeded' });
    expect(abort).toHaveBeenCalled();
    expect(seen).toHaveLength(0);
  });

  it('code 98 in an early reply signs out and opens the sign-in page', async () => {
    const auth = await setUpServices({ token: 't', uid: 1, company_id: 2 });
    registerPages();
    void navigator.push('/tabPage');
    sentEarly({}, Promise.resolve(jsonReply('{"success":false,"code":98,"msg":"过期"}')));
    const res = await container.find(TodoApi).todoList(1);
    expect(res.body).toMatchObject({ success: false, code: 98, msg: '请重新登录' });
    expect(auth.isLogin).toBe(false);
    expect(navigator.stack.map((e) => e.name)).toEqual(['/tabPage', '/login']);
  });

  it('a reply already in is handed over in a later task, as one from the network', async () => {
    await setUpServices({ token: 't', uid: 1, company_id: 2 });
    sentEarly();
    const order: string[] = [];
    const request = container.find(TodoApi).todoList(1).then(() => order.push('reply'));
    // Queued after the request was made, yet it must run first. A reply handed over through
    // promises alone would arrive before any timer and reverse the order.
    setTimeout(() => order.push('task queued with the request'), 0);
    await request;
    expect(order).toEqual(['task queued with the request', 'reply']);
  });
});
