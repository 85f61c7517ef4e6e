/*
 * Checks how the container creates, finds and removes objects by class, and how route scopes limit
 * their life. The fixtures record their lifecycle hooks in `steps` or the factory calls in `made`,
 * so a test can tell when something was built or closed, not only whether it can be found. Each
 * test makes a container of its own, so no registration carries over. The last test joins the
 * container to `whileOpen`, which ties a pending reply to the life of its owner.
 */
import { Container, RouteScope } from './container';
import { whileOpen, isClosed } from './lifecycle';

/**
 * Logs each hook as it runs; the order of `steps` is what the tests compare.
 */
class Service {
  steps: string[] = [];
  onInit() {
    this.steps.push('init');
  }
  onReady() {
    this.steps.push('ready');
  }
  onClose() {
    this.steps.push('close');
  }
}
/**
 * Has no lifecycle hooks, so it also shows that the container accepts plain classes.
 */
class Client {}
class Controller extends Service {}

describe('Container', () => {
  it('finds by class and runs init at once, ready after a frame, close on removal', async () => {
    const c = new Container();
    const s = c.put(Controller, new Controller());
    expect(c.find(Controller)).toBe(s);
    expect(c.isRegistered(Controller)).toBe(true);
    expect(s.steps).toEqual(['init']);
    // 30 ms is longer than one frame at 60 Hz (about 17 ms), which gives the delayed `onReady`
    // time to run.
    await new Promise((r) => setTimeout(r, 30));
    expect(s.steps).toEqual(['init', 'ready']);
    expect(c.delete(Controller)).toBe(true);
    expect(s.steps).toEqual(['init', 'ready', 'close']);
    expect(isClosed(s)).toBe(true);
    expect(() => c.find(Controller)).toThrow(/not found/);
    expect(c.isRegistered(Controller)).toBe(false);
  });

  it('keeps permanent services unless forced', () => {
    const c = new Container();
    const s = c.put(Service, new Service(), { permanent: true });
    // The refusal is reported by the return value, not by an exception, and the instance stays in
    // place.
    expect(c.delete(Service)).toBe(false);
    expect(c.find(Service)).toBe(s);
    expect(c.delete(Service, { force: true })).toBe(true);
  });

  it('creates lazy registrations at first lookup and re-creates fenix ones after removal', () => {
    const c = new Container();
    let made = 0;
    c.lazyPut(Client, () => (made++, new Client()), { fenix: true });
    expect(made).toBe(0);
    const a = c.find(Client);
    expect(c.find(Client)).toBe(a);
    c.delete(Client);
    // With `fenix` the removal drops the instance but keeps the factory, so the class still counts
    // as registered while no instance exists.
    expect(c.isRegistered(Client)).toBe(true);
    expect(c.find(Client)).not.toBe(a);
    // One call for the first lookup and one for the lookup after the removal; the repeated lookup
    // in between reused `a`.
    expect(made).toBe(2);

    c.lazyPut(Service, () => new Service());
    c.find(Service);
    c.delete(Service);
    expect(c.isRegistered(Service)).toBe(false);
  });

  describe('a lazy family', () => {
    class Base {
      static wait = 60;
      constructor(readonly wait: number) {}
    }
    class Short extends Base {}
    class Long extends Base {
      static override wait = 3600;
    }
    // Declares no `wait` of its own: static members are inherited, so `Deeper.wait` reads 3600
    // from `Long`.
    class Deeper extends Long {}

    function family() {
      const c = new Container();
      const made: string[] = [];
      // The factory receives the class that was asked for, not `Base`, so one registration can
      // read each subclass's own `wait`.
      c.lazyFamily(Base, (type) => (made.push(type.name), new type(type.wait)), { fenix: true });
      return { c, made };
    }

    it('makes each subclass at its first lookup with what its class says, one instance per class, anew after removal', () => {
      const { c, made } = family();
      expect(made).toEqual([]);
      expect(c.isRegistered(Short)).toBe(true);
      // `Client` does not extend `Base`, so the family does not answer for it.
      expect(c.isRegistered(Client)).toBe(false);
      const short = c.find(Short);
      expect(c.find(Short)).toBe(short);
      expect([short.wait, c.find(Long).wait, c.find(Deeper).wait]).toEqual([60, 3600, 3600]);
      // `Deeper` extends `Long`, yet a lookup of either never returns the other's instance.
      expect(c.find(Long)).not.toBe(c.find(Deeper));
      expect(made).toEqual(['Short', 'Long', 'Deeper']);
      expect(c.delete(Short)).toBe(true);
      expect(c.isRegistered(Short)).toBe(true);
      expect(c.find(Short)).not.toBe(short);
      expect(made).toEqual(['Short', 'Long', 'Deeper', 'Short']);
      expect(() => c.find(Client)).toThrow(/not found/);
    });

    it('a member put in its place is not made behind its back, also after removal', () => {
      const { c, made } = family();
      const stand = c.put(Short, new Short(1));
      expect(c.find(Short)).toBe(stand);
      c.delete(Short);
      // Removing a member that was put by hand does not bring the family's factory back for that
      // class. Compare `Short` in the test above, which the family made itself and makes anew.
      expect(() => c.find(Short)).toThrow(/not found/);
      // A route's own instance sits above the family's and goes with the route.
      const scope = new RouteScope('/a');
      const own = c.inScope(scope, () => c.put(Long, new Long(5)));
      expect(c.find(Long)).toBe(own);
      c.releaseScope(scope);
      // 3600 instead of 5 shows that the family built this one after the route's own instance had
      // gone.
      expect(c.find(Long).wait).toBe(3600);
      // `force` also ends the family's hold on `Long`; a plain removal would leave the class
      // registered.
      c.delete(Long, { force: true });
      expect(c.isRegistered(Long)).toBe(false);
      expect(made).toEqual(['Long']);
    });
  });

  it('releases what a route registered while it was built, and nothing else', () => {
    const c = new Container();
    const perm = c.put(Service, new Service(), { permanent: true });
    const scope = new RouteScope('/a');
    const ctl = c.inScope(scope, () => c.put(Controller, new Controller()));
    // Never looked up, so releasing the scope has to remove a bare factory as well as finished
    // instances.
    c.inScope(scope, () => c.lazyPut(Client, () => new Client()));
    c.releaseScope(scope);
    expect(c.isRegistered(Controller)).toBe(false);
    expect(c.isRegistered(Client)).toBe(false);
    expect(ctl.steps).toContain('close');
    expect(c.find(Service)).toBe(perm);
  });

  it('each route keeps its own registration of a class; a lookup finds the one nearest the top', () => {
    const c = new Container();
    const below = new RouteScope('/list');
    // Both scopes carry the same name, as when a screen is opened on top of itself; registrations
    // are kept apart by scope object, not by name.
    const above = new RouteScope('/list');
    const a = c.inScope(below, () => c.put(Controller, new Controller()));
    const b = c.inScope(above, () => c.put(Controller, new Controller()));
    expect(a.steps).not.toContain('close');
    expect(c.find(Controller)).toBe(b);

    // A second registration in the same route replaces that route's own.
    const b2 = c.inScope(above, () => c.put(Controller, new Controller()));
    expect(b.steps).toContain('close');
    expect(c.find(Controller)).toBe(b2);

    c.releaseScope(above);
    expect(b2.steps).toContain('close');
    expect(a.steps).not.toContain('close');
    expect(c.find(Controller)).toBe(a);
    c.releaseScope(below);
    expect(c.isRegistered(Controller)).toBe(false);
  });

  it('a route lower in the stack that registers late stays below the routes above it', () => {
    const c = new Container();
    const below = new RouteScope('/a');
    const above = new RouteScope('/b');
    // The upper scope registers first here, so a container that simply preferred the latest
    // registration would wrongly return `late` below.
    const top = c.inScope(above, () => c.put(Controller, new Controller()));
    const late = c.inScope(below, () => c.put(Controller, new Controller()));
    c.inScope(below, () => c.lazyPut(Client, () => new Client()));
    const client = c.inScope(above, () => (c.lazyPut(Client, () => new Client()), c.find(Client)));
    expect(c.find(Controller)).toBe(top);
    c.releaseScope(above);
    expect(c.find(Controller)).toBe(late);
    // The lower route's factory was waiting underneath, and this lookup makes its own `Client`
    // from it.
    expect(c.find(Client)).not.toBe(client);
    // Deleting by instance takes that registration only.
    const other = c.inScope(above, () => c.put(Controller, new Controller()));
    expect(c.delete(Controller, { instance: late })).toBe(true);
    expect(c.find(Controller)).toBe(other);
  });

  it('a closed owner drops late replies silently', async () => {
    const c = new Container();
    const ctl = c.put(Controller, new Controller());
    // A promise runs its executor synchronously, so `resolveLate` is set before the next
    // statement; the `!` tells TypeScript so.
    let resolveLate!: (v: string) => void;
    const late = new Promise<string>((r) => (resolveLate = r));
    const seen: string[] = [];
    void whileOpen(ctl, late).then((v) => seen.push(v));
    void whileOpen(ctl, Promise.resolve('early')).then((v) => seen.push(v));
    // Lets the early reply pass through its promise callbacks while the controller is still open;
    // removing it sooner could drop that reply too.
    await Promise.resolve();
    await Promise.resolve();
    c.delete(Controller);
    resolveLate('late');
    // A timer runs after the pending promise callbacks, so a late value that slipped through would
    // already be in `seen` when it is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual(['early']);
  });
});
