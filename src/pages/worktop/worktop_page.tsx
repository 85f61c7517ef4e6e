/*
 * Draws the tiles of the groups held by a WorkTopController, under a search field and inside a
 * refresher. The measured width of the scroll area sets the tiles per row. Until the controller's
 * `everyGroupShown` is true, only the groups estimated to fill the window are drawn. Taps and long
 * presses go back to the controller, whose `openingMenuId` in turn marks the tile being opened.
 */
import { SafeArea, SearchBar } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { useRouteController } from '@/service/runtime/route_view';
import { unfocusOnTap } from '@/widget/vo_base_list_page/list';
import { Refresher } from '@/widget/refresher';
import { VoLoadMore, VoLoadMoreStatus } from '@/widget/vo_load_more';
import { getStringVal } from '@/utils/map_get_val';
import { MenuIcon } from './menu_icon';
import type { MenuEntry, MenuGroup } from './menus_data';
import { WorkTopController } from './worktop_controller';
import './worktop.css';

const LONG_PRESS_MS = 500;
const EMPTY = VoLoadMoreStatus.error('空空如也～');

/** Tiles per row for the width a group has. */
export function tilesPerRow(width: number): number {
  // Both limits are exclusive: a width of 1000 gives 6 and one of 600 gives 4. A width of 0, not
  // yet measured, also gives 4.
  if (width > 1000) return 9;
  if (width > 600) return 6;
  return 4;
}

/** Estimates of a group's title with its margins and of a row of tiles, on the small side. */
const GROUP_PX = 50;
/**
 * Keep these at or below the real heights: larger values would make the count stop early and leave
 * the bottom of the first screen blank.
 */
const ROW_PX = 80;

/**
 * The groups that fill a screen of the given height, by an estimate on the
 * generous side, and at least one; the work-top draws the others after its
 * first frame, so that the first one comes sooner.
 */
export function firstScreenGroups(groups: MenuGroup[], perRow: number, height: number): MenuGroup[] {
  let bottom = 0;
  let n = 0;
  // With 4 per row, a height of 800 and groups of 9 tiles, each group adds 50 + 3 * 80 = 290; the
  // sums are 290, 580 and 870, so three groups are taken. An empty group counts as one row, for
  // its notice. The `n === 0` test lets the first group in even when the height is 0.
  while (n < groups.length && (n === 0 || bottom < height)) {
    bottom += GROUP_PX + Math.ceil(Math.max(groups[n].children.length, 1) / perRow) * ROW_PX;
    n++;
  }
  return n === groups.length ? groups : groups.slice(0, n);
}

/**
 * Takes the focus from a text field only; a focused element of another kind keeps it.
 */
function blurField(): void {
  const active = document.activeElement as HTMLElement | null;
  if (active && active.matches('input, textarea')) active.blur();
}

/** One tile: a tap opens it, a long press offers to add or remove it. */
function MenuTile({ entry, width, opening, onTap, onLongPress }: { entry: MenuEntry; width: string; opening: boolean; onTap: () => void; onLongPress: () => void }) {
  // A ref, because the press must outlive renders without causing any. `fired` tells the click
  // that ends a long press from a plain tap.
  const press = useRef<{ timer?: ReturnType<typeof setTimeout>; x: number; y: number; fired: boolean }>({ x: 0, y: 0, fired: false });
  const cancel = () => {
    if (press.current.timer !== undefined) clearTimeout(press.current.timer);
    press.current.timer = undefined;
  };
  // Drops a running timer on unmount, so a tile that is gone cannot report a long press. The first
  // render's `cancel` will do, since it reads the ref.
  useEffect(() => cancel, []);
  return (
    <div
      className={opening ? 'worktop-tile worktop-tile-opening' : 'worktop-tile'}
      style={{ width }}
      role="button"
      aria-busy={opening || undefined}
      onContextMenu={(e) => e.preventDefault()}
      onPointerDown={(e: PointerEvent) => {
        // A second finger may go down before the first is up; replacing the ref without this would
        // leave the earlier timer running with nothing able to clear it.
        cancel();
        press.current = {
          x: e.clientX,
          y: e.clientY,
          fired: false,
          timer: setTimeout(() => {
            press.current.timer = undefined;
            press.current.fired = true;
            onLongPress();
          }, LONG_PRESS_MS),
        };
      }}
      onPointerMove={(e: PointerEvent) => {
        // Up to 10 px on each axis still counts as holding: a drift of (8, 9) keeps the timer, one
        // of (11, 0) ends it, as scrolling does.
        if (Math.abs(e.clientX - press.current.x) > 10 || Math.abs(e.clientY - press.current.y) > 10) cancel();
      }}
      onPointerUp={cancel}
      onPointerCancel={cancel}
      onPointerLeave={cancel}
      onClick={() => {
        // Releasing after a long press still produces a click; it is swallowed once here, or the
        // entry would open as well.
        if (press.current.fired) {
          press.current.fired = false;
          return;
        }
        blurField();
        onTap();
      }}
    >
      <MenuIcon entry={entry} size={40} lazy />
      <span className="worktop-tile-name">{getStringVal(entry, 'name')}</span>
    </div>
  );
}

