import { useCallback, useRef, useState, type RefObject } from 'react';
import { ImageViewer } from 'antd-mobile';
import { CloseOutline, CloseCircleOutline } from 'antd-mobile-icons';
import { platform } from '@/platform';
import { clientTimeLimit } from '@/service/request_timeout';
import { showActionSheet } from '@/service/common/action_sheet';
import { showErrorToast, showSuccessToast } from '@/service/common/ui';
import { navigator } from '@/service/runtime/navigator';
import { useRouteArgs } from '@/service/runtime/route_view';
import { useLongPress } from './use_long_press';
import './vo_photo_view_gallery_screen.css';

export interface PhotoViewGalleryArgs {
  /** The picture addresses, in display order. */
  images: readonly string[];
  /** The picture shown first. */
  index?: number;
  /** The screen's and the pictures' background; black unless given. */
  backgroundColor?: string;
}

export const PHOTO_VIEW_GALLERY_ROUTE = '/PhotoViewGalleryScreen';

/** Opens the full-screen picture viewer; it gives no result. */
export function openPhotoViewGallery(images: readonly string[], named: { index?: number; backgroundColor?: string } = {}): Promise<void> {
  const args: PhotoViewGalleryArgs = { images: [...images], index: named.index, backgroundColor: named.backgroundColor };
  return navigator.pushPage<void>(PhotoViewGalleryScreen, args, { name: PHOTO_VIEW_GALLERY_ROUTE }).then(() => undefined);
}

/**
 * Saves one picture to the phone's gallery: the picture's bytes (a plain GET
 * of its address) go to the platform's gallery. The success toast shows only
 * when both the download and the save succeeded; any failure shows "保存失败".
 */
export async function savePicture(url: string): Promise<boolean> {
  try {
    const reply = await fetch(url, { headers: { Accept: 'image/*' }, signal: clientTimeLimit() });
    if (!reply.ok) throw new Error(`HTTP ${reply.status} ${reply.statusText}`);
    const bytes = await reply.blob();
    const result = await platform.gallerySaver.saveImage(bytes, { quality: 60, name: 'hello' });
    if (!result.isSuccess) throw new Error(result.errorMessage || 'the gallery refused the picture');
    showSuccessToast('已保存到相册');
    return true;
  } catch (e) {
    console.error('Saving the picture failed:', e);
    showErrorToast('保存失败');
    return false;
  }
}

/** The sheet of a held picture: "保存图片" saves it to the gallery. */
export async function offerSavePicture(url: string): Promise<void> {
  const choice = await showActionSheet({ actions: [{ key: 'save', text: '保存图片' }], cancelText: '取消' });
  if (choice === 'save') await savePicture(url);
}

interface SlideProps {
  url: string;
  imgRef: RefObject<HTMLImageElement>;
  onLongPress: (url: string) => void;
  onSize: (width: number, height: number) => void;
}

/** One page: the picture, its long press, and the error view when it cannot be loaded. */
function GalleryPicture({ url, imgRef, onLongPress, onSize }: SlideProps) {
  const [error, setError] = useState<string | null>(null);
  const press = useLongPress(() => onLongPress(url));
  if (error !== null) {
    return (
      <div className="vo-gallery-error">
        <CloseCircleOutline fontSize={50} color="#fff" />
        <div className="vo-gallery-error-text">加载失败: {error}</div>
        <div className="vo-gallery-error-text">URL: {url}</div>
      </div>
    );
  }
  return (
    <img
      ref={imgRef}
      src={url}
      alt=""
      draggable={false}
      className="vo-gallery-img"
      onLoad={(e) => onSize(e.currentTarget.clientWidth, e.currentTarget.clientHeight)}
      onError={() => {
        const text = 'the picture could not be loaded';
        console.error(`PhotoView error: ${text}`);
        console.error(`Stack trace: ${new Error(text).stack ?? ''}`);
        console.error(`Image URL: ${url}`);
        setError(text);
      }}
      {...press}
    />
  );
}

/**
 * The full-screen picture viewer: swipe between pictures, pinch to zoom (from
 * fitted inside the screen up to twice the size that covers it), tap to
 * close, long press to save. A counter n/m shows above when there is more than
 * one picture.
 */
export default function PhotoViewGalleryScreen() {
  const args = useRouteArgs<PhotoViewGalleryArgs>();
  const images = args.images;
  const start = Math.max(0, Math.min(args.index ?? 0, images.length - 1));
  const [currentIndex, setCurrentIndex] = useState(start);
  const [sizes, setSizes] = useState<Record<number, { width: number; height: number }>>({});
  const lastLongPress = useRef(0);
  const closed = useRef(false);

  const close = useCallback(() => {
    if (closed.current) return;
    // The release that ends a long press is not a tap.
    if (Date.now() - lastLongPress.current < 1500) return;
    closed.current = true;
    navigator.back();
  }, []);

  const onLongPress = useCallback((url: string) => {
    lastLongPress.current = Date.now();
    void offerSavePicture(url);
  }, []);

  const size = sizes[currentIndex];
  const maxZoom = size ? maxZoomFor(size.width, size.height) : 2;
  const background = args.backgroundColor ?? '#000';

  return (
    <div className={`vo-gallery${args.backgroundColor == null ? ' vo-gallery-dark' : ''}`} style={{ background }} data-testid="photo-gallery">
      <ImageViewer.Multi
        images={[...images]}
        defaultIndex={start}
        visible
        getContainer={null}
        maxZoom={maxZoom}
        classNames={{ mask: 'vo-gallery-mask', body: 'vo-gallery-body' }}
        onIndexChange={setCurrentIndex}
        onClose={close}
        imageRender={(url, { ref, index }) => (
          <GalleryPicture
            url={url}
            imgRef={ref}
            onLongPress={onLongPress}
            onSize={(width, height) => setSizes((old) => ({ ...old, [index]: { width, height } }))}
          />
        )}
      />
      {images.length > 1 && (
        <div className="vo-gallery-counter" aria-live="polite">
          {currentIndex + 1}/{images.length}
        </div>
      )}
      <button type="button" className="vo-gallery-close" aria-label="关闭" onClick={close}>
        <CloseOutline fontSize={26} color="#fff" />
      </button>
    </div>
  );
}

/** Twice the zoom at which a picture shown at this size covers the screen. */
function maxZoomFor(width: number, height: number): number {
  if (width <= 0 || height <= 0) return 2;
  const cover = Math.max(window.innerWidth / width, window.innerHeight / height);
  return Math.max(2, 2 * cover);
}
