/*
 * Draws the scanner page over the live camera picture and leaves all behaviour to its controller.
 * The controller is created with the route entry and receives the two DOM elements once they are
 * mounted; its camera state then decides whether the spinner, the failure text or the moving scan
 * line is shown. The album button is present in each state, so a code can still be read from a
 * picture when the camera fails.
 */
import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { SpinLoading } from 'antd-mobile';
import { LeftOutline, PicturesOutline } from 'antd-mobile-icons';
import { useRoute, useRouteController } from '@/service/runtime/route_view';
import { SCAN_BOX, ScanCodeController } from './scan_code_controller';
import './scan_code_view.css';

/**
 * The bulb's outline is always drawn; when on, its body is also filled with the current colour at
 * 0.35 opacity.
 */
function BulbIcon({ on }: { on: boolean }) {
  return (
    <svg width="28" height="28" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1.7" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      <path d="M9 18h6M10 21h4" />
      <path d="M12 3a6 6 0 0 0-3.6 10.8c.6.5 1 1.2 1.1 2V16h5v-.2c.1-.8.5-1.5 1.1-2A6 6 0 0 0 12 3z" fill={on ? 'currentColor' : 'none'} fillOpacity={on ? 0.35 : 0} />
    </svg>
  );
}

/** The code scanner: the camera's picture with the scan box, the torch, and a picture from the album. */
const ScanCodeView = observer(function ScanCodeView() {
  const entry = useRoute();
  // The route entry ties the controller to this scanner's own route rather than to whichever route
  // is on top later.
  const c = useRouteController(ScanCodeController, () => new ScanCodeController(entry));
  const view = useRef<HTMLDivElement>(null);
  const video = useRef<HTMLVideoElement>(null);

  // Runs after mount, when both refs are filled, since startCamera needs the video element and the
  // page element around it. The cleanup stops the camera when the page unmounts or the controller
  // changes; without it the camera could stay on after leaving.
  useEffect(() => {
    if (video.current && view.current) void c.startCamera(video.current, view.current);
    return () => c.stopCamera();
  }, [c]);

  // Without torch support the button keeps its place and changes only its class, so a tap still
  // reaches toggleTorch. The album button is disabled while a pick is running, which prevents a
  // second one from overlapping it.
  return (
    <div className="scan-page" ref={view}>
      <video ref={video} className="scan-video" muted playsInline autoPlay />
      <div className="scan-shade" aria-hidden="true">
        <div className="scan-box" style={{ width: SCAN_BOX, height: SCAN_BOX }}>
          {c.camera === 'scanning' && <div className="scan-line" />}
        </div>
      </div>
      {c.camera === 'starting' && (
        <div className="scan-state" role="status">
          <SpinLoading color="white" style={{ '--size': '24px' }} />
          <span>正在打开相机</span>
        </div>
      )}
      {c.camera === 'failed' && (
        <div className="scan-state" role="status">
          <span>无法使用相机，可从相册选取二维码图片</span>
        </div>
      )}
      <div className="scan-top">
        <button type="button" className="scan-icon" aria-label="返回" onClick={c.handleBack}>
          <LeftOutline fontSize={28} />
        </button>
        <button
          type="button"
          className={`scan-icon${c.torchSupported ? '' : ' scan-icon-off'}`}
          aria-label={c.torchOn ? '关闭闪光灯' : '打开闪光灯'}
          aria-pressed={c.torchOn}
          onClick={() => void c.toggleTorch()}
        >
          <BulbIcon on={c.torchOn} />
        </button>
      </div>
      <div className="scan-bottom">
        {c.camera === 'scanning' && <span className="scan-hint">将二维码放入框内，即可自动扫描</span>}
        <button type="button" className="scan-album" onClick={() => void c.pickFromAlbum()} disabled={c.picking}>
          <span className="scan-album-icon">
            <PicturesOutline fontSize={22} />
          </span>
          <span>相册</span>
        </button>
      </div>
    </div>
  );
});

export default ScanCodeView;
