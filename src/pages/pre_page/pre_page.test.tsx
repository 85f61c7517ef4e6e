/*
 * Checks the consent step of start-up: asking first, skipping the question when consent is stored,
 * and leaving on refusal. Each test calls `startPage`, which loads new module copies, stubs the
 * service start and the app exit, and returns the spies together with a reader for the stored
 * consent.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

/**
 * A fresh copy of the app's modules (the start page runs its sequence once
 * per process), with the services' start stubbed, and the start page shown.
 */
async function startPage(options: { agreed?: boolean } = {}) {
  // The `started` flag lives in the page's module, so a second test would start nothing without
  // this reset. The imports below are dynamic and come after it, so the spies and the page share
  // the same new copies.
  vi.resetModules();
  const { resetApp } = await import('@/test_support');
  const { StorageBox } = await import('@/service/runtime/storage_box');
  const { overlay, OverlayHost } = await import('@/service/runtime/overlay');
  const { platform } = await import('@/platform');
  const startup = await import('@/service/startup');
  await resetApp();
  // Written before the render, because the sequence reads the consent soon after the page mounts.
  if (options.agreed) StorageBox.get('app_setting').put('isAgreeInitPrivacy', true);
  const startServices = vi.spyOn(startup, 'startServices').mockResolvedValue(undefined);
  const exit = vi.spyOn(platform.appExit, 'exit').mockImplementation(() => undefined);
  const { default: PrePage } = await import('./pre_page');
  overlay.reset();
  render(
    <>
      <PrePage />
      <OverlayHost />
    </>,
  );
  // `agreed` is a function so that a test reads the stored value after its clicks, not at the time
  // of setup.
  return { startServices, exit, agreed: () => StorageBox.get('app_setting').get('isAgreeInitPrivacy') };
}

describe('the start page', () => {
  afterEach(() => vi.restoreAllMocks());

  it('asks for the privacy consent first; "同意并继续" stores it and starts the services', async () => {
    const user = userEvent.setup();
    const { startServices, agreed } = await startPage();
    expect(await screen.findByText('隐私政策')).toBeInTheDocument();
    expect(screen.getByText('《服务协议》')).toBeInTheDocument();
    // The dialog is already on screen here, so the sequence is waiting for an answer and this
    // check is not merely too early.
    expect(startServices).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: '同意并继续' }));
    await waitFor(() => expect(startServices).toHaveBeenCalledTimes(1));
    expect(agreed()).toBe(true);
  });

  it('with the consent stored, it asks nothing and starts at once', async () => {
    const { startServices } = await startPage({ agreed: true });
    await waitFor(() => expect(startServices).toHaveBeenCalledTimes(1));
    // The services start only after the consent step, so by now a dialog would already have been
    // shown.
    expect(screen.queryByText('隐私政策')).toBeNull();
  });

  it('"退出" closes the app and stores nothing', async () => {
    const user = userEvent.setup();
    const { startServices, exit, agreed } = await startPage();
    await user.click(await screen.findByRole('button', { name: '退出' }));
    await waitFor(() => expect(exit).toHaveBeenCalled());
    expect(startServices).not.toHaveBeenCalled();
    // Undefined, not false: a refusal writes no value at all.
    expect(agreed()).toBeUndefined();
  });
});