/**
 * The read of `c.openingMenuId` happens in this observer, so the group itself follows its changes.
 * The index in the tile keys keeps them distinct when a `menuId` occurs twice in a group.
 */
const MenusList = observer(function MenusList({ c, group, perRow }: { c: WorkTopController; group: MenuGroup; perRow: number }) {
  const width = `${100 / perRow}%`;
  return (
    <section className="worktop-group" aria-label={group.name}>
      <div className="worktop-group-name">{group.name}</div>
      {group.children.length === 0 ? (
        <div className="worktop-group-empty">尚无应用</div>
      ) : (
        <div className="worktop-tiles">
          {group.children.map((entry, i) => (
            <MenuTile
              key={`${getStringVal(entry, 'menuId')}:${i}`}
              entry={entry}
              width={width}
              opening={c.openingMenuId === getStringVal(entry, 'menuId')}
              onTap={() => void c.handleNameTo(entry)}
              onLongPress={() => void c.onMenuItemLongPress(group, entry)}
            />
          ))}
        </div>
      )}
    </section>
  );
});

/** Follows the width of an element. */
function useWidth<T extends HTMLElement>(): [React.RefObject<T>, number] {
  // The width is 0 until the effect has run. The effect runs once, so the element must be there at
  // mount and stay the same one.
  const ref = useRef<T>(null);
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Measured directly first, so that a width is known even where ResizeObserver is missing.
    setWidth(el.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

/** The work-top tab: the search, then the groups of applications the user may open. */
const WorktopPage = observer(function WorktopPage() {
  const c = useRouteController(WorkTopController, () => new WorkTopController());
  const [scrollRef, width] = useWidth<HTMLDivElement>();
  const perRow = tilesPerRow(width);
  // On the first render `width` is 0, so the estimate uses the window's width instead: 1200 px
  // counts 9 per row, where `perRow` would still say 4 and too few groups might be drawn.
  const groups = c.everyGroupShown ? c.filterMenusData : firstScreenGroups(c.filterMenusData, tilesPerRow(width || window.innerWidth), window.innerHeight);
  return (
    <div className="page worktop-page" onClick={unfocusOnTap}>
      <SafeArea position="top" />
      <div className="worktop-search">
        <SearchBar placeholder="搜索" value={c.searchText} onChange={c.setSearchText} />
      </div>
      <Refresher onRefresh={c.getPageData} className="worktop-refresher">
        {/* Focusable, so that a keyboard can scroll the applications too. */}
        <div className="worktop-scroll" ref={scrollRef} tabIndex={0} role="region" aria-label="工作台应用">
          {groups.length === 0 ? <VoLoadMore status={EMPTY} /> : groups.map((g, i) => <MenusList key={`${g.name}:${i}`} c={c} group={g} perRow={perRow} />)}
        </div>
      </Refresher>
    </div>
  );
});

export default WorktopPage;
