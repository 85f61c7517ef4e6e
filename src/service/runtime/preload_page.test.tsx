import { act, render, screen } from '@testing-library/react';
import { lazy, Suspense } from 'react';
import { preloadPage } from './preload_page';

describe('preloadPage', () => {
  it('loads a lazy screen ahead, so that its first drawing shows it at once instead of the fallback', async () => {
    const load = vi.fn(async () => ({ default: () => <p>已加载</p> }));
    const Page = lazy(load);
    await preloadPage(Page);
    expect(load).toHaveBeenCalledTimes(1);
    act(() => {
      render(
        <Suspense fallback={<p>加载中</p>}>
          <Page />
        </Suspense>,
      );
    });
    expect(screen.getByText('已加载')).toBeInTheDocument();
    expect(screen.queryByText('加载中')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('completes for a load that fails and for a component that is not lazy', async () => {
    const Broken = lazy(() => Promise.reject(new Error('网络错误')));
    await expect(preloadPage(Broken)).resolves.toBeUndefined();
    await expect(preloadPage(() => null)).resolves.toBeUndefined();
    await expect(preloadPage(undefined)).resolves.toBeUndefined();
  });
});
