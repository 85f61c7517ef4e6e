import { test as base, expect, type Locator, type Page } from '@playwright/test';
import path from 'node:path';
import { Sandbox, type MenuChange } from '../sandbox/server.ts';
import type { Fault } from '../sandbox/faults.ts';
import { DEMO_MOBILE } from '../sandbox/fixtures/users.ts';

export interface AppHelper extends Holds {
  url: string;
  /** The sandbox's other origin: a host apart from the platform's, with CORS and no sign-in. */
  otherOrigin: string;
  sandbox: Sandbox;
  /**
   * Opens the app; with `privacy` the consent is already given, with `signedInAs` a user is stored.
   * `push` (implied by `privacy` unless false) stores the push consent and grants the notification
   * permission, so start-up does not stop at those questions.
   */
  open(options?: { privacy?: boolean; push?: boolean; signedInAs?: string; scenario?: string }): Promise<void>;
  /** A sign-in record (token, user, "user_company") for a user, as a sign-in would give. */
  session(mobile?: string, companyId?: number): Promise<Record<string, unknown>>;
  /**
   * Gives a user menu keys and takes keys away for the rest of the test (a
   * branch's key stands for its branch; `remove: ['*']` takes every key not
   * given); gives the keys the user then holds. Called before `open` it holds
   * from the start; later, the app sees it at its next menu fetch.
   */
  menus(mobile: string, change: MenuChange): Promise<string[]>;
  /** The requests the sandbox received at a path; those of the other origin carry "origin": "other". */
  requests(pathname: string): Promise<Array<{ headers: Record<string, string>; body: unknown; origin?: 'other' }>>;
}

/** Holding a sandbox's replies until the test lets them go, and waiting for its requests. */
export interface Holds {
  /**
   * Holds the requests at a path (the next `times`, every one without) unanswered until `release`;
   * a hold never outlives the test or the next `open`. `origin: 'other'` holds on the other origin.
   * `answered: true` (own origin) holds only the replies: the server acts at once, and a reply
   * released later brings what it held then, as over a slow network.
   */
  hold(pathname: string, options?: { times?: number; origin?: 'other'; answered?: boolean }): void;
  /** Resolves once `count` requests (1 by default) are held at a path. */
  held(pathname: string, options?: { count?: number; origin?: 'other' }): Promise<void>;
  /**
   * Lets the held requests at a path go (at most `count`): answered as usual, with `fault` instead,
   * or dropped; gives how many went. The hold ends: later requests there are answered as usual.
   */
  release(pathname: string, options?: { count?: number; fault?: Exclude<Fault, { kind: 'hold' }>; drop?: boolean; origin?: 'other' }): number;
  /**
   * The requests received at a path, once at least `count` (1 by default) have come. A screen, a
   * dialog or a tap's effect can show before the app's request has left: read the recorder with this
   * unless something on screen already proves the request was answered.
   */
  requested(pathname: string, count?: number): Promise<Array<{ headers: Record<string, string>; body: unknown; origin?: 'other' }>>;
}

/** The hold helpers over a sandbox (its own origin, or the other one with `origin: 'other'`). */
export function holds(sandbox: Sandbox): Holds {
  const faultsOf = (origin?: 'other') => (origin === 'other' ? sandbox.otherFaults : sandbox.faults);
  return {
    hold(pathname, options = {}) {
      faultsOf(options.origin).set(pathname, {
        kind: 'hold',
        ...(options.times === undefined ? {} : { times: options.times }),
        ...(options.answered ? { answered: true } : {}),
      });
    },
    held(pathname, options = {}) {
      return faultsOf(options.origin).whenHeld(pathname, options.count ?? 1);
    },
    release(pathname, options = {}) {
      const faults = faultsOf(options.origin);
      // Later requests at the path are answered as usual unless held anew.
      faults.endHold(pathname);
      return faults.release(pathname, options.drop ? 'drop' : { fault: options.fault }, options.count ?? Infinity);
    },
    async requested(pathname, count = 1) {
      await expect.poll(() => sandbox.recorder.list(pathname).length, { message: `${count} request(s) at ${pathname}` }).toBeGreaterThanOrEqual(count);
      return sandbox.recorder.list(pathname);
    },
  };
}

/**
 * A double tap during a request: taps `button`, holds the request at `path` until it has come,
 * runs `busy` (to look at the busy state), taps again where the button is (`again`: the button
 * itself unless it changes while busy; disabled or covered, it takes the tap as under a finger),
 * then lets the reply go.
 */
