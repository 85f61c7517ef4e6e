/*
 * Checks what the end of a sign-in does to the screens opened during it, with the real container,
 * navigator and services on a fake clock. A fake axios adapter records the token of each request
 * that gets as far as being sent, and the controllers count their own closes and ticks. The cases
 * open a route signed in, sign out, and let the clock run the work that `SignInScope` puts off to
 * a timer. The last suite drives a bare scope on real timers.
 */
import axios, { type AxiosAdapter } from 'axios';
import { TodoApi } from '@/api/todo_api';
import { setUpServices } from '@/test_support';
import { putTagged, resetTagged } from '@/widget/vo_project_detail_progress/tagged_controllers';
import { container } from './container';
import { isClosed } from './lifecycle';
import { navigator } from './navigator';
import { SignInScope } from './sign_in_scope';

/** A screen's controller that counts its closes. */
class ScreenController {
  closes = 0;
  ticks = 0;
  private timer = setInterval(() => this.ticks++, 1000);
  /**
   * Looked up while the route's binding builds the controller, which ties this client to the
   * route's sign-in. It falls silent when that sign-in ends.
   */
  readonly todoApi = container.find(TodoApi);
  onClose(): void {
    this.closes++;
    clearInterval(this.timer);
  }
}

/** A service made at its first lookup, which may come while a screen is built. */
class LazyService {
  /**
   * The same lookup as in `ScreenController`, but this client must not be tied to the screen
   * during whose building it happens to be made.
   */
  readonly todoApi = container.find(TodoApi);
}

class LateController {
  readies = 0;
  onReady(): void {
    this.readies++;
  }
}

const sent: Array<{ url?: string; token: string }> = [];
const adapter: AxiosAdapter = async (config) => {
  // The adapter is the last step of an axios request, so a call held back earlier leaves no record
  // here. A missing token header is recorded as an empty string.
  sent.push({ url: config.url, token: String(config.headers?.token ?? '') });
  return { data: '{"success":true,"responseObject":{"rows":[],"total":0}}', status: 200, statusText: 'OK', headers: { 'content-type': 'application/json' }, config };
};
const original = axios.defaults.adapter;
beforeAll(() => {
  // An axios instance takes over the defaults when it is created, so the adapter is set before any
  // case sets up the services.
  axios.defaults.adapter = adapter;
});
afterAll(() => {
  axios.defaults.adapter = original;
});

const LIN = { token: 'lin', uid: 1001, company_id: 21 };
const ZHOU = { token: 'zhou', uid: 1002, company_id: 21 };

async function signedIn() {
  // The clock is faked before the controller is built, so that its interval runs on the fake clock
  // and ticks only when a test advances it.
  vi.useFakeTimers();
  sent.length = 0;
  const auth = await setUpServices(LIN);
  const Page = () => null;
  navigator.setRoutes([
    { name: '/tabPage', page: Page },
    { name: '/login', page: Page },
    { name: '/chat', page: Page, binding: () => container.put(ScreenController, new ScreenController()) },
  ]);
  // The stack becomes /tabPage, /chat, both opened during LIN's sign-in. The binding of /chat
  // registers the controller that is looked up next.
  void navigator.offAll('/tabPage');
  void navigator.push('/chat');
  const screen = container.find(ScreenController);
  return { auth, screen, entry: navigator.top! };
}

afterEach(() => {
  // Runs before the real clock returns, so that an interval cleared by a close is cleared on the
  // clock that made it.
  resetTagged();
  vi.useRealTimers();
});

