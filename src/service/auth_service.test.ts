/*
 * Exercises the sign-in service with its menu keys, and the badge count beside it, against API
 * clients whose methods are spied on. The tests drive the service through `setUserInfo` and
 * `getMenus`: a changed token, user or company clears or swaps the cached keys and may start a
 * fetch, and a reply is stored only while the sign-in it was sent in holds. Service state and the
 * `auth` storage box are checked together, because both must change hands at once. Where order
 * matters, replies are held back and answered by hand.
 */
import { AuthApi } from '@/api/auth_api';
import { BaseModel, type ApiResponse } from './base_model';
import { container } from './runtime/container';
import { StorageBox } from './runtime/storage_box';
import { setUpServices } from '@/test_support';
import { AuthService } from './auth_service';
import { BadgeService } from './badge_service';
import { TodoApi } from '@/api/todo_api';
import { platform } from '@/platform';

/**
 * Node a gives its own key and x's, then come b and c: four keys, with y adding none. The same key
 * under x and c shows that duplicates stay, and c has no `items` at all.
 */
const tree = {
  a: { lang: 'Tenant_Project', items: { x: { lang: 'TENANT_PROJECT_APPROVE' }, y: { lang: '' } } },
  b: { lang: 'tenant_tools_area', items: {} },
  c: { lang: 'tenant_project_approve' },
};

function reply(body?: BaseModel): ApiResponse {
  return { statusCode: 200, statusText: 'OK', headers: {}, body };
}

function stubMenu(...bodies: Array<BaseModel | undefined>) {
  const api = container.find(AuthApi);
  // With several bodies each call takes the next one and the last then repeats; a single body
  // answers every call. An undefined body stands for a request that got no reply.
  return vi.spyOn(api, 'getMenu').mockImplementation(async () => reply(bodies.length > 1 ? bodies.shift() : bodies[0]));
}

const ME = { token: 'tok-1', uid: 1001, company_id: 21 };

