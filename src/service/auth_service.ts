import { action, makeObservable, observableRef, reaction, runInAction } from 'mobx';
import { StorageKeys } from '@/config/storage_keys';
import { AuthApi } from '@/api/auth_api';
import { getBoolVal, getIntVal, getStringVal, isMap, type JsonMap } from '@/utils/map_get_val';
import { container } from './runtime/container';
import { StorageBox } from './runtime/storage_box';
import { beginSignIn, currentSignIn, endSignIn, onSignInEnded, type SignInScope } from './runtime/sign_in_scope';
import { authServiceType, type SignInMark } from './auth_ref';

const MENU_CACHE_MS = 300_000;
const MENU_REFRESH_MS = 7_200_000;

/** The signed-in user: the server's user record and the menu keys of the user's role. */
export class AuthService {
  userInfo: JsonMap = {};
  menus: string[] = [];
  authApi: AuthApi | undefined;
  private readonly box: StorageBox;
  private loginWaiters: Array<() => void> = [];
  private disposers: Array<() => void> = [];
  private timer: ReturnType<typeof setInterval> | undefined;
  /** The menu fetch under way, for the sign-in it was sent in. */
  private menuFetch: { sentIn: SignInMark; promise: Promise<void> } | undefined;
  /** The keys of the identity signed in before the current one, with their fetch time. */
  private leftKeys: { identity: string; keys: string[]; at: number } | undefined;
  /** Told each time a signed-in identity gives way (see `onIdentityLeft`). */
  private readonly identityLeftListeners = new Set<() => void>();

  constructor() {
    this.box = StorageBox.get(StorageKeys.auth);
    makeObservable(this, {
      userInfo: observableRef,
      menus: observableRef,
      setUserInfo: action,
    });
  }

  static get instance(): AuthService {
    return container.find(AuthService);
  }

  get token(): string {
    return getStringVal(this.userInfo, 'token');
  }

  get uid(): number {
    return getIntVal(this.userInfo, 'uid');
  }

  get companyId(): number {
    return getIntVal(this.userInfo, 'company_id');
  }

  get isLogin(): boolean {
    return this.token !== '';
  }

  get isCharge(): boolean {
    return getBoolVal(this.userInfo, 'is_charge');
  }

  /**
   * The sign-in under way: it begins with a record that carries a token and
   * ends with the sign-out (the user's, or the server's code 98). A company
   * switch or a refreshed record stays within it. Undefined while nobody is
   * signed in.
   */
  get signIn(): SignInScope | undefined {
    return currentSignIn();
  }

  /** Runs `listener` whenever a sign-in ends, after the screens opened in it have stopped; returns the unsubscribe. */
  onSignInEnded(listener: () => void): () => void {
    return onSignInEnded(listener);
  }

  /** The sign-in as it stands now: a request sent now, with the headers read now, belongs to it. */
  mark(): SignInMark {
    return { signIn: currentSignIn(), token: this.token, uid: this.uid, companyId: this.companyId };
  }

  /**
   * Whether the sign-in of `mark` is still the current one. A reply to a
   * request sent in it may change the signed-in state only while it is: once
   * the user has signed out (or been signed out), signed in again, another
   * user has signed in or the company has been switched, the reply is the
   * earlier sign-in's and leaves the current one as it is.
   */
  holds(mark: SignInMark): boolean {
    return mark.signIn === currentSignIn() && mark.token === this.token && mark.uid === this.uid && mark.companyId === this.companyId;
  }

  /**
   * Replaces the signed-in record; null or nothing signs the user out. A
   * record (or sign-out) that a reply brings passes the sign-in the request
   * was sent in as `sentIn`: it is written only while that sign-in holds.
   * Gives whether the record was written.
   */
  setUserInfo(record?: JsonMap | null, sentIn?: SignInMark): boolean {
    if (sentIn && !this.holds(sentIn)) return false;
    this.userInfo = record ? { ...record } : {};
    return true;
  }

  onInit(): void {
    const stored = this.box.get('userInfo');
    if (isMap(stored)) this.setUserInfo(stored);
    if (this.token !== '') beginSignIn('restored');
    const menus = this.box.get('menus');
    if (Array.isArray(menus) && typeof menus[0] === 'string') {
      runInAction(() => (this.menus = menus.filter((m): m is string => typeof m === 'string')));
    }
    let identity = this.identity();
    let signedIn = this.token !== '';
    this.disposers.push(
      reaction(
        () => this.userInfo,
        (info) => {
          // First of all, so that what the other observers start belongs to the sign-in it is for.
          if (this.token === '') endSignIn();
          else beginSignIn(String(this.uid));
          this.box.put(StorageKeys.userInfo, info);
          // The cached menu keys belong to one user of one company: another
          // sign-in, a company switch or a sign-out must not inherit them.
          const next = this.identity();
          if (next !== identity) {
            const ended = signedIn;
            const left = this.heldKeys(identity);
            identity = next;
            // A switch undone (the record just left put back) takes back the keys it held.
            const back = this.leftKeys?.identity === next ? this.leftKeys : undefined;
            this.leftKeys = left;
            if (back && Date.now() - back.at < MENU_CACHE_MS) {
              this.box.put(StorageKeys.menus, back.keys);
              this.box.put(StorageKeys.menusCacheTime, back.at);
              runInAction(() => (this.menus = back.keys));
            } else {
              this.clearMenuCache();
              // The new user's keys at once, not at the next periodic refresh (the
              // ready step fetches them when this comes before it).
              if (this.token !== '' && this.authApi) this.getMenus().catch(() => undefined);
            }
            if (ended) this.identityLeft();
          }
          signedIn = this.token !== '';
          if (this.token !== '') {
            setTimeout(() => this.releaseWaiters(), 200);
          }
        },
      ),
    );
  }

