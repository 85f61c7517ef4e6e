/*
 * Checks what start-up does before the first drawing, for each state of the stored consents, by
 * looking at the route stack, the overlay entries and the calls to startServices. Each of these
 * cases builds its app through one helper, which loads the modules afresh and opens the start
 * page. The consents must be stored before the start is triggered, since they decide whether it
 * goes ahead.
 */
import { render } from '@testing-library/react';

/** Fresh modules (start-up runs once per process), the start page opened, the consents as given. */
async function starting(consents: { privacy?: boolean; push?: boolean }) {
  // Must come before the imports below: they then load new copies, and the app under test shares
  // those same copies of the navigator, overlay and storage with the test.
  vi.resetModules();
  const { resetApp } = await import('@/test_support');
  await resetApp();
  const { StorageBox } = await import('@/service/runtime/storage_box');
  const { navigator } = await import('@/service/runtime/navigator');
  const { overlay } = await import('@/service/runtime/overlay');
  const { JPushManager } = await import('@/service/jpush_manager');
  const startup = await import('@/service/startup');
  const app = await import('@/app');
  overlay.reset();
  JPushManager.reset();
  if (consents.privacy) StorageBox.get('app_setting').put('isAgreeInitPrivacy', true);
  if (consents.push) StorageBox.get('app_setting').put('jpushIsAgree', true);
  // The pages draw nothing, as these tests read only the names on the stack.
  navigator.setRoutes(['/prePage', '/login', '/tabPage'].map((name) => ({ name, page: () => null })));
  void navigator.push('/prePage');
  const routes = () => navigator.stack.map((e) => e.name);
  return { app, startup, overlay, routes };
}

describe('the wait for the start-up\'s code', () => {
  // A failure counts as completed, so a broken load does not hold the caller for the full wait.
  // The last row never settles and loses to the 20 ms timer.
  it.each([
    ['in at once', () => Promise.resolve(), true],
    ['failed at once', () => Promise.reject(new Error('offline')), true],
    ['still coming', () => new Promise<void>(() => undefined), false],
  ])('%s', async (_, loading, expected) => {
    const { completesWithin } = await import('@/app');
    await expect(completesWithin(loading(), 20)).resolves.toBe(expected);
  });
});

describe('the start before the first drawing', () => {
  afterEach(() => vi.restoreAllMocks());

  // The push consent is stored here, to show that it does not stand in for the missing privacy
  // consent.
  it('without the privacy consent starts nothing: the start page is drawn and asks', async () => {
    const { app, startup, routes } = await starting({ push: true });
    const services = vi.spyOn(startup, 'startServices');
    await app.startBeforeFirstDraw();
    expect(services).not.toHaveBeenCalled();
    expect(routes()).toEqual(['/prePage']);
  });

  it('with both consents the services start first, so the first drawing is the screen they open', async () => {
    const { app, routes } = await starting({ privacy: true, push: true });
    await app.startBeforeFirstDraw();
    expect(routes()).toEqual(['/login']);
  });

  it('a question asked during start-up is drawn at once: the push consent', async () => {
    const { app, overlay, routes } = await starting({ privacy: true });
    await app.startBeforeFirstDraw();
    // The question leaves start-up unfinished, with the start page still on top; the wait ends
    // because a layer has appeared, not because a screen was opened.
    expect(overlay.entries).toHaveLength(1);
    expect(routes()).toEqual(['/prePage']);
  });

  it('a start-up that takes long draws the start page after the wait, which then starts nothing again', async () => {
    const { app, startup, routes } = await starting({ privacy: true, push: true });
    // A promise that never settles, so only the 20 ms limit passed below can end the wait.
    const services = vi.spyOn(startup, 'startServices').mockReturnValue(new Promise(() => undefined));
    await app.startBeforeFirstDraw(20);
    expect(routes()).toEqual(['/prePage']);
    const { default: PrePage } = await import('@/pages/pre_page/pre_page');
    render(<PrePage />);
    // The start page's own step is due in 1 ms: a later timer runs after it.
    await new Promise((resolve) => setTimeout(resolve, 5));
    // The single call is the one made before the drawing; a second would mean that the rendered
    // start page had begun start-up again.
    expect(services).toHaveBeenCalledTimes(1);
  });
});
