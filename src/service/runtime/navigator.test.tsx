/*
 * Drives a route stack from outside and checks the stack itself, the promise given to whoever
 * opened a route, and the notices sent to the routing callback. Many cases use the bare navigator,
 * where state changes at once. Those that need page guards, component state or controllers render
 * it in a view, and calls that change the stack then go through `act`. Pages register controllers
 * in the shared container, whose lookup by class gives the topmost route's instance. Labels passed
 * as route arguments tell apart entries that share a name or page.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { container } from './container';
import { whileOpen } from './lifecycle';
import { Navigator, type Routing } from './navigator';
import { NavigatorView, useRouteArgs, useRouteController, useWillPop } from './route_view';

/**
 * The container calls `onClose` once, when the owning route's registration is removed, so `closed`
 * shows whether that route has let go of its controller.
 */
class PageController {
  closed = false;
  onClose() {
    this.closed = true;
  }
}

/**
 * The count lives in component state and would restart at 0 if the page were unmounted, so a label
 * such as "first:1" proves that it stayed mounted.
 */
function Counter() {
  const [n, setN] = useState(0);
  const args = useRouteArgs<{ label?: string } | undefined>();
  useRouteController(PageController, () => new PageController());
  return (
    <button onClick={() => setN(n + 1)}>
      {args?.label ?? 'page'}:{n}
    </button>
  );
}

/**
 * Its guard refuses each time it is asked, so the system back cannot leave this page.
 */
function Guarded() {
  useWillPop(() => false);
  return <div>guarded</div>;
}

/** A detail screen's controller: loads its record by id, late replies dropped once closed. */
class RecordController {
  name = '';
  loads = 0;
  constructor(
    readonly id: string,
    private readonly server: Map<string, Array<(name: string) => void>>,
  ) {
    // `server` is left out of observation because it is the test's own map of waiting replies, not
    // state that a page draws. The second type argument is what lets a private field be named
    // here.
    makeAutoObservable<RecordController, 'server'>(this, { server: false });
  }
  /**
   * The container calls this on registration, so a record is requested as soon as its page is
   * first drawn, without the page asking.
   */
  onInit() {
    void this.load();
  }
  async load() {
    this.loads++;
    // The resolver joins the queue for this id before `load` returns, so the test can answer
    // requests oldest first. If the controller is closed before the answer, `whileOpen` leaves the
    // promise pending and the assignment below does not run.
    const name = await whileOpen(this, new Promise<string>((resolve) => this.server.set(this.id, [...(this.server.get(this.id) ?? []), resolve])));
    // Code after an `await` runs outside the action that began it, so the change needs an action
    // of its own.
    runInAction(() => (this.name = name));
  }
}

function detailScreen(server: Map<string, Array<(name: string) => void>>, nav: Navigator) {
  // The observer redraws the page when `c.name` changes; without it a late reply would change the
  // controller but not the text.
  return observer(function RecordDetail() {
    const id = useRouteArgs<string>();
    // The factory takes the id from this entry's arguments, so two detail pages open at once hold
    // controllers for different records.
    const c = useRouteController(RecordController, () => new RecordController(id, server));
    return (
      <div>
        <span>记录:{c.name}</span>
        <button onClick={() => void c.load()}>刷新</button>
        <button onClick={() => void nav.push('/detail', 'B')}>打开B</button>
      </div>
    );
  });
}

function setUp() {
  // Each case gets its own navigator, so stacks and route tables do not carry over between cases.
  const nav = new Navigator();
  const changes: Routing[] = [];
  nav.setRoutes([
    { name: '/a', page: Counter },
    { name: '/b', page: Counter },
    { name: '/b', page: () => <div>second entry</div> },
    { name: '/login', page: Counter, popGesture: false },
    { name: '/guard', page: Guarded },
  ]);
  nav.setRoutingCallback((r) => changes.push(r));
  return { nav, changes };
}

