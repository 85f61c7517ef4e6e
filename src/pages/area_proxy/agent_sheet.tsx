/*
 * Shows one agent's card in a bottom sheet and closes it by mask tap, drag or back action. Closing
 * takes two steps: the overlay entry is first marked closed, which lets the popup slide out, and
 * it is finished only after that animation.
 */
import { Popup, SafeArea } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useRef, useState, type PointerEvent } from 'react';
import { overlay, type OverlayEntry } from '@/service/runtime/overlay';
import type { JsonMap } from '@/utils/map_get_val';
import { AreaProxyListItem } from './area_proxy_list_item';

/** How far the handle must be dragged down to close the sheet. */
const DISMISS_PX = 60;

const AgentSheet = observer(function AgentSheet({ entry, row, shown }: { entry: OverlayEntry; row: JsonMap; shown: boolean }) {
  const [drag, setDrag] = useState(0);
  // Null means no drag is under way, so moves of a hovering pointer are ignored.
  const start = useRef<number | null>(null);
  const close = () => overlay.close(entry);
  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    start.current = e.clientY;
    // Keeps the moves coming to the handle once the pointer leaves it; the optional call covers
    // environments without pointer capture.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    if (start.current !== null) setDrag(Math.max(0, e.clientY - start.current));
  };
  // Also handles a cancelled pointer. A drag of 59 px springs back to 0, one of 60 px closes.
  const onUp = () => {
    if (start.current === null) return;
    start.current = null;
    if (drag >= DISMISS_PX) close();
    setDrag(0);
  };
  return (
    <Popup
      visible={shown}
      onMaskClick={close}
      afterClose={() => {
        if (!entry.visible) overlay.finish(entry);
      }}
      bodyClassName="area-proxy-sheet"
      disableBodyScroll={false}
    >
      <div className={`area-proxy-sheet-panel${drag ? ' area-proxy-sheet-dragging' : ''}`} style={drag ? { transform: `translateY(${drag}px)` } : undefined}>
        <div className="area-proxy-sheet-grip" onPointerDown={onDown} onPointerMove={onMove} onPointerUp={onUp} onPointerCancel={onUp}>
          <span className="area-proxy-sheet-handle" />
        </div>
        <div role="dialog" aria-label="代理信息">
          <AreaProxyListItem row={row} />
        </div>
        <SafeArea position="bottom" />
      </div>
    </Popup>
  );
});

/**
 * An agent's card in a bottom sheet, as tall as the card. A tap beside it,
 * dragging its handle down or the back action closes it.
 */
export function showAgentSheet(row: JsonMap): OverlayEntry {
  const entry: OverlayEntry = overlay.open({
    // The callback reads the constant being assigned, so it must not run before open has returned.
    render: (shown) => <AgentSheet entry={entry} row={row} shown={shown} />,
    onBack: 'close',
  });
  return entry;
}
