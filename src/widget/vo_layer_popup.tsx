import { Popup } from 'antd-mobile';
import type { CSSProperties, ReactNode } from 'react';
import { overlay, type OverlayEntry } from '@/service/runtime/overlay';

/**
 * A bottom sheet shown on the overlay layer as `entry`: a tap on the mask
 * calls `onClose`, and once its closing animation ends the entry is finished
 * (unless it was shown again meanwhile).
 */
export function VoLayerPopup({ entry, shown, onClose, bodyClassName, bodyStyle, children }: {
  entry: OverlayEntry;
  shown: boolean;
  onClose: () => void;
  bodyClassName: string;
  bodyStyle?: CSSProperties;
  children: ReactNode;
}) {
  return (
    <Popup
      visible={shown}
      position="bottom"
      onMaskClick={onClose}
      afterClose={() => {
        if (!entry.visible) overlay.finish(entry);
      }}
      bodyClassName={bodyClassName}
      bodyStyle={bodyStyle}
      disableBodyScroll={false}
    >
      {children}
    </Popup>
  );
}
