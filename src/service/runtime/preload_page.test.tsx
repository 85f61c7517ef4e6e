/*
 * Checks that preloading fills the same state that drawing a lazy screen reads. The loader is a
 * counted mock, so its number of calls tells whether the drawing reused the preload or loaded
 * again.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { lazy } from './lazy_page';
import { preloadPage } from './preload_page';

function draw(Page: React.ComponentType) {
  act(() => {
    render(
      <Suspense fallback={<p>加载中</p>}>
        <Page />
      </Suspense>,
    );
  });
}

describe('preloadPage', () => {
  it('loads a screen once however often it is asked, and its first drawing shows it instead of the fallback', async () => {
    const load = vi.fn(async () => ({ default: () => <p>已加载</p> }));
    const Page = lazy(load);
    await Promise.all([preloadPage(Page), preloadPage(Page)]);
    await preloadPage(Page);
    draw(Page);
    expect(screen.getByText('已加载')).toBeInTheDocument();
    // No await stands between the drawing and this check, so a fallback shown even for one pass
    // would still be found here.
    expect(screen.queryByText('加载中')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a preload that failed completes, and drawing the screen loads it again', async () => {
    let online = false;
    const load = vi.fn(async () => {
      if (!online) throw new TypeError('Failed to fetch dynamically imported module: /assets/login-x.js');
      return { default: () => <p>已加载</p> };
    });
    const Page = lazy(load);
    await expect(preloadPage(Page)).resolves.toBeUndefined();
    // Switched after the preload has failed and before the drawing: call 1 throws, call 2 delivers
    // the screen, hence the count of two below.
    online = true;
    draw(Page);
    expect(screen.getByText('加载中')).toBeInTheDocument();
    expect(await screen.findByText('已加载')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('leaves a screen that is not loaded lazily alone', async () => {
    await expect(preloadPage(() => null)).resolves.toBeUndefined();
    await expect(preloadPage(undefined)).resolves.toBeUndefined();
  });
});
