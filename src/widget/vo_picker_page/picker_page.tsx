/*
 * Draws one open picker from a `PickerPageController`, which holds the page's state and closes it
 * with the answer. The parts are observers: they read the controller while rendering and hand taps
 * and typing back to its methods, so a change there redraws the parts that read it. The view
 * stacks the app bar, the search row, a tree's breadcrumb and the list. A server-paged list is
 * wrapped for refreshing and loading more, while a tree gets a mask over its list for loading and
 * empty levels.
 */
import { Button, Checkbox, SearchBar, SpinLoading, type SearchBarRef } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import type { PickerRow } from '@/service/common/picker_param';
import { useRouteArgs, useRouteController } from '@/service/runtime/route_view';
import { getStringVal, getStringValOr } from '@/utils/map_get_val';
import { Refresher } from '../refresher';
import { VoAppBar } from '../vo_app_bar';
import { unfocusOnTap } from '../vo_base_list_page/list';
import { VoLoadMore, VoLoadMoreStatus } from '../vo_load_more';
import { VoWindowedRows } from '../vo_windowed_rows';
import { PickerPageController } from './picker_page_controller';
import './picker_page.css';

function DoubleChevron() {
  return (
    <svg className="vo-picker-chevron" viewBox="0 0 16 16" width="14" height="14" aria-hidden="true">
      <path d="M3.5 3.5 8 8l-4.5 4.5M8.5 3.5 13 8l-4.5 4.5" fill="none" stroke="currentColor" strokeWidth="1.5" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

const TopRow = observer(function TopRow({ c }: { c: PickerPageController }) {
  const ref = useRef<SearchBarRef>(null);
  const async = c.isAsyncList;
  // The hint is set on the native input, which exists only after the first drawing, hence an
  // effect. A server-paged list asks the server on Enter; the other ways offer 'done'.
  useEffect(() => {
    const input = ref.current?.nativeElement;
    if (input) input.enterKeyHint = async ? 'search' : 'done';
  }, [async]);
  const multiple = c.isMultiSelectMode;
  // Must stay below the hooks, which React needs in the same order on every render.
  if (!c.searchBarVisible && !multiple) return null;
  return (
    <div className="vo-picker-top">
      {c.searchBarVisible && (
        <div className="vo-picker-search">
          <SearchBar
            ref={ref}
            value={c.searchController.get()}
            onChange={(v) => c.searchController.set(v)}
            placeholder={c.targetParam?.searchPlaceholder ?? '搜索'}
            onSearch={(v) => void c.handleSearchInputConfirm(v).catch(() => undefined)}
            onClear={() => c.handleSearchInputClear()}
          />
        </div>
      )}
      {multiple && (
        <div className="vo-picker-only" role="button" onClick={c.toggleOnlySelected}>
          <Checkbox checked={c.onlySelected} className="vo-picker-check" />
          <span>仅看已选({c.selectedValues.length})</span>
        </div>
      )}
    </div>
  );
});

const Breadcrumb = observer(function Breadcrumb({ c }: { c: PickerPageController }) {
  const ref = useRef<HTMLDivElement>(null);
  const depth = c.path.length;
  // Brings the deepest crumb into view whenever the path grows or shrinks; other redraws leave the
  // user's scroll position alone.
  useEffect(() => {
    const el = ref.current;
    if (el) el.scrollLeft = el.scrollWidth;
  }, [depth]);
  return (
    <div className="vo-picker-crumbs" ref={ref}>
      <span className="vo-picker-crumb" role="button" onClick={() => c.handleCrumbTap(-1)}>
        选择
      </span>
      {c.path.map((node, i) => (
        <span key={i} className="vo-picker-crumb-item">
          <DoubleChevron />
          <span className="vo-picker-crumb" role="button" onClick={() => c.handleCrumbTap(i)}>
            {getStringValOr(node, c.labelKey) ?? ''}
          </span>
        </span>
      ))}
    </div>
  );
});

const Row = observer(function Row({ c, row, first }: { c: PickerPageController; row: PickerRow; first: boolean }) {
  const label = getStringVal(row, c.labelKey);
  // While a search text is set, rows prefer `full_name`, because a tree's result stands without
  // its parents; the plain label is passed as the fallback.
  const text = c.hasKeyword ? getStringVal(row, 'full_name', label) : label;
  const multiple = c.isMultiSelectMode;
  return (
    <div className={`vo-picker-row${first ? '' : ' vo-picker-row-divided'}`} role="option" aria-selected={multiple ? c.selectedValues.includes(row[c.valueKey]) : undefined} onClick={() => c.handleItemTap(row)}>
      <span className="vo-picker-row-text">{text}</span>
      {multiple && <Checkbox checked={c.selectedValues.includes(row[c.valueKey])} className="vo-picker-check" />}
    </div>
  );
});

const ListArea = observer(function ListArea({ c }: { c: PickerPageController }) {
  const scroller = useRef<HTMLDivElement>(null);
  const rows = c.targetOptions;
  const async = c.isAsyncList;
  // Only a fixed list may end here. A server-paged list also starts empty but needs its scroller
  // and footer to load, and a tree shows its empty state in the mask.
  if (!async && !c.isCascade && rows.length === 0) {
    return <VoLoadMore status={VoLoadMoreStatus.noMore} />;
  }
  // `slice()` reads the whole observable array while this observer renders, so an added row
  // redraws the list whether or not `VoWindowedRows` tracks it. The footer's tap swallows the
  // rejection because the controller has already shown the failure.
  const list = (
    <div className="vo-picker-list" role="listbox" aria-multiselectable={c.isMultiSelectMode || undefined} ref={scroller}>
      <VoWindowedRows items={rows.slice()} scroller={scroller} estimatedHeight={45} renderItem={(row, i) => <Row c={c} row={row} first={i === 0} />} />
      {async && <VoLoadMore status={c.loadStatus} onTap={() => void c.getData().catch(() => undefined)} />}
    </div>
  );
  if (!async) return list;
  // The controller's methods can be passed unwrapped because its actions are bound to it.
  return (
    <Refresher onRefresh={c.handleSingleRefresh} onLoad={c.getData}>
      {list}
    </Refresher>
  );
});

const CascadeMask = observer(function CascadeMask({ c }: { c: PickerPageController }) {
  // Loading is tested first: a node just entered has no rows yet, and "没有选项" would otherwise show
  // until they arrive.
  if (c.loading) {
    return (
      <div className="vo-picker-veil" aria-busy="true">
        <SpinLoading color="primary" style={{ '--size': '32px' }} />
      </div>
    );
  }
  if (c.targetOptions.length > 0) return null;
  // The way back needs a parent, so it is left out at the top level. It is left out of a search as
  // well, where it would change a path that is not on screen.
  return (
    <div className="vo-picker-empty">
      <div>没有选项</div>
      {!c.isSingleMode && c.path.length > 0 && (
        <Button fill="none" color="primary" size="small" onClick={c.topPrev}>
          返回上一级
        </Button>
      )}
    </div>
  );
});

const PickerPageView = observer(function PickerPageView({ c }: { c: PickerPageController }) {
  // `handleConfirm` throws outside multiple choice, so its button is drawn only in that mode.
  const right = c.isMultiSelectMode ? (
    <span className="vo-picker-confirm" role="button" onClick={c.handleConfirm}>
      确定
    </span>
  ) : undefined;
  return (
    <div className="page vo-picker-page" onClick={unfocusOnTap}>
      <VoAppBar title={c.targetParam?.title ?? '请选择'} right={right} />
      <TopRow c={c} />
      {c.isCascade && !c.hasKeyword && <Breadcrumb c={c} />}
      <div className="vo-picker-body">
        <ListArea c={c} />
        {c.isCascade && <CascadeMask c={c} />}
      </div>
    </div>
  );
});

/**
 * The full-screen picker: one row of a list, several ticked values, or a leaf
 * of a tree walked level by level. Opened by `showPickerPage` with its
 * parameter record as the route's arguments; it closes with the choice.
 */
export default function VoPickerPage() {
  const args = useRouteArgs<unknown>();
  // The arguments go in as `unknown`, and the controller tells a tree from a list by their class.
  // Anything else leaves it without a parameter record: the page then shows the default title and
  // "没有选项".
  const c = useRouteController(PickerPageController, () => new PickerPageController(args));
  return <PickerPageView c={c} />;
}
