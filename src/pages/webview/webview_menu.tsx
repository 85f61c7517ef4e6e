/*
 * Shows the web view's bottom sheet and turns whatever ends it into one promise result. Taps on
 * the entry, taps on the mask and the back action all meet in one answer function, which closes
 * the overlay entry and resolves. The entry itself is finished later, when the popup reports that
 * it has closed.
 */
import { Popup } from 'antd-mobile';
import { LoopOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { overlay, type OverlayEntry } from '@/service/runtime/overlay';

export type WebviewMenuAction = 'reload';

/** One entry of the sheet: an icon above its text. */
function menuItem(icon: ReactNode, text: string, onTap: () => void) {
  return (
    <button type="button" className="webview-menu-item" onClick={onTap}>
      <span className="webview-menu-icon">{icon}</span>
      <span>{text}</span>
    </button>
  );
}

const WebviewMenu = observer(function WebviewMenu({
  entry,
  shown,
  answer,
}: {
  entry: OverlayEntry;
  shown: boolean;
  answer: (action: WebviewMenuAction | undefined) => void;
}) {
  return (
    <Popup
      visible={shown}
      onMaskClick={() => answer(undefined)}
      afterClose={() => {
        // Finishing waits for the popup's close, and an entry that is visible again by then is
        // kept.
        if (!entry.visible) overlay.finish(entry);
      }}
      bodyClassName="webview-menu"
      maskStyle={{ background: 'rgba(0, 0, 0, 0.35)' }}
    >
      <div className="webview-menu-row">{menuItem(<LoopOutline />, '刷新', () => answer('reload'))}</div>
    </Popup>
  );
});

/** The web view's menu: a bottom sheet with "刷新". Answers the tapped entry, or undefined. */
export function showWebviewMenu(): Promise<WebviewMenuAction | undefined> {
  return new Promise((resolve) => {
    let answered = false;
    const answer = (action: WebviewMenuAction | undefined) => {
      // Later taps or a back during closing change nothing: the first answer stands.
      if (answered) return;
      answered = true;
      overlay.close(entry);
      resolve(action);
    };
    // The callbacks read entry, so none may run before open has returned.
    const entry = overlay.open({
      render: (shown) => <WebviewMenu entry={entry} shown={shown} answer={answer} />,
      onBack: () => answer(undefined),
    });
  });
}