  onReady(): void {
    this.authApi = container.find(AuthApi);
    if (this.token) this.getMenus().catch(() => undefined);
    this.timer = setInterval(() => {
      if (this.token) this.getMenus().catch(() => undefined);
    }, MENU_REFRESH_MS);
  }

  onClose(): void {
    for (const d of this.disposers) d();
    this.disposers = [];
    if (this.timer) clearInterval(this.timer);
  }

  /** The keys held for the identity and when they were fetched, while they are in the box. */
  private heldKeys(identity: string): { identity: string; keys: string[]; at: number } | undefined {
    const at = this.box.get<number>(StorageKeys.menusCacheTime);
    const keys = this.box.get(StorageKeys.menus);
    if (typeof at !== 'number' || !Array.isArray(keys)) return undefined;
    return { identity, keys: keys.map(String), at };
  }

  private identity(): string {
    return `${this.token}|${this.uid}|${this.companyId}`;
  }

  private clearMenuCache(): void {
    this.box.delete(StorageKeys.menus);
    this.box.delete(StorageKeys.menusCacheTime);
    runInAction(() => (this.menus = []));
  }

  private releaseWaiters(): void {
    if (this.token === '') return;
    const waiters = this.loginWaiters;
    this.loginWaiters = [];
    for (const w of waiters) w();
  }

  /**
   * Calls `listener` each time a signed-in identity (a user in a company)
   * gives way: the user's sign-out, the forced sign-out of an expired token,
   * a company switch (the new company's record is an identity of its own),
   * another user signing in over it. It is called at once, after the record
   * has changed. Gives the unsubscribe. (`onSignInEnded` is told only when
   * nobody is signed in any more.)
   */
  onIdentityLeft(listener: () => void): () => void {
    this.identityLeftListeners.add(listener);
    return () => this.identityLeftListeners.delete(listener);
  }

  private identityLeft(): void {
    for (const listener of [...this.identityLeftListeners]) {
      try {
        listener();
      } catch (e) {
        console.error('identity left', e);
      }
    }
  }

  /** Completes when a user is signed in: at once when one is, else 200 ms after the sign-in. */
  waitLogin(): Promise<void> {
    return new Promise<void>((resolve) => {
      if (this.token !== '') resolve();
      else this.loginWaiters.push(resolve);
    });
  }

  /** Makes `menus` current: from the box within five minutes of the last fetch, else from the server. */
  async getMenus(): Promise<void> {
    const now = Date.now();
    const cachedAt = this.box.get<number>(StorageKeys.menusCacheTime);
    if (typeof cachedAt === 'number' && now - cachedAt < MENU_CACHE_MS) {
      const cached = this.box.get(StorageKeys.menus);
      if (Array.isArray(cached)) {
        runInAction(() => (this.menus = cached.map(String)));
        return;
      }
    }
    // Callers that ask while the keys of the same sign-in are on their way share that request.
    if (this.menuFetch && this.holds(this.menuFetch.sentIn)) return this.menuFetch.promise;
    const sentIn = this.mark();
    const promise = this.fetchMenus(sentIn, now);
    this.menuFetch = { sentIn, promise };
    try {
      await promise;
    } finally {
      if (this.menuFetch?.promise === promise) this.menuFetch = undefined;
    }
  }

  private async fetchMenus(sentIn: SignInMark, now: number): Promise<void> {
    const api = this.authApi ?? container.find(AuthApi);
    const reply = await api.getMenu();
    if (!this.holds(sentIn)) {
      // Another user or company signed in meanwhile: these keys are not theirs.
      if (this.token !== '') return this.getMenus();
      // The sign-in they were asked for has ended (perhaps by this very reply's code 98).
      throw new Error(reply.body?.msg || '获取菜单权限失败');
    }
    const envelope = reply.body;
    if (!envelope) throw new Error('获取菜单权限失败');
    if (envelope.success !== true) throw new Error(envelope.msg);
    const tree = envelope.responseObject;
    if (!isMap(tree)) throw new TypeError('菜单数据格式错误');
    const keys: string[] = [];
    walkMenuTree(tree, keys);
    this.box.put(StorageKeys.menus, keys);
    this.box.put(StorageKeys.menusCacheTime, now);
    runInAction(() => (this.menus = keys));
  }
}

authServiceType.current = AuthService;

/** Depth first, a node before its children: every non-empty "lang", lower-cased. */
function walkMenuTree(nodes: JsonMap, keys: string[]): void {
  for (const node of Object.values(nodes)) {
    const lang = isMap(node) ? node.lang : undefined;
    if (typeof lang !== 'string') throw new TypeError('菜单节点缺少 lang');
    if (lang !== '') keys.push(lang.toLowerCase());
    const items = (node as JsonMap).items;
    if (isMap(items) && Object.keys(items).length > 0) walkMenuTree(items, keys);
  }
}
