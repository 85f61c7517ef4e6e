import { useCallback, useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { SpinLoading } from 'antd-mobile';
import { CloseOutline, LeftOutline, LoopOutline, MoreOutline, RightOutline } from 'antd-mobile-icons';
import { navigator } from '@/service/runtime/navigator';
import { useRoute, useRouteController, useWillPop } from '@/service/runtime/route_view';
import { VoNavBar } from '@/widget/vo_app_bar';
import { baseOrigin, isBaseOrigin, isLoadable } from './frame_policy';
import { openOutside, WebviewPageController } from './webview_page_controller';
import './webview_page.css';

/**
 * What the frame may do. Pages keep their scripts, storage, forms, dialogs
 * and downloads, but never navigate the app itself away, and open no second
 * window: the view is the one window (what the platform's own pages would
 * open elsewhere loads in it, see the controller). Addresses of other
 * schemes (a telephone, mail or app link) may leave the frame for the
 * system, which takes them without a window and without moving the app:
 * the controller sees those of the platform's own pages first, while those of
 * other origins go to the browser directly. Only the platform's own pages may
 * use the camera, the microphone and the location.
 */
const SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-modals allow-downloads allow-top-navigation-to-custom-protocols';

function devicePolicy(): string {
  const origin = baseOrigin();
  return ['camera', 'microphone', 'geolocation'].map((feature) => `${feature} ${origin}`).join('; ') + '; fullscreen; autoplay';
}

/** The address the frame starts with: the empty address shows an empty page. */
function firstAddress(url: string): string | null {
  if (url === '') return 'about:blank';
  return isLoadable(url) ? url : null;
}

const WebviewPage = observer(function WebviewPage() {
  const entry = useRoute();
  const c = useRouteController(WebviewPageController, () => new WebviewPageController(entry, entry.args));
  useWillPop(() => c.handlePopInvoked());
  const src = firstAddress(c.url);

  useEffect(() => {
    // An address of another kind (a phone number, an app link) goes to the system instead.
    if (src === null) void openOutside(c.url);
  }, [src, c]);

  const frameRef = useCallback(
    (el: HTMLIFrameElement | null) => {
      if (el) c.handleWebViewCreated(el);
      else c.handleWebViewDisposed();
    },
    [c],
  );

  const same = src !== null && isBaseOrigin(src);
  return (
    <div className="page webview-page">
      <VoNavBar
        className="vo-app-bar webview-app-bar"
        onBack={() => navigator.systemBack()}
        left={
          c.canGoBack ? (
            <button type="button" className="webview-icon-button" aria-label="关闭" onClick={c.handleCloseTap}>
              <CloseOutline />
            </button>
          ) : null
        }
        right={
          <div className="webview-actions">
            {c.loading && <SpinLoading className="webview-spinner" style={{ '--size': '16px' }} aria-label="加载中" />}
            <button type="button" className="webview-icon-button" aria-label="更多" onClick={() => void c.openMenu()}>
              <MoreOutline />
            </button>
          </div>
        }
      >
        {c.title}
      </VoNavBar>
      <div className="webview-body">
        {src === null ? (
          <div className="page-state">页面地址无效</div>
        ) : (
          <iframe
            ref={frameRef}
            className="webview-frame"
            title={c.title || '网页'}
            src={src}
            sandbox={SANDBOX}
            allow={same ? devicePolicy() : undefined}
            allowFullScreen
            style={{ opacity: c.visible ? 1 : 0 }}
            onLoad={c.handleLoadStop}
          />
        )}
      </div>
      <div className="webview-bottom-bar">
        <button type="button" className="webview-icon-button" aria-label="后退" disabled={!c.canGoBack} onClick={c.goBack}>
          <LeftOutline />
        </button>
        <button type="button" className="webview-icon-button" aria-label="前进" disabled={!c.canGoForward} onClick={c.goForward}>
          <RightOutline />
        </button>
        <span className="webview-bottom-gap" />
        <button type="button" className="webview-icon-button" aria-label="刷新" onClick={c.reload}>
          <LoopOutline />
        </button>
      </div>
    </div>
  );
});

export default WebviewPage;
