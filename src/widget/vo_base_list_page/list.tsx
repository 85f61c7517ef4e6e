/**
 * The base of every paged list screen's page.
 *
 * It draws the app bar (with "筛选" when the screen has a filter drawer), the
 * search box, the tab bar, the scrolling list with its footer, the filter
 * drawer and the bottom add button. Everything a screen changes is a hook (a
 * getter or method) that its page class overrides:
 *
 *     class InformListPage extends VoBaseListPage<InformListController> {
 *       readonly controllerType = InformListController;
 *       override get appBarTitleString() { return '通知公告'; }
 *       override get tabs() { return ['全部', '未读']; }
 *       override listItem(row: JsonMap) {
 *         return <VoListItem title={getStringVal(row, 'title')} onTap={() => this.controller.handleDetail(row)} />;
 *       }
 *     }
 *     export default VoBaseListPage.screen(InformListPage);
 *
 * `screen()` makes the route's component: one page object and one controller
 * per route entry (the controller is registered in the container and closed
 * with the route). Hooks run inside reactive regions, so whatever observable a
 * hook reads (a count in a tab title, a filter in the drawer) redraws its part.
 * Inside hooks, `this.controller` is the screen's controller and `this.args`
 * the route's arguments.
 *
 * A long list keeps only the rows near the screen in the page, so a row's
 * component may be dropped and made again as the user scrolls: keep what a
 * row shows (an expanded flag, a busy flag) in the row or the controller, not
 * in the row component's own state.
 */
