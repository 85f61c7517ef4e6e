import { ActionSheet } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { overlay, type OverlayEntry } from '../runtime/overlay';

export interface SheetAction<K> {
  key: K;
  text: string;
}

export interface ActionSheetSpec<K> {
  actions: ReadonlyArray<SheetAction<K>>;
  /** A line above the actions. */
  title?: ReactNode;
  /** The grey button under the actions. */
  cancelText?: string;
}

const SheetLayer = observer(function SheetLayer<K>({
  entry,
  spec,
  answer,
  shown,
}: {
  entry: OverlayEntry;
  spec: ActionSheetSpec<K>;
  answer: (key: K | undefined) => void;
  shown: boolean;
}) {
  return (
    <ActionSheet
      visible={shown}
      extra={spec.title}
      actions={spec.actions.map((a, i) => ({ key: i, text: a.text, onClick: () => answer(a.key) }))}
      className="vo-action-sheet"
      // A closing sheet is out of the accessibility tree while it slides away.
      aria-hidden={entry.visible ? undefined : true}
      cancelText={spec.cancelText ?? '取消'}
      onClose={() => answer(undefined)}
      afterClose={() => {
        if (!entry.visible) overlay.finish(entry);
      }}
    />
  );
});

/**
 * A bottom sheet of actions; answers the key of the tapped action, or
 * undefined when it was cancelled (the cancel button, a tap beside it, the
 * system back action).
 */
export function showActionSheet<K>(spec: ActionSheetSpec<K>): Promise<K | undefined> {
  return new Promise((resolve) => {
    let answered = false;
    const answer = (key: K | undefined) => {
      if (answered) return;
      answered = true;
      overlay.close(entry);
      resolve(key);
    };
    const entry = overlay.open({
      render: (shown) => <SheetLayer entry={entry} spec={spec} answer={answer} shown={shown} />,
      onBack: () => answer(undefined),
    });
  });
}
