/*
 * Draws the area agents' screen: a scrolling column of agent cards, a map laid over its top, and a
 * drawer of filters. The state lives in the controller, and the components here only read it and
 * call its handlers. A scroll event writes the offset to the controller, and the map's wrapper
 * reads it back to move by the same distance. The page class fills in the hooks of the shared list
 * page, which the last line turns into the exported screen.
 */
import { Observer, observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { MapView, type CameraPosition, type MapOptions } from '@/platform/map_view';
import type { JsonMap } from '@/utils/map_get_val';
import { Refresher } from '@/widget/refresher';
import { VoBaseListPage } from '@/widget/vo_base_list_page/list';
import { VoLoadMore } from '@/widget/vo_load_more';
import { VoMultiSearchSelect } from '@/widget/vo_search_form_item/vo_multi_search_select';
import { VoSearchInput } from '@/widget/vo_search_form_item/vo_search_input';
import { searchFormItem } from '@/widget/vo_search_form_item/search_form_item';
import { SearchFace, VoSearchSelect } from '@/widget/vo_search_form_item/vo_search_select';
import { DEFAULT_POINT } from './agent_markers';
import { AreaProxyController, LEVEL_OPTIONS } from './area_proxy_controller';
import { AreaProxyListItem } from './area_proxy_list_item';
import './area_proxy.css';

const MAP_OPTIONS: Partial<MapOptions> = {
  mapType: 'normal',
  buildingsEnabled: true,
  labelsEnabled: true,
  scaleEnabled: true,
  touchPoiEnabled: true,
  compassEnabled: false,
  trafficEnabled: false,
  rotateGesturesEnabled: false,
  scrollGesturesEnabled: true,
  tiltGesturesEnabled: true,
  zoomGesturesEnabled: true,
};

/** The map over the top of the list: the first agent's place (or the default point) at zoom 4 when it is made. */
const TopMap = observer(function TopMap({ c }: { c: AreaProxyController }) {
  // The initializer runs once per mount, so markers that arrive later do not alter this value.
  // Later camera moves come from the controller, through the handle it receives in onMapCreated.
  const [initial] = useState<CameraPosition>(() => ({ target: c.markers[0]?.position ?? DEFAULT_POINT, zoom: 4, bearing: 0, tilt: 0 }));
  return (
    <div className="area-proxy-top-map">
      <MapView initialCameraPosition={initial} markers={c.markers} options={MAP_OPTIONS} onMapCreated={c.onMapCreated} />
    </div>
  );
});

/** Slides the map up with the list, so it leaves the screen as the list scrolls. */
const MapSlide = observer(function MapSlide({ c, children }: { c: AreaProxyController; children: ReactNode }) {
  // An offset of 120 gives translateY(-120px). The children element is created by the parent,
  // which does not redraw on scrolling, so React can skip the map while only this wrapper's style
  // changes.
  return (
    <div className="area-proxy-map-slide" style={{ transform: `translateY(${-c.scrollOffset}px)` }}>
      {children}
    </div>
  );
});

/**
 * This component is not an observer itself. The list and the load status are therefore read inside
 * the Observer blocks, and an observable read directly in its body would not redraw it.
 */
function AgentListView({ page }: { page: AreaProxy }) {
  const c = page.controller;
  // The map is a sibling of the scrolling element, so it needs MapSlide to follow the list. The
  // footer's tap handler swallows a rejected load to avoid an unhandled rejection, while refresh
  // and load hand their promises to Refresher.
  return (
    <div className="area-proxy-body">
      <Refresher onRefresh={() => c.handleRefresh()} onLoad={() => c.handleOnLoad()} className="vo-list-refresher">
        <div className="vo-list-scroll" data-testid="vo-list-scroll" onScroll={(e) => c.scrollListener(e.currentTarget.scrollTop)}>
          <div className="area-proxy-map-space" />
          <Observer>
            {() => (
              <>
                {c.list.map((row, i) => (
                  <div key={i} className="vo-list-row">
                    {page.listItem(row)}
                  </div>
                ))}
              </>
            )}
          </Observer>
          <Observer>{() => <VoLoadMore status={c.status} onTap={() => void c.handleFooterTap().catch(() => undefined)} />}</Observer>
          <div className="area-proxy-end" />
        </div>
      </Refresher>
      <MapSlide c={c}>
        <TopMap c={c} />
      </MapSlide>
    </div>
  );
}

/** The area agents: the map of their places above their cards, filtered in the drawer. */
export class AreaProxy extends VoBaseListPage<AreaProxyController> {
  readonly controllerType = AreaProxyController;

  override get appBarTitleString(): string {
    return '区域代理查询';
  }

  override get drawerTitle(): string {
    return '筛选';
  }

  override get showSearch(): boolean {
    return false;
  }

  override get drawerContent(): ReactNode[] {
    // The controller's getListModel reads these filter fields when a load starts, so a changed
    // field counts from the next load on. The project classes are passed as the array itself,
    // which handleReset empties in place.
    const c = this.controller;
    return [
      searchFormItem(
        <div role="button" aria-label="授权区域" onClick={() => void c.handleRegionPick()}>
          <SearchFace label={c.regionText} hint="" />
        </div>,
        '授权区域',
      ),
      searchFormItem(<VoSearchInput controller={c.dptNameController} />, '部门名称'),
      searchFormItem(
        <VoMultiSearchSelect hint="请选择项目类型" valueKey="option_value" labelKey="option_name" options={c.projectClassOptions} values={c.projectClasses} />,
        '授权项目类型',
      ),
      searchFormItem(<VoSearchSelect hint="请选择授权等级" valueKey="option_value" labelKey="option_name" options={LEVEL_OPTIONS} value={c.levelRef} />, '授权等级'),
    ];
  }

  /**
   * The page passes itself down so that rows are still drawn through its listItem, including an
   * override in a subclass.
   */
  override listView(): ReactNode {
    return <AgentListView page={this} />;
  }

  override listItem(row: JsonMap): ReactNode {
    return <AreaProxyListItem row={row} />;
  }
}

export default VoBaseListPage.screen(AreaProxy);
