import { CenterPopup, Popup } from 'antd-mobile';
import type { ReactNode } from 'react';
import { overlay, type OverlayEntry } from '@/service/runtime/overlay';

export interface ModalSpec {
  /** The layer's content; `close` takes it off. */
  content: (close: () => void) => ReactNode;
  /** A centred box, or a sheet from the bottom. */
  position?: 'center' | 'bottom';
  className?: string;
  /** Called once the layer is closed, by any means. */
  onClosed?: () => void;
}

/**
 * A modal layer of the current screen with content of its own: a tap beside
 * it and the system back action close it.
 */
export function openModal(spec: ModalSpec): OverlayEntry {
  const close = () => overlay.close(entry);
  const finish = () => {
    if (!entry.visible) overlay.finish(entry);
  };
  const entry = overlay.open({
    render: (shown) =>
      spec.position === 'bottom' ? (
        <Popup visible={shown} onMaskClick={close} afterClose={finish} className={spec.className} disableBodyScroll={false} bodyStyle={{ borderTopLeftRadius: 8, borderTopRightRadius: 8 }}>
          {spec.content(close)}
        </Popup>
      ) : (
        <CenterPopup visible={shown} onMaskClick={close} afterClose={finish} className={spec.className} disableBodyScroll={false}>
          {spec.content(close)}
        </CenterPopup>
      ),
    onBack: 'close',
    onClosed: spec.onClosed,
  });
  return entry;
}