describe('AuthService', () => {
  afterEach(() => vi.useRealTimers());

  it('restores the stored record and menus, and reads its fields through the typed getters', async () => {
    localStorage.clear();
    // The uid goes in as text and must come back from its getter as the number 1001.
    const auth = await setUpServices({ ...ME, uid: '1001', is_charge: '0' });
    StorageBox.get('auth');
    expect(auth.token).toBe('tok-1');
    expect(auth.uid).toBe(1001);
    expect(auth.companyId).toBe(21);
    expect(auth.isLogin).toBe(true);
    expect(auth.isCharge).toBe(true);
  });

  it('ignores stored values of the wrong shape', async () => {
    await setUpServices();
    const box = StorageBox.get('auth');
    box.put('userInfo', ['x']);
    // A menu list counts only when its first entry is a string, so this one is dropped whole and
    // not filtered down to ['a'].
    box.put('menus', [1, 'a']);
    container.delete(AuthService, { force: true });
    const auth = container.put(AuthService, new AuthService(), { permanent: true });
    expect(auth.isLogin).toBe(false);
    expect(auth.menus).toEqual([]);
  });

  it('walks the menu tree depth first, lower-cased, duplicates kept, and caches it for five minutes', async () => {
    const auth = await setUpServices(ME);
    const spy = stubMenu(new BaseModel(true, '', 0, tree));
    await auth.getMenus();
    expect(auth.menus).toEqual(['tenant_project', 'tenant_project_approve', 'tenant_tools_area', 'tenant_project_approve']);
    const box = StorageBox.get('auth');
    expect(box.get('menus')).toEqual(auth.menus);
    expect(typeof box.get('menus_cache_time')).toBe('number');
    await auth.getMenus();
    expect(spy).toHaveBeenCalledTimes(1);
    // The keys are still in the box, so only their age of more than 300,000 ms sends the next call
    // to the server.
    box.put('menus_cache_time', Date.now() - 300_001);
    await auth.getMenus();
    expect(spy).toHaveBeenCalledTimes(2);
  });

  it('callers that ask while a fetch is under way share its one request; another sign-in asks anew', async () => {
    const auth = await setUpServices(ME);
    const answers: Array<(r: ApiResponse) => void> = [];
    const spy = vi.spyOn(container.find(AuthApi), 'getMenu').mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    // `splice(0)` empties the list as it answers, so each use settles just the requests made since
    // the last one.
    const answerAll = () => answers.splice(0).forEach((answer) => answer(reply(new BaseModel(true, '', 0, tree))));
    const first = auth.getMenus();
    const second = auth.getMenus();
    expect(spy).toHaveBeenCalledTimes(1);
    answerAll();
    await Promise.all([first, second]);
    expect(auth.menus).toContain('tenant_tools_area');

    StorageBox.get('auth').put('menus_cache_time', 0);
    const stale = auth.getMenus();
    auth.setUserInfo({ ...ME, uid: 1002 });
    const other = auth.getMenus();
    // The shared first request, the stale one and one for user 1002. If the record change has
    // already sent the last, `other` joins it and adds no fourth.
    expect(spy).toHaveBeenCalledTimes(3);
    answerAll();
    // The stale fetch finds another user signed in and goes on to wait for that user's keys, so
    // both promises settle.
    await Promise.all([stale, other]);
  });

  it.each([
    ['no reply', undefined, '获取菜单权限失败'],
    ['a refusal', new BaseModel(false, '无权限', 0), '无权限'],
    ['a payload that is not a map', new BaseModel(true, '', 0, []), '菜单数据格式错误'],
    ['a node without lang', new BaseModel(true, '', 0, { a: { name: 'x' } }), '菜单节点缺少 lang'],
  ])('a failed fetch (%s) stores nothing and keeps the menus', async (_n, body, message) => {
    const auth = await setUpServices(ME);
    stubMenu(new BaseModel(true, '', 0, tree));
    await auth.getMenus();
    const before = auth.menus;
    StorageBox.get('auth').put('menus_cache_time', 0);
    stubMenu(body);
    await expect(auth.getMenus()).rejects.toThrow(message);
    // Compared by reference: a failed fetch must not assign even an equal list.
    expect(auth.menus).toBe(before);
    // The time is written only after the whole tree has been walked, so a failure does not count
    // as a fetch and the next call asks again.
    expect(StorageBox.get('auth').get('menus_cache_time')).toBe(0);
  });

  it('a sign-in of another user, a company switch or a sign-out drops the cached menu keys', async () => {
    const auth = await setUpServices(ME);
    stubMenu(new BaseModel(true, '', 0, tree));
    await auth.getMenus();
    const box = StorageBox.get('auth');

    // Only token, uid and company make up the identity, so a new name keeps the keys.
    auth.setUserInfo({ ...ME, name: 'renamed' });
    expect(auth.menus.length).toBeGreaterThan(0);

    // Each record differs in identity from the one before it, and none goes back to the one just
    // left, which would take its keys back instead of clearing them.
    for (const next of [{ ...ME, company_id: 27 }, { ...ME, uid: 1002 }, { ...ME, token: 'tok-2' }, null]) {
      await auth.getMenus();
      expect(auth.menus.length).toBeGreaterThan(0);
      auth.setUserInfo(next);
      // Read in the same tick as the change, before a fetch for the new record can have answered.
      expect(auth.menus).toEqual([]);
      expect(box.has('menus')).toBe(false);
      expect(box.has('menus_cache_time')).toBe(false);
    }
    expect(box.get('userInfo')).toEqual({});
  });

  it('a sign-in of another user or a company switch fetches the new keys at once; the sign-in screen shares that request; a sign-out fetches nothing', async () => {
    const auth = await setUpServices(ME);
    const spy = stubMenu(new BaseModel(true, '', 0, tree));
    // A record change fetches at once only when `authApi` is set, which the ready step does.
    // Without this wait the count below could be 0.
    await vi.waitFor(() => expect(auth.authApi).toBeDefined());
    await auth.getMenus();
    spy.mockClear();

    auth.setUserInfo({ ...ME, company_id: 27 });
    expect(spy).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(auth.menus).toContain('tenant_tools_area'));
    auth.setUserInfo({ ...ME, uid: 1002, token: 'tok-2' });
    // Joins the request `setUserInfo` has just sent, hence two calls in all and not three.
    await auth.getMenus();
    expect(spy).toHaveBeenCalledTimes(2);
    expect(auth.menus).toContain('tenant_tools_area');
    auth.setUserInfo(null);
    expect(spy).toHaveBeenCalledTimes(2);
  });

  it('a switch undone takes back the keys of the record put back while they are fresh, else fetches them', async () => {
    const auth = await setUpServices(ME);
    const spy = stubMenu(new BaseModel(true, '', 0, tree));
    await vi.waitFor(() => expect(auth.authApi).toBeDefined());
    await auth.getMenus();
    const held = auth.menus;
    spy.mockClear();
    // From here on the server answers with an empty tree, so keys seen after the switch back can
    // only be the ones held before.
    spy.mockResolvedValue(reply(new BaseModel(true, '', 0, {})));

    auth.setUserInfo({ ...ME, uid: 2001, token: 'tok-27', company_id: 27 });
    await vi.waitFor(() => expect(spy).toHaveBeenCalledTimes(1));
    auth.setUserInfo(ME);
    expect(auth.menus).toEqual(held);
    expect(StorageBox.get('auth').get('menus')).toEqual(held);
    expect(spy).toHaveBeenCalledTimes(1);

    // The second company's keys, asked for before, are dropped on arrival.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(auth.menus).toEqual(held);
    // Five minutes on, the keys of the record put back are fetched again.
    const later = Date.now() + 300_000;
    // Pinning the clock ages the held keys without waiting. The freshness test is a strict "less
    // than", so an age of exactly 300,000 ms is already too old.
    vi.spyOn(Date, 'now').mockReturnValue(later);
    auth.setUserInfo({ ...ME, uid: 2001, token: 'tok-27', company_id: 27 });
    await vi.waitFor(() => expect(spy).toHaveBeenCalledTimes(2));
    auth.setUserInfo(ME);
    expect(auth.menus).toEqual([]);
    // The switch away sent the second request and the return the third, since the held keys had
    // expired.
    expect(spy).toHaveBeenCalledTimes(3);
    vi.mocked(Date.now).mockRestore();
  });

  it.each([
    ['after', [1, 0]],
    ['before', [0, 1]],
  ])('keys for the previous user that arrive %s the new user’s are not kept', async (_order, answerOrder) => {
    const auth = await setUpServices(ME);
    const answers: Array<(r: ApiResponse) => void> = [];
    vi.spyOn(container.find(AuthApi), 'getMenu').mockImplementation(() => new Promise<ApiResponse>((r) => answers.push(r)));
    // The ready step asks for the first user's keys; the work-top waits for the same request.
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    const worktop = auth.getMenus();
    auth.setUserInfo({ ...ME, uid: 1002, token: 'tok-2' });
    expect(answers).toHaveLength(2);
    const trees = [{ a: { lang: 'tenant_old_user' } }, { b: { lang: 'tenant_new_user' } }];
    // Index 0 is the old user's request, 1 the new user's. In the order [1, 0] the old fetch finds
    // the new keys already in the box; in [0, 1] it waits for the new user's request. Neither way
    // sends a third.
    for (const i of answerOrder) answers[i](reply(new BaseModel(true, '', 0, trees[i])));
    await worktop;
    expect(auth.menus).toEqual(['tenant_new_user']);
    expect(StorageBox.get('auth').get('menus')).toEqual(['tenant_new_user']);
    expect(answers).toHaveLength(2);
  });

  it('keys that come back after their sign-in ended are stored for nobody: the fetch fails, and the same user signed in again asks anew', async () => {
    const auth = await setUpServices(ME);
    const answers: Array<(r: ApiResponse) => void> = [];
    const spy = vi.spyOn(container.find(AuthApi), 'getMenu').mockImplementation(() => new Promise<ApiResponse>((r) => answers.push(r)));
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    const worktop = auth.getMenus();
    auth.setUserInfo(null);
    // Token, user and company are the same as before, so only the sign-in scope in the mark tells
    // the two sign-ins apart.
    auth.setUserInfo(ME);
    // The new sign-in's own request: not the one of the sign-in that ended.
    expect(spy).toHaveBeenCalledTimes(2);
    const signIn = auth.getMenus();
    auth.setUserInfo(null);
    // The expectations are attached before the replies go out, so neither rejection goes
    // unhandled. With nobody signed in both fetches fail, the second with the server's own
    // message.
    const failed = Promise.all([expect(worktop).rejects.toThrow('获取菜单权限失败'), expect(signIn).rejects.toThrow('请重新登录')]);
    answers[0](reply(new BaseModel(true, '', 0, { a: { lang: 'tenant_first' } })));
    answers[1](reply(new BaseModel(false, '请重新登录', 98)));
    await failed;
    expect(auth.menus).toEqual([]);
    expect(StorageBox.get('auth').has('menus')).toBe(false);
  });

  it('waitLogin completes at once when signed in, else 200 ms after the sign-in', async () => {
    // The fake clock must be in place before the sign-in, whose 200 ms timer releases the waiters.
    vi.useFakeTimers();
    const auth = await setUpServices();
    let done = false;
    void auth.waitLogin().then(() => (done = true));
    auth.setUserInfo({ token: 'x' });
    await vi.advanceTimersByTimeAsync(199);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    // Resolves without a timer; the clock is not advanced again, so a timed release would hang
    // here.
    await expect(auth.waitLogin()).resolves.toBeUndefined();
  });

  it('signing out twice stores an empty record each time', async () => {
    const auth = await setUpServices(ME);
    auth.setUserInfo();
    // The identity is unchanged this time, but the fresh empty object still triggers the reaction,
    // which writes the record again.
    auth.setUserInfo();
    expect(StorageBox.get('auth').get('userInfo')).toEqual({});
    expect(auth.isLogin).toBe(false);
  });
});