describe('the end of a sign-in', () => {
  it('closes the screens opened in it where they stand: their timers stop, the screen stays until the next sign-in clears the stack, and nothing is closed twice', async () => {
    const { auth, screen, entry } = await signedIn();
    vi.advanceTimersByTime(2000);
    expect(screen.ticks).toBe(2);

    auth.setUserInfo(null);
    void navigator.push('/login');
    // Right after the turn in which the sign-in ended.
    expect(screen.closes).toBe(0);
    // Advancing by 0 ms fires the zero-delay timer in which the scope runs its listeners. Until
    // then only the `ended` flag has changed, which is why the close count was still 0 above.
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.closes).toBe(1);
    expect(isClosed(screen)).toBe(true);
    vi.advanceTimersByTime(5000);
    expect(screen.ticks).toBe(2);
    expect(navigator.stack.map((e) => e.name)).toEqual(['/tabPage', '/chat', '/login']);
    expect(navigator.stack[1]).toBe(entry);

    auth.setUserInfo(ZHOU);
    void navigator.offAll('/tabPage');
    expect(navigator.stack.map((e) => e.name)).toEqual(['/tabPage']);
    // `offAll` has now removed the /chat entry as well, yet its controller, closed at the
    // sign-out, is not closed a second time.
    expect(screen.closes).toBe(1);
  });

  it('leaves the API clients of those screens sending nothing, for nobody and for the next user; other clients go on', async () => {
    const { auth, screen } = await signedIn();
    await screen.todoApi.todoList(1);
    expect(sent).toEqual([{ url: '/store/todo_list', token: 'lin' }]);

    auth.setUserInfo(null);
    // Set only when a call resolves. One call is made while nobody is signed in and one under
    // ZHOU, and both must stay unanswered even after a second.
    let answered = false;
    void screen.todoApi.todoList(1).then(() => (answered = true));
    auth.setUserInfo(ZHOU);
    void screen.todoApi.todoList(1).then(() => (answered = true));
    await vi.advanceTimersByTimeAsync(1000);
    expect(answered).toBe(false);
    // The services' client, and the screens of her sign-in, send with her token.
    await container.find(TodoApi).todoList(1);
    void navigator.push('/chat');
    await container.find(ScreenController).todoApi.todoList(1);
    // One request by LIN before the end, then one from each of the two clients used under ZHOU.
    // The ended screen's two calls would have made it five.
    expect(sent.filter((r) => r.url === '/store/todo_list').map((r) => r.token)).toEqual(['lin', 'zhou', 'zhou']);
  });

  it('leaves alone a service first made while such a screen was built: its client is its own', async () => {
    const { auth, entry } = await signedIn();
    container.lazyPut(LazyService, () => new LazyService(), { permanent: true });
    // Makes the service inside the scope of the /chat entry, as if its first lookup came from that
    // screen's own code.
    const service = container.inScope(entry.scope, () => container.find(LazyService));
    auth.setUserInfo(null);
    await vi.advanceTimersByTimeAsync(0);
    await service.todoApi.todoList(1);
    expect(sent.at(-1)).toEqual({ url: '/store/todo_list', token: '' });
  });

  it('starts closed what such a screen registers afterwards (its code came late)', async () => {
    const { auth, entry } = await signedIn();
    auth.setUserInfo(null);
    await vi.advanceTimersByTimeAsync(0);
    // The entry is still on the stack after the sign-out, so its scope can still be registered
    // into. The controller must come out closed, and its `onReady` must not run even a second
    // later.
    const late = container.inScope(entry.scope, () => container.put(LateController, new LateController()));
    await vi.advanceTimersByTimeAsync(1000);
    expect(isClosed(late)).toBe(true);
    expect(late.readies).toBe(0);
  });

  it('closes the tagged controllers of those screens as well', async () => {
    const { auth } = await signedIn();
    const tagged = putTagged(ScreenController, 'p1', () => new ScreenController());
    auth.setUserInfo(null);
    await vi.advanceTimersByTimeAsync(0);
    expect(tagged.closes).toBe(1);
    // Clearing the tagged controllers must find nothing left to close, so the count stays at 1.
    resetTagged();
    expect(tagged.closes).toBe(1);
  });

  it('does not touch a screen opened while nobody was signed in: the sign-in page goes on after the sign-in', async () => {
    const { auth } = await signedIn();
    auth.setUserInfo(null);
    // Opened between two sign-ins, so this entry belongs to neither. The lookup below gives its
    // controller, not the one of the /chat opened under LIN.
    void navigator.push('/chat');
    const signedOut = container.find(ScreenController);
    // A whole sign-in begins and ends above the open screen. No timer has run since LIN's
    // sign-out, so the advance below lets the work of both ends run.
    auth.setUserInfo(ZHOU);
    auth.setUserInfo(null);
    await vi.advanceTimersByTimeAsync(0);
    expect(signedOut.closes).toBe(0);
    await signedOut.todoApi.todoList(1);
    expect(sent.at(-1)?.url).toBe('/store/todo_list');
  });

  it('is one end per sign-in; a company switch or a refreshed record stays within it', async () => {
    const { auth, screen } = await signedIn();
    const signIn = auth.signIn;
    auth.setUserInfo({ ...LIN, company_id: 27, token: 'lin27' });
    auth.setUserInfo({ ...LIN, company_id: 27, token: 'lin27', name: '林思远' });
    // Compared by identity: a new scope here would mean that the company switch had ended the
    // sign-in and closed its screens.
    expect(auth.signIn).toBe(signIn);
    expect(screen.closes).toBe(0);
    const ended = vi.fn();
    const stop = auth.onSignInEnded(ended);
    auth.setUserInfo(null);
    // The second sign-out finds no sign-in under way, so the listener is still called only once.
    auth.setUserInfo(null);
    await vi.advanceTimersByTimeAsync(0);
    expect(ended).toHaveBeenCalledTimes(1);
    expect(signIn?.ended).toBe(true);
    expect(auth.signIn).toBeUndefined();
    stop();
  });
});

describe('SignInScope', () => {
  it('runs each listener once, in order, right after the end; one added after the end runs at once; an unsubscribed one not at all', async () => {
    const scope = new SignInScope();
    const calls: string[] = [];
    scope.onEnd(() => calls.push('a'));
    const stop = scope.onEnd(() => calls.push('b'));
    scope.onEnd(() => calls.push('c'));
    stop();
    scope.end();
    // Returns early because the flag is already set. Without that, a second timer would be queued
    // and a `then` callback passed in would run again.
    scope.end();
    expect([scope.ended, calls]).toEqual([true, []]);
    // Queued after the scope's own zero-delay timer, so a and c have run by the time this one
    // resolves. The late listener is then called inside `onEnd` itself, which puts it last without
    // another wait.
    await new Promise((resolve) => setTimeout(resolve, 0));
    scope.onEnd(() => calls.push('late'));
    expect(calls).toEqual(['a', 'c', 'late']);
  });
});