export async function tapTwiceDuring(h: Holds, path: string, button: Locator, options: { again?: Locator; busy?: () => Promise<void> } = {}): Promise<void> {
  h.hold(path);
  await button.click();
  await h.held(path);
  await options.busy?.();
  await (options.again ?? button).click({ force: true });
  h.release(path);
}

type WorkerFixtures = { sandbox: Sandbox; baseUrl: string };

/** Each worker has a sandbox of its own, serving the built app on the same origin. */
export const test = base.extend<{ app: AppHelper }, WorkerFixtures>({
  sandbox: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // E2E_DIST lets several builds be tested side by side; CI uses dist/.
      const sandbox = new Sandbox({ staticDir: path.resolve(process.env.E2E_DIST ?? 'dist') });
      await sandbox.listen(0);
      await use(sandbox);
      await sandbox.close();
    },
    { scope: 'worker' },
  ],
  baseUrl: [
    async ({ sandbox }, use) => {
      const addr = sandbox.server.address();
      await use(`http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`);
    },
    { scope: 'worker' },
  ],
  app: async ({ page, sandbox, baseUrl }, use) => {
    // Menu changes outlive the reseed of each `open`.
    const menuChanges: Array<[string, MenuChange]> = [];
    const helper: AppHelper = {
      url: baseUrl,
      otherOrigin: sandbox.db.otherOrigin,
      sandbox,
      async open(options = {}) {
        const { seed } = await import('../sandbox/state.ts');
        seed(sandbox.db, options.scenario ?? 'default');
        for (const [mobile, change] of menuChanges) sandbox.changeMenus(mobile, change);
        sandbox.recorder.clear();
        sandbox.faults.clear();
        sandbox.otherFaults.clear();
        const boxes: Record<string, unknown> = {};
        if (options.privacy) boxes['orvane.box.app_setting.isAgreeInitPrivacy'] = true;
        if (options.push ?? !!options.privacy) {
          boxes['orvane.box.app_setting.jpushIsAgree'] = true;
          await page.context().grantPermissions(['notifications'], { origin: baseUrl });
        }
        if (options.signedInAs) boxes['orvane.box.auth.userInfo'] = await helper.session(options.signedInAs);
        await page.addInitScript((entries) => {
          if (sessionStorage.getItem('__seeded')) return;
          sessionStorage.setItem('__seeded', '1');
          for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v));
        }, boxes);
        await page.goto(`${baseUrl}/`);
      },
      async session(mobile = DEMO_MOBILE, companyId?: number) {
        const record = sandbox.signIn(mobile, { companyId });
        if (!record) throw new Error(`no user ${mobile}`);
        return record;
      },
      async menus(mobile, change) {
        const keys = sandbox.changeMenus(mobile, change);
        if (!keys) throw new Error(`no user ${mobile}`);
        menuChanges.push([mobile, change]);
        return keys;
      },
      async requests(pathname) {
        return sandbox.recorder.list(pathname);
      },
      ...holds(sandbox),
    };
    await use(helper);
    // Nothing held outlives the test.
    sandbox.faults.clear();
    sandbox.otherFaults.clear();
  },
});

export { expect };

/**
 * A list in an order of its own, to compare requests that the app sends together: they travel on
 * connections of their own, and the sandbox records them in the order the network brings them, not
 * the app's. Sorted by `key` (the item itself by default): numbers by value, anything else by its
 * JSON with the keys of objects sorted. Write the expected list in that order.
 */
export function unordered<T>(list: readonly T[], key: (item: T) => unknown = (item) => item): T[] {
  return list
    .map((item) => ({ item, k: key(item) }))
    .sort((a, b) => compareKeys(a.k, b.k))
    .map(({ item }) => item);
}

function compareKeys(a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  const [x, y] = [canonical(a), canonical(b)];
  return x < y ? -1 : x > y ? 1 : 0;
}

/** JSON with the keys of every object in sorted order, so that equal values give equal texts. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonical(v)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'undefined';
}

/** Reads the captcha the sandbox issued most recently and types it in. */
export async function currentCaptcha(sandbox: Sandbox): Promise<string> {
  const codes = [...sandbox.db.captchas.values()];
  return codes[codes.length - 1] ?? '';
}

export type { Page };
