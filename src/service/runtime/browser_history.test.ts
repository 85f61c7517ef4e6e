/*
 * Checks how hash addresses entered in the browser reach the navigator, and how the address
 * follows the navigator back. The setup puts `/tabPage` on the stack and then binds the two; each
 * test changes the hash with `typeHash` and compares the navigator's state with `location.hash`. A
 * refused or ignored address must leave the stack alone and have its hash replaced by that of the
 * current route.
 */
import { setUpApiHarness } from '@/api/test_harness';
import { screen, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { appPages } from '@/get_pages';
import { navigator } from './navigator';
import { overlay } from './overlay';
import { bindBrowserHistory } from './route_view';

/**
 * Starts as a no-op, so `afterEach` can call it even when the setup fails before binding.
 */
let unbind: () => void = () => {};
let accept = true;

beforeEach(async () => {
  const auth = await setUpApiHarness({ token: 't', uid: 1001, company_id: 21 });
  runInAction(() => (auth.menus = ['tenant_tools_area']));
  navigator.setRoutes(appPages);
  void navigator.push('/tabPage');
  accept = true;
  // `acceptTyped` reads `accept` at each call, so a test can flip the variable without binding
  // again.
  unbind = bindBrowserHistory(navigator, { acceptTyped: () => accept });
});

afterEach(() => {
  unbind();
  navigator.reset();
  overlay.reset();
});

/** What typing an address with this hash into the browser does: a new history entry of nobody's. */
async function typeHash(hash: string): Promise<void> {
  // Listens before the hash is set. Setting the hash already shown fires no `hashchange`, and the
  // wait would then never end.
  const changed = new Promise((resolve) => window.addEventListener('hashchange', resolve, { once: true }));
  location.hash = hash;
  await changed;
}

describe('addresses typed into the browser', () => {
  it('open an allowed route by name; the back button then returns as a system back', async () => {
    await typeHash('#/areaProxy');
    expect(navigator.current).toBe('/areaProxy');
    expect(location.hash).toBe('#/areaProxy');
    // `history.back()` only schedules the move, so the result has to be polled for.
    history.back();
    await waitFor(() => expect(navigator.current).toBe('/tabPage'));
    expect(location.hash).toBe('#/tabPage');
  });

  it('refuse a route whose menu key the user lacks, and show the current route again', async () => {
    await typeHash('#/bidProjectApprove');
    expect(navigator.current).toBe('/tabPage');
    // The route guard imports the toast code on demand, so the text appears some time after the
    // refusal.
    expect(await screen.findByText('无菜单权限')).toBeInTheDocument();
    expect(location.hash).toBe('#/tabPage');
  });

  it.each([
    ['an unknown name', '#/nothingHere'],
    ['a name in the wrong case', '#/AreaProxy'],
    ['no route at all', '#hello'],
    ['a broken escape', '#/%E0%A4%A'],
  ])('ignore %s', async (_, hash) => {
    await typeHash(hash);
    expect(navigator.current).toBe('/tabPage');
    expect(navigator.stack).toHaveLength(1);
    expect(location.hash).toBe('#/tabPage');
  });

  it('a name of the part of the table still loading opens once it is in', async () => {
    let loaded: () => void = () => undefined;
    // Only `/tabPage` is known at first. The loader hands its `resolve` to `loaded`, so the test
    // decides when the rest of the table arrives.
    navigator.setRoutes(appPages.filter((d) => d.name === '/tabPage'));
    navigator.setLaterRoutes(() => new Promise((resolve) => (loaded = () => resolve(appPages))));
    await typeHash('#/areaProxy');
    expect(navigator.current).toBe('/tabPage');
    loaded();
    await waitFor(() => expect(navigator.current).toBe('/areaProxy'));
    expect(location.hash).toBe('#/areaProxy');
  });

  it('are ignored while the app does not accept them, and for the route already shown', async () => {
    accept = false;
    await typeHash('#/areaProxy');
    expect(navigator.current).toBe('/tabPage');
    accept = true;
    await typeHash('#/dataSummary/');
    expect(navigator.current).toBe('/dataSummary');
    // `replaceState` changes the address without a `hashchange` and without telling the navigator.
    // The next `typeHash` is then a real change of hash, though it names the route already on top;
    // opening it again would show as a third stack entry.
    history.replaceState(null, '', '#/x');
    await typeHash('#/dataSummary');
    expect(navigator.stack.map((e) => e.name)).toEqual(['/tabPage', '/dataSummary']);
  });
});