describe('Navigator', () => {
  // The container is one object for the whole module. Resetting it closes controllers left by the
  // previous case, which a lookup by class could otherwise return.
  beforeEach(() => container.reset());

  it('push resolves with the popped result; state changes synchronously', async () => {
    const { nav, changes } = setUp();
    // The promise settles only when this route leaves the stack, so awaiting it here would hang
    // the test.
    void nav.push('/a');
    const result = nav.push<string>('/b', { label: 'x' });
    expect(nav.current).toBe('/b');
    expect(nav.arguments).toEqual({ label: 'x' });
    nav.back('done');
    await expect(result).resolves.toBe('done');
    expect(nav.current).toBe('/a');
    // The first route has nothing before it, so its notice carries an empty `previous`. Two
    // openings and one back give three notices.
    expect(changes.map((c) => `${c.previous}>${c.current}`)).toEqual(['>/a', '/a>/b', '/b>/a']);
  });

  it('looks names up exactly, with one trailing slash allowed and the first entry winning', () => {
    const { nav } = setUp();
    expect(nav.lookup('/b/')?.page).toBe(Counter);
    expect(nav.lookup('/B')).toBeUndefined();
    // Only one trailing slash is dropped: "/b/" becomes "/b", while "/b//" still ends in a slash
    // and matches nothing.
    expect(nav.lookup('/b//')).toBeUndefined();
  });

  it('a name may carry a query: the route is looked up without it and its entry holds the parameters', () => {
    const { nav, changes } = setUp();
    expect(nav.lookup('/b?id=5')?.page).toBe(Counter);
    void nav.push('/a?id=12&name=%E8%A7%92%E8%89%B2&empty=');
    // Percent escapes arrive decoded, and `empty=` gives an empty string rather than a missing
    // key.
    expect(nav.top).toMatchObject({ name: '/a', parameters: { id: '12', name: '角色', empty: '' } });
    expect(changes.at(-1)?.current).toBe('/a');
    void nav.push('/b');
    // Parameters belong to the entry, so a route opened without a query gets an empty object and
    // not those of the route below.
    expect(nav.top?.parameters).toEqual({});
    void nav.replace('/b?id=7');
    expect(nav.top).toMatchObject({ name: '/b', parameters: { id: '7' } });
    void nav.offAll('/login?from=b');
    expect(nav.top).toMatchObject({ name: '/login', parameters: { from: 'b' } });
  });

  it('a table loaded later: known names open at once, another waits for it; a failed load opens nothing and is tried again', async () => {
    const { nav } = setUp();
    const whole = [{ name: '/a', page: Counter }, { name: '/later', page: Counter }];
    let answer: (ok: boolean) => void = () => undefined;
    // Each call to the loader replaces `answer`, so `answer` settles the latest load and the count
    // of calls shows how many were started.
    const load = vi.fn(() => new Promise<typeof whole>((resolve, reject) => (answer = (ok) => (ok ? resolve(whole) : reject(new Error('offline'))))));
    nav.setLaterRoutes(load);
    void nav.push('/a');
    expect(nav.current).toBe('/a');
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const refused = nav.push('/later');
    expect(nav.current).toBe('/a');
    answer(false);
    // The opener is not left waiting: a failed load resolves its promise with undefined instead of
    // rejecting it.
    await expect(refused).resolves.toBeUndefined();
    expect(nav.current).toBe('/a');
    expect(nav.routesPending).toBe(true);
    const opened = nav.push<string>('/later', { label: 'x' });
    void nav.replace('/later');
    // One call failed and one is the retry. The push and the replace share that retry, so the
    // count is two and not three.
    expect(load).toHaveBeenCalledTimes(2);
    answer(true);
    await vi.waitFor(() => expect(nav.stack.map((e) => e.name)).toEqual(['/a', '/later']));
    expect(nav.routesPending).toBe(false);
    // The waiting calls ran in order: the push put "/later" on top, then the replace took that
    // entry's place, so the push's opener gets no result.
    await expect(opened).resolves.toBeUndefined();
    // The loaded table replaced the first one.
    expect(nav.lookup('/b')).toBeUndefined();
    void nav.push('/nowhere');
    expect(error).toHaveBeenCalledWith('Unknown route: /nowhere');
    // With the table in, an unknown name is reported as an error and starts no further load.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('replace, offAll and popUntil', () => {
    const { nav } = setUp();
    void nav.push('/a');
    void nav.push('/b');
    void nav.replace('/login');
    expect(nav.stack.map((e) => e.name)).toEqual(['/a', '/login']);
    void nav.push('/b');
    void nav.push('/b');
    // The named route itself stays: "/a", "/login", "/b", "/b" is cut back to "/a", "/login".
    nav.popUntil('/login');
    expect(nav.stack.map((e) => e.name)).toEqual(['/a', '/login']);
    void nav.offAll('/b');
    expect(nav.stack.map((e) => e.name)).toEqual(['/b']);
    expect(nav.isFirst).toBe(true);
    // The last route cannot be popped, so this call leaves the stack as it is.
    nav.back();
    expect(nav.current).toBe('/b');
  });

  it('the system back is refused by routes that forbid it and by page guards', async () => {
    const { nav } = setUp();
    render(<NavigatorView nav={nav} />);
    act(() => void nav.push('/a'));
    act(() => void nav.push('/login'));
    // "/login" was registered with `popGesture: false`, which is enough to refuse the system back
    // without a guard on the page.
    act(() => nav.systemBack());
    expect(nav.current).toBe('/login');
    act(() => void nav.push('/guard'));
    await screen.findByText('guarded');
    act(() => nav.systemBack());
    expect(nav.current).toBe('/guard');
    nav.backInterceptor = () => true;
    // A plain `back` is not held by the page guard that has just refused the system back, and the
    // interceptor returning true lets it through.
    act(() => nav.back());
    expect(nav.current).toBe('/login');
  });

  it('pages under the top stay mounted with their own controllers, and a route releases its controller', async () => {
    const { nav } = setUp();
    render(<NavigatorView nav={nav} />);
    act(() => void nav.push('/a', { label: 'first' }));
    const first = await screen.findByText('first:0');
    // Raises the count to 1, a value that a freshly mounted page would not show after the return
    // from "/b".
    act(() => first.click());
    expect(screen.getByText('first:1')).toBeInTheDocument();
    const ctlA = container.find(PageController);
    act(() => void nav.push('/b', { label: 'second' }));
    await screen.findByText('second:0');
    // Both pages register the same class. The route on top has the higher order, so the lookup now
    // gives its instance, while the one below stays registered.
    const ctlB = container.find(PageController);
    expect(ctlB).not.toBe(ctlA);
    act(() => nav.back());
    expect(ctlB.closed).toBe(true);
    expect(screen.getByText('first:1')).toBeInTheDocument();
    // The entry below kept its own controller all along.
    expect(ctlA.closed).toBe(false);
    // Removing the upper registration leaves this one last in the list, so the lookup finds it
    // again without creating anything.
    expect(container.find(PageController)).toBe(ctlA);
    act(() => void nav.offAll('/login'));
    expect(ctlA.closed).toBe(true);
  });

  it('detail A → detail B → back: A shows its own record and still loads', async () => {
    const nav = new Navigator();
    const server = new Map<string, Array<(name: string) => void>>();
    nav.setRoutes([{ name: '/detail', page: detailScreen(server, nav) }]);
    render(<NavigatorView nav={nav} />);
    act(() => void nav.push('/detail', 'A'));
    // One waiting resolver means that the controller has asked for its record and has had no
    // answer.
    await waitFor(() => expect(server.get('A')).toHaveLength(1));
    // Taken while A is the only detail page. Both pages will carry the same `data-route`, so
    // holding on to this element keeps later queries inside A.
    const layerA = within(document.querySelector('[data-route="/detail"]') as HTMLElement);
    act(() => layerA.getByRole('button', { name: '打开B' }).click());
    await waitFor(() => expect(server.get('B')).toHaveLength(1));
    // Takes the oldest waiting request for the id. The async `act` lets the code after the
    // controller's `await` run and the page redraw before the next check.
    const answer = (id: string, name: string) => act(async () => server.get(id)!.shift()!(name));
    await answer('B', '记录B');
    expect(container.find(RecordController).id).toBe('B');
    act(() => nav.back());
    // A's first reply comes after B has closed: A takes it.
    await answer('A', '记录A');
    expect(layerA.getByText('记录:记录A')).toBeInTheDocument();
    expect(container.find(RecordController).id).toBe('A');
    // The refresh shows that A's controller is still open: had B's closing closed it, `whileOpen`
    // would drop the reply and the old name would stay.
    act(() => layerA.getByRole('button', { name: '刷新' }).click());
    await answer('A', '记录A 新');
    expect(layerA.getByText('记录:记录A 新')).toBeInTheDocument();
  });

  it('pushes page objects and awaits their result', async () => {
    const { nav } = setUp();
    void nav.push('/a');
    const picked = nav.pushPage<number>(function Picker() {
      return null;
    });
    // A page pushed without a table entry gets its route name from the function's name, here
    // `Picker`.
    expect(nav.current).toBe('/Picker');
    nav.back(3);
    await expect(picked).resolves.toBe(3);
  });
  describe('a screen closing its own entry', () => {
    it('closes that entry wherever it stands: its opener gets the result, the screen on top stays', async () => {
      const { nav, changes } = setUp();
      void nav.push('/a');
      const decided = nav.push<boolean>('/b', { label: 'detail' });
      const detail = nav.top;
      // The entry on top shares its name with the bottom one, so the checks below compare
      // arguments instead of names.
      const chat = nav.push('/a', { label: 'chat' });
      expect(nav.close(detail, true)).toBe(true);
      await expect(decided).resolves.toBe(true);
      expect(nav.stack.map((e) => e.args)).toEqual([undefined, { label: 'chat' }]);
      // The top did not change, so this is no back. `removed` names the entry that went from
      // beneath it.
      expect(changes.at(-1)).toMatchObject({ current: '/a', isBack: false, removed: '/b' });
      // The top closing itself is a back.
      nav.close(nav.top, 'read');
      await expect(chat).resolves.toBe('read');
      expect(changes.at(-1)).toMatchObject({ current: '/a', previous: '/a', isBack: true });
    });

    it('an entry already gone closes nothing, nor does the last route', async () => {
      const { nav } = setUp();
      void nav.push('/a');
      const form = nav.push<boolean>('/b');
      const entry = nav.top;
      nav.back();
      await expect(form).resolves.toBeUndefined();
      void nav.push('/login');
      // Closing goes by the entry object and not by position, so a stale entry does not take
      // "/login" down in its place.
      expect(nav.close(entry, true)).toBe(false);
      expect(nav.close(undefined, true)).toBe(false);
      expect(nav.stack.map((e) => e.name)).toEqual(['/a', '/login']);
      void nav.offAll('/a');
      // The last remaining entry is refused even though it is on the stack, so the app keeps a
      // page to show.
      expect(nav.close(nav.top, true)).toBe(false);
      expect(nav.current).toBe('/a');
    });

    it('a controller closes the entry it was made for, found through the container', async () => {
      const { nav } = setUp();
      render(<NavigatorView nav={nav} />);
      act(() => void nav.push('/a', { label: 'list' }));
      let saved: Promise<unknown> = Promise.resolve();
      // The promise is kept in a variable and the callback returns nothing. Returning the promise
      // would make `act` wait for a result that comes only when the form closes.
      act(() => void (saved = nav.push('/b', { label: 'form' })));
      await screen.findByText('form:0');
      const form = container.find(PageController);
      expect(nav.entryOf(form)).toBe(nav.top);
      // The sign-in page went over the form while its save was on the way.
      act(() => void nav.push('/login', { label: 'sign-in' }));
      await screen.findByText('sign-in:0');
      // The form lies under "/login" here, so a plain `back` would have removed the sign-in page
      // instead.
      act(() => void nav.closeOwn(form, true));
      await expect(saved).resolves.toBe(true);
      expect(form.closed).toBe(true);
      expect(nav.stack.map((e) => e.name)).toEqual(['/a', '/login']);
      expect(screen.queryByText('form:0')).toBeNull();
      // Closed once: a second close finds its entry gone.
      expect(nav.closeOwn(form, true)).toBe(false);
      expect(nav.current).toBe('/login');
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // An object that was never registered for a route has no entry to close: the call returns
      // false and reports an error.
      expect(nav.closeOwn({}, true)).toBe(false);
      expect(error).toHaveBeenCalled();
      expect(nav.current).toBe('/login');
    });
  });

  describe('a screen giving its own place to another', () => {
    it('the new route takes that place wherever it stands; the screen on top stays on top', async () => {
      const { nav, changes } = setUp();
      void nav.push('/a', { label: 'list' });
      const decided = nav.push<boolean>('/b', { label: 'form' });
      const form = nav.top;
      void nav.push('/a', { label: 'notice' });
      const listed = nav.replaceEntry<string>(form, '/a?page=1', { label: 'new list' });
      await expect(decided).resolves.toBeUndefined();
      // The new entry sits at index 1, where the form was, and not on top of the notice.
      expect(nav.stack.map((e) => e.args)).toEqual([{ label: 'list' }, { label: 'new list' }, { label: 'notice' }]);
      expect(nav.stack[1]).toMatchObject({ name: '/a', parameters: { page: '1' } });
      expect(nav.current).toBe('/a');
      // Current and previous are both "/a" and the arguments are still the notice's, because only
      // the entry beneath was exchanged.
      expect(changes.at(-1)).toMatchObject({ current: '/a', previous: '/a', args: { label: 'notice' }, isBack: false, removed: '/b' });
      // Back from the screen on top lands on the new one, which answers its own opening.
      nav.back();
      expect(nav.arguments).toEqual({ label: 'new list' });
      nav.back('seen');
      await expect(listed).resolves.toBe('seen');
      // On top, it is a plain replace.
      void nav.push('/b');
      void nav.replaceEntry(nav.top, '/login');
      expect(nav.stack.map((e) => e.name)).toEqual(['/a', '/login']);
      expect(changes.at(-1)).toMatchObject({ current: '/login', previous: '/b', isBack: false, removed: '/b' });
    });

    it('an entry already gone is replaced by nothing, and nothing opens', async () => {
      const { nav, changes } = setUp();
      void nav.push('/a');
      void nav.push('/b');
      const form = nav.top;
      nav.back();
      void nav.push('/login');
      const notices = changes.length;
      await expect(nav.replaceEntry(form, '/b')).resolves.toBeUndefined();
      await expect(nav.replaceEntry(undefined, '/b')).resolves.toBeUndefined();
      expect(nav.stack.map((e) => e.name)).toEqual(['/a', '/login']);
      // A refused replacement sends no notice either, so listeners do not see a change that did
      // not happen.
      expect(changes).toHaveLength(notices);
    });

    it('an entry that goes while the rest of the table loads is replaced by nothing', async () => {
      const { nav } = setUp();
      let answer: () => void = () => undefined;
      nav.setLaterRoutes(() => new Promise((resolve) => (answer = () => resolve([{ name: '/a', page: Counter }, { name: '/later', page: Counter }]))));
      void nav.push('/a');
      void nav.push('/a', { label: 'form' });
      // The entry to replace is fixed at the call, but the swap has to wait for the table, and the
      // entry is popped in the meantime.
      const replaced = nav.replaceEntry(nav.top, '/later');
      nav.back();
      answer();
      await expect(replaced).resolves.toBeUndefined();
      // "/later" is known by now, yet it does not open, since the place it was to take is gone.
      expect(nav.stack.map((e) => e.name)).toEqual(['/a']);
    });

    it('a controller replaces the entry it was made for; once closed, nothing', async () => {
      const { nav } = setUp();
      render(<NavigatorView nav={nav} />);
      act(() => void nav.push('/a', { label: 'list' }));
      act(() => void nav.push('/b', { label: 'form' }));
      await screen.findByText('form:0');
      const form = container.find(PageController);
      act(() => void nav.push('/a', { label: 'notice' }));
      await screen.findByText('notice:0');
      act(() => void nav.replaceOwn(form, '/a', { label: 'new list' }));
      // The swap releases the form's controller at once, although the form was not the page on
      // top.
      expect(form.closed).toBe(true);
      await screen.findByText('new list:0');
      expect(nav.stack.map((e) => e.args)).toEqual([{ label: 'list' }, { label: 'new list' }, { label: 'notice' }]);
      expect(screen.queryByText('form:0')).toBeNull();
      void nav.replaceOwn(form, '/b');
      expect(nav.stack).toHaveLength(3);
    });
  });

  it('while the table loads, a second opening of a waiting name is the same opening', async () => {
    const { nav } = setUp();
    const whole = [{ name: '/a', page: Counter }, { name: '/later', page: Counter }, { name: '/other', page: Counter }];
    let answer: () => void = () => undefined;
    nav.setLaterRoutes(() => new Promise<typeof whole>((resolve) => (answer = () => resolve(whole))));
    void nav.push('/a');
    const first = nav.push<string>('/later', { tile: 1 });
    // The first opening is still waiting for the table, so this one joins it, as a second tap on
    // the same tile would.
    const second = nav.push<string>('/later', { tile: 1 });
    void nav.push('/other');
    answer();
    // Four pushes leave three entries, in the order they were asked for: the two for "/later"
    // became one.
    await vi.waitFor(() => expect(nav.stack.map((e) => e.name)).toEqual(['/a', '/later', '/other']));
    nav.back();
    nav.back('done');
    await expect(first).resolves.toBe('done');
    // Both callers hold the outcome of the same entry, so the one `back('done')` answers the two
    // of them.
    await expect(second).resolves.toBe('done');
    // Once the table is in, every opening is its own again.
    void nav.push('/later');
    void nav.push('/later');
    expect(nav.stack.map((e) => e.name)).toEqual(['/a', '/later', '/later']);
  });
});