import { Button, Popup, SafeArea, SearchBar } from 'antd-mobile';
import { CloseOutline } from 'antd-mobile-icons';
import { observable, type IObservableValue } from 'mobx';
import { Observer, observer } from 'mobx-react-lite';
import { createRef, useEffect, useState, type ComponentType, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { useRouteArgs, useRouteController, useWillPop } from '@/service/runtime/route_view';
import { Refresher } from '../refresher';
import { VoAppBar } from '../vo_app_bar';
import { VoLoadMore } from '../vo_load_more';
import { VoTabBar } from '../vo_tab_bar';
import { VoWindowedRows } from '../vo_windowed_rows';
import type { VoBaseListController } from './list_controller';
import './list.css';

/** Removes the keyboard focus when a tap lands on something that is not a field. */
/** The filter drawer's foot: "重置" and "搜索", each doing its action (closing the drawer is the caller's part of it). */
export function VoDrawerButtons({ onReset, onSearch }: { onReset: () => void; onSearch: () => void }) {
  return (
    <div className="vo-list-drawer-btns">
      <Button fill="outline" shape="rectangular" size="large" onClick={onReset}>
        重置
      </Button>
      <Button color="primary" shape="rectangular" size="large" onClick={onSearch}>
        搜索
      </Button>
    </div>
  );
}

export function unfocusOnTap(e: MouseEvent): void {
  const target = e.target as HTMLElement | null;
  if (target?.closest('input, textarea, [contenteditable="true"]')) return;
  const active = document.activeElement as HTMLElement | null;
  if (active && active !== document.body && active.matches('input, textarea')) active.blur();
}

/** The row of the list: redrawn on its own when what `listItem` reads changes. */
const ListRow = observer(function ListRow({ page, row, index }: { page: VoBaseListPage<VoBaseListController<never>>; row: unknown; index: number }) {
  return <>{page.listItem(row as never, index)}</>;
});

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export abstract class VoBaseListPage<C extends VoBaseListController<any> = VoBaseListController> {
  /** The screen's controller class; one instance is made per route entry. */
  abstract readonly controllerType: new () => C;
  /** The screen's controller, set before each build. */
  controller!: C;
  /** The route's arguments. */
  args: unknown;
  /** Whether the filter drawer is open. */
  readonly drawerOpened: IObservableValue<boolean> = observable.box(false);
  /** The list's scrolling box. */
  readonly scrollRef = createRef<HTMLDivElement>();

  /**
   * Whether every entry of the route shows one controller: an entry opened
   * while one is registered (a list put in place of the form it opened) takes
   * that one instead of making its own.
   */
  get sharesController(): boolean {
    return false;
  }

  /** Makes the controller; override when its constructor needs arguments. */
  createController(): C {
    return new this.controllerType();
  }

  // ---- hooks, in the order the page asks for them ---------------------------

  /** The empty text means no filter drawer and no "筛选" action. */
  get drawerTitle(): string {
    return '';
  }

  /** The end drawer's content: head, filter fields and buttons. */
  drawer(): ReactNode {
    return (
      <div className="vo-list-drawer">
        {this.drawerHead()}
        <div className="vo-list-drawer-content">{this.drawerContent}</div>
        {this.drawerBtn()}
      </div>
    );
  }

  drawerHead(): ReactNode {
    return (
      <div className="vo-list-drawer-head">
        <span className="vo-list-drawer-title">{this.drawerTitle}</span>
        <span className="vo-list-drawer-close" role="button" aria-label="关闭" onClick={() => this.closeDrawer()}>
          <CloseOutline fontSize={20} />
        </span>
      </div>
    );
  }

  drawerBtn(): ReactNode {
    return (
      <VoDrawerButtons
        onReset={() => {
          this.controller.handleReset();
          this.closeDrawer();
        }}
        onSearch={() => {
          this.controller.handleDrawerSearch().catch(() => undefined);
          this.closeDrawer();
        }}
      />
    );
  }

  /** The filter fields shown in the drawer. */
  get drawerContent(): ReactNode[] {
    return [];
  }

  get appBar(): ReactNode {
    const filter = this.drawerTitle ? (
      <span className="vo-list-filter" role="button" onClick={() => this.openDrawer()}>
        <img src={`${import.meta.env.BASE_URL}images/filter-icon.png`} width={14} height={14} alt="" />
        <span>筛选</span>
      </span>
    ) : undefined;
    return <VoAppBar title={this.appBarTitleString} right={filter} />;
  }

  get appBarTitleString(): string {
    return '列表页';
  }

  get showSearch(): boolean {
    return true;
  }

  get searchPlaceholder(): string {
    return '搜索';
  }

  /** Space around the search box (CSS padding); none means 10px 20px. */
  get searchInnerPadding(): CSSProperties['padding'] | undefined {
    return undefined;
  }

  /** A view to the right of the search box. */
  get afterSearch(): ReactNode {
    return null;
  }

  /** Tab titles; none means no tab bar. */
  get tabs(): string[] {
    return [];
  }

  /** The body's scrolling part. */
  listView(): ReactNode {
    const c = this.controller;
    return (
      <Refresher onRefresh={() => c.handleRefresh()} onLoad={() => c.handleOnLoad()} className="vo-list-refresher">
        <div className="vo-list-scroll" data-testid="vo-list-scroll" ref={this.scrollRef}>
          <Observer>{() => <>{this.beforeList}</>}</Observer>
          <Observer>
            {() => (
              <VoWindowedRows
                items={c.list.slice()}
                scroller={this.scrollRef}
                minCount={this.windowAbove}
                rowClassName="vo-list-row"
                renderItem={(row, i) => <ListRow page={this as never} row={row} index={i} />}
              />
            )}
          </Observer>
          <div className="vo-list-gap" />
          <Observer>{() => <VoLoadMore status={c.status} onTap={() => void c.handleFooterTap().catch(() => undefined)} />}</Observer>
        </div>
      </Refresher>
    );
  }

  /** Lists longer than this keep only the rows near the screen in the page. */
  get windowAbove(): number {
    return 60;
  }

  /** A view above the first row, scrolling with the list. */
  get beforeList(): ReactNode {
    return null;
  }

  /** Draws one row. */
  abstract listItem(row: C['list'][number], index: number): ReactNode;

  /** A view under the list inside the body. */
  pageBottomContent(): ReactNode {
    return null;
  }

  get addBtnText(): string {
    return '新建';
  }

  /** A view under the add button at the bottom of the screen. */
  get bottomNavigationBar(): ReactNode {
    return null;
  }

  // ---- the drawer ----------------------------------------------------------

  openDrawer(): void {
    if (this.drawerOpened.get()) return;
    this.drawerOpened.set(true);
    this.controller.onEndDrawerChanged(true);
  }

  closeDrawer(): void {
    if (!this.drawerOpened.get()) return;
    this.drawerOpened.set(false);
    this.controller.onEndDrawerChanged(false);
  }

  // ---- building ------------------------------------------------------------

  /** The route's component for a page class. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  static screen<P extends VoBaseListPage<any>>(PageClass: new () => P): ComponentType {
    function ListScreen() {
      const [page] = useState(() => new PageClass());
      page.args = useRouteArgs();
      page.controller = useRouteController(page.controllerType, () => page.createController(), { shared: page.sharesController });
      return <VoBaseListView page={page} />;
    }
    ListScreen.displayName = PageClass.name;
    return ListScreen;
  }
}

const SearchRow = observer(function SearchRow({ page }: { page: VoBaseListPage }) {
  const c = page.controller;
  const [text, setText] = useState(c.keyword);
  return (
    <div className="vo-list-search-row">
      <div className="vo-list-search" style={{ padding: page.searchInnerPadding ?? '10px 20px' }}>
        <SearchBar
          value={text}
          onChange={setText}
          placeholder={page.searchPlaceholder}
          onSearch={(value) => void c.handleSearch(value).catch(() => undefined)}
          onClear={() => void c.handleSearch().catch(() => undefined)}
        />
      </div>
      {page.afterSearch}
    </div>
  );
});

const Header = observer(function Header({ page }: { page: VoBaseListPage }) {
  const c = page.controller;
  const tabs = page.tabs;
  return (
    <>
      {page.showSearch && <SearchRow page={page} />}
      {tabs.length > 0 ? (
        <VoTabBar tabs={tabs} isScrollable onTap={(i) => c.handleTabBarClick(i)} />
      ) : (
        <div className="vo-list-line" />
      )}
    </>
  );
});

const BottomBar = observer(function BottomBar({ page }: { page: VoBaseListPage }) {
  const add = page.controller.addShow;
  const nav = page.bottomNavigationBar;
  if (!add && !nav) return null;
  return (
    <div className="vo-list-bottom">
      {add && (
        <div className="vo-list-add">
          <Button block color="primary" size="large" onClick={() => page.controller.handleAdd()}>
            {page.addBtnText}
          </Button>
          <SafeArea position="bottom" />
        </div>
      )}
      {nav}
    </div>
  );
});

const Drawer = observer(function Drawer({ page }: { page: VoBaseListPage }) {
  return (
    <Popup
      position="right"
      visible={page.drawerOpened.get()}
      getContainer={null}
      onMaskClick={() => page.closeDrawer()}
      bodyClassName="vo-list-drawer-body"
      disableBodyScroll={false}
    >
      <Observer>{() => <>{page.drawer()}</>}</Observer>
    </Popup>
  );
});

/** Draws a list page object. */
export const VoBaseListView = observer(function VoBaseListView({ page }: { page: VoBaseListPage }) {
  const hasDrawer = page.drawerTitle !== '';
  // The back action closes an open drawer first.
  useWillPop(() => {
    if (!page.drawerOpened.get()) return true;
    page.closeDrawer();
    return false;
  });
  useEffect(() => () => page.drawerOpened.set(false), [page]);
  return (
    <div className="page vo-list-page" onClick={unfocusOnTap}>
      <Observer>{() => <>{page.appBar}</>}</Observer>
      <Header page={page} />
      <div className="vo-list-body">{page.listView()}</div>
      <Observer>{() => <>{page.pageBottomContent()}</>}</Observer>
      <BottomBar page={page} />
      {hasDrawer && <Drawer page={page} />}
    </div>
  );
});