describe('BadgeService', () => {
  it('shows the sum of the two counts on the launcher; sign-out leaves the message count', async () => {
    const auth = await setUpServices(ME);
    const todo = container.find(TodoApi);
    // The count comes from `total`, not from the rows, which are empty here.
    vi.spyOn(todo, 'todoList').mockResolvedValue(reply(new BaseModel(true, '', 0, { rows: [], total: 3 })));
    const badge = container.put(BadgeService, new BadgeService(), { permanent: true });
    await vi.waitFor(() => expect(badge.todoCount).toBe(3));
    badge.setMessageBadge(2);
    expect(platform.launcherBadge.count).toBe(5);
    auth.setUserInfo(null);
    await vi.waitFor(() => expect(badge.todoCount).toBe(0));
    // The 3 to-dos are gone from the 5, leaving the 2 messages.
    expect(platform.launcherBadge.count).toBe(2);
  });

  it('a failed count request gives 0', async () => {
    await setUpServices(ME);
    vi.spyOn(container.find(TodoApi), 'todoList').mockResolvedValue(reply(undefined));
    const badge = container.put(BadgeService, new BadgeService(), { permanent: true });
    // Starts above zero, so the 0 below shows that the failed request reset the count.
    badge.todoCount = 9;
    await badge.updateTodoCount();
    expect(badge.todoCount).toBe(0);
  });
});
