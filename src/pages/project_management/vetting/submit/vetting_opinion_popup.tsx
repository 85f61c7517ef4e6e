import { Popup, SearchBar, Selector } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { overlay, type OverlayEntry } from '@/service/runtime/overlay';
import { getStringVal, type JsonMap } from '@/utils/map_get_val';
import { unfocusOnTap } from '@/widget/vo_base_list_page/list';
import { VoTabBar, VoTabController } from '@/widget/vo_tab_bar';
import { useKeyboardInset } from '@/widget/use_keyboard_inset';
import type { TextController } from '@/widget/value_ref';

/** What the popup reads and calls of the review-opinion screen's controller. */
export interface OpinionLibrary {
  readonly commentTabIndex: number;
  readonly commentGroups: JsonMap[];
  readonly commentGroupIndex: number;
  readonly commentList: JsonMap[];
  readonly commentSearch: string;
  readonly commentSearchController: TextController;
  handleTabChange(index: number): void;
  handleTypeChange(indexes: number[]): void;
  handlePushMemoClick(item: JsonMap): void;
}

/** The popup's height: 0.7 of the screen, less 0.9 of the keyboard over it. */
export function popupHeight(screenHeight: number, keyboard: number): number {
  return Math.max(0, 0.7 * screenHeight - 0.9 * keyboard);
}

/**
 * The quick opinions: the personal and the public library, by category; a
 * tap appends an opinion to the review opinion and the popup stays open for
 * the next one. It keeps nothing itself: the tab, the categories, the chosen
 * category and the search text live in the controller, so the popup opens
 * again as it was left.
 */
const VettingOpinionPopup = observer(function VettingOpinionPopup({ entry, shown, c, onClose }: { entry: OverlayEntry; shown: boolean; c: OpinionLibrary; onClose: () => void }) {
  const keyboard = useKeyboardInset();
  const [tabs] = useState(() => new VoTabController(2, c.commentTabIndex));
  const groups = c.commentGroups;
  const opinions = c.commentList;
  return (
    <Popup
      visible={shown}
      position="bottom"
      onMaskClick={onClose}
      maskStyle={{ background: 'rgba(0, 0, 0, 0.3)' }}
      afterClose={() => {
        if (!entry.visible) overlay.finish(entry);
      }}
      // Above the keyboard while it is open.
      bodyStyle={{ height: popupHeight(window.innerHeight, keyboard), bottom: keyboard }}
      bodyClassName="vt-opinion-popup"
      disableBodyScroll={false}
    >
      <div className="vt-opinion" onClick={unfocusOnTap} role="dialog" aria-label="快捷意见">
        <div className="vt-opinion-search">
          <SearchBar placeholder="搜索" value={c.commentSearch} onChange={(v) => c.commentSearchController.set(v)} />
        </div>
        <VoTabBar tabs={['个人', '公共']} controller={tabs} isScrollable={false} onTap={c.handleTabChange} />
        {groups.length > 0 && (
          <div className="vt-opinion-groups">
            <Selector
              showCheckMark={false}
              options={groups.map((group, i) => ({ label: getStringVal(group, 'lable'), value: i }))}
              value={[c.commentGroupIndex]}
              onChange={(v) => c.handleTypeChange(v)}
            />
          </div>
        )}
        <div className="vt-opinion-list">
          {opinions.map((item, i) => (
            <div key={i} className="vt-opinion-item" role="button" onClick={() => c.handlePushMemoClick(item)}>
              {getStringVal(item, 'content')}
            </div>
          ))}
          {opinions.length === 0 && <div className="vt-opinion-empty">暂无快捷意见</div>}
        </div>
      </div>
    </Popup>
  );
});

/** Opens the quick opinions over the page; the back action closes them. */
export function showVettingOpinionPopup(c: OpinionLibrary): void {
  const close = () => overlay.close(entry);
  const entry: OverlayEntry = overlay.open({
    render: (shown) => <VettingOpinionPopup entry={entry} shown={shown} c={c} onClose={close} />,
    onBack: 'close',
  });
}
