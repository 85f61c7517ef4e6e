import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { platform } from '@/platform';
import * as ui from '@/service/common/ui';
import { container } from '@/service/runtime/container';
import { navigator } from '@/service/runtime/navigator';
import { overlay, OverlayHost } from '@/service/runtime/overlay';
import { NavigatorView } from '@/service/runtime/route_view';
import { openPhotoViewGallery, PHOTO_VIEW_GALLERY_ROUTE } from './vo_photo_view_gallery_screen';

vi.mock('@/service/common/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/service/common/ui')>()),
  showSuccessToast: vi.fn(),
  showErrorToast: vi.fn(),
}));

const five = ['1', '2', '3', '4', '5'].map((n) => `http://127.0.0.1/pic/${n}.jpg`);
const fetchMock = vi.fn();
const reply = (status: number, statusText: string) => ({
  ok: status >= 200 && status < 300,
  status,
  statusText,
  blob: async () => new Blob(['jpeg'], { type: 'image/jpeg' }),
});

beforeAll(() => {
  // The viewer measures its slides.
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
});

beforeEach(() => {
  vi.clearAllMocks();
  navigator.reset();
  overlay.reset();
  container.reset();
  platform.gallerySaver.saved.length = 0;
  platform.gallerySaver.failWith(null);
  vi.stubGlobal('fetch', fetchMock);
  fetchMock.mockImplementation(async () => reply(200, 'OK'));
  URL.createObjectURL = vi.fn(() => 'blob:picture');
  URL.revokeObjectURL = vi.fn();
  navigator.setRoutes([{ name: '/home', page: () => <div>首页</div> }]);
  void navigator.push('/home');
  render(
    <>
      <NavigatorView />
      <OverlayHost />
    </>,
  );
});

afterEach(() => vi.unstubAllGlobals());

const gallery = () => document.querySelector('[data-route="/PhotoViewGalleryScreen"]') as HTMLElement;
const pictures = () => Array.from(gallery().querySelectorAll<HTMLImageElement>('img.vo-gallery-img'));

async function open(images: string[], index?: number) {
  act(() => {
    void openPhotoViewGallery(images, { index });
  });
  await screen.findByTestId('photo-gallery');
}

async function longPress(img: HTMLElement) {
  fireEvent.pointerDown(img, { clientX: 100, clientY: 100 });
  await act(() => new Promise((r) => setTimeout(r, 560)));
  fireEvent.pointerUp(img, { clientX: 100, clientY: 100 });
}

describe('the photo gallery', () => {
  it('counts n/m from the given index; one picture has no counter', async () => {
    await open(five, 2);
    expect(screen.getByText('3/5')).toBeInTheDocument();
    expect(pictures().map((p) => p.getAttribute('src'))).toEqual(five);
    act(() => navigator.back());
    await open([five[0]]);
    expect(gallery().querySelector('.vo-gallery-counter')).toBeNull();
  });

  it('the close button pops the screen with no result', async () => {
    const user = userEvent.setup();
    let result: Promise<void> | undefined;
    act(() => {
      result = openPhotoViewGallery(five);
    });
    await screen.findByTestId('photo-gallery');
    expect(navigator.current).toBe(PHOTO_VIEW_GALLERY_ROUTE);
    await user.click(screen.getByLabelText('关闭'));
    expect(navigator.current).toBe('/home');
    await expect(result).resolves.toBeUndefined();
  });

  it('a long press offers "保存图片"; saving fetches the pressed picture and says so only once it is saved', async () => {
    const user = userEvent.setup();
    await open(five, 2);
    await longPress(pictures()[2]);
    await user.click(await screen.findByText('保存图片'));
    await waitFor(() => expect(ui.showSuccessToast).toHaveBeenCalledWith('已保存到相册'));
    expect(fetchMock).toHaveBeenCalledWith(five[2], { headers: { Accept: 'image/*' }, signal: expect.any(AbortSignal) });
    expect(platform.gallerySaver.saved).toEqual([{ fileName: 'hello.jpg', quality: 60, size: 4, type: 'image/jpeg' }]);
    // The release that ended the long press did not close the gallery.
    expect(navigator.current).toBe(PHOTO_VIEW_GALLERY_ROUTE);
  });

  it('cancelling the sheet saves nothing', async () => {
    const user = userEvent.setup();
    await open(five);
    await longPress(pictures()[0]);
    await user.click(await screen.findByText('取消'));
    await new Promise((r) => setTimeout(r, 50));
    expect(fetchMock).not.toHaveBeenCalled();
    expect(platform.gallerySaver.saved).toEqual([]);
  });

  it.each<[string, () => void]>([
    ['the download is refused', () => fetchMock.mockResolvedValueOnce(reply(404, 'Not Found'))],
    ['the download fails', () => fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'))],
    ['the gallery refuses the picture', () => platform.gallerySaver.failWith('存储空间不足')],
  ])('when %s it says "保存失败", never "已保存到相册", and stays open', async (_name, arrange) => {
    const user = userEvent.setup();
    arrange();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await open(five);
    await longPress(pictures()[1]);
    await user.click(await screen.findByText('保存图片'));
    await waitFor(() => expect(ui.showErrorToast).toHaveBeenCalledWith('保存失败'));
    expect(ui.showSuccessToast).not.toHaveBeenCalled();
    expect(navigator.current).toBe(PHOTO_VIEW_GALLERY_ROUTE);
    error.mockRestore();
  });

  it('a picture that cannot be loaded shows the error view on its page only', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await open(five);
    fireEvent.error(pictures()[1]);
    expect(await screen.findByText(`URL: ${five[1]}`)).toBeInTheDocument();
    expect(screen.getByText(/^加载失败: /)).toBeInTheDocument();
    expect(pictures()).toHaveLength(4);
    expect(error.mock.calls.map((c) => String(c[0]).split(':')[0])).toEqual(['PhotoView error', 'Stack trace', 'Image URL']);
    error.mockRestore();
  });
});
