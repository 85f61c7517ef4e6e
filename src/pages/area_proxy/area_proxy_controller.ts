import { actionBound, makeObservable, observable, observableRef, observableShallow, reaction, type IReactionDisposer } from 'mobx';
import { ToolApi } from '@/api/tool_api';
import { AgentMapConfig } from '@/config/agent_map_config';
import type { CameraPosition, MapController, MapMarker } from '@/platform/map_view';
import { showRegionPicker } from '@/service/common/picker';
import { OptionDataService } from '@/service/option_data_service';
import { container } from '@/service/runtime/container';
import { isClosed, whileOpen } from '@/service/runtime/lifecycle';
import { getIntVal, getStringVal, type JsonMap } from '@/utils/map_get_val';
import type { TextController, ValueRef } from '@/widget/value_ref';
import { VoBaseListController, type ListReply } from '@/widget/vo_base_list_page/list_controller';
import { AGENT_ZOOM, OVERVIEW_ZOOM, cameraTarget, placeAgents, type PlacedAgent } from './agent_markers';
import { showAgentSheet } from './agent_sheet';

/** The authorisation levels of the filter, sent as the agent type. */
export const LEVEL_OPTIONS: readonly JsonMap[] = [
  { option_name: '省级', option_value: 3 },
  { option_name: '市级', option_value: 2 },
  { option_name: '区级', option_value: 1 },
];

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function camera(target: CameraPosition['target'], zoom: number): CameraPosition {
  return { target, zoom, bearing: 0, tilt: 0 };
}

function ignore(): void {
  // The list's footer shows a failed load.
}

/**
 * The area agents: every agent of the filters, all in one page, as cards and
 * as markers on the map above them. Each load ends by placing the markers
 * again and moving the camera over them.
 */
export class AreaProxyController extends VoBaseListController {
  /** The regions chosen in the region picker, top level first. */
  regionPath: JsonMap[] = [];
  /** The department name filter. */
  dptName = '';
  /** The chosen project classes ("option_value"s). */
  projectClasses: unknown[] = [];
  /** The chosen level: 3, 2, 1, or 0 for none. */
  level = 0;
  projectClassOptions: JsonMap[] = [];
  markers: MapMarker[] = [];
  /** The map, once it exists. */
  mapHandle: MapController | null = null;
  /** How far the list is scrolled, in logical pixels. */
  scrollOffset = 0;

  readonly dptNameController: TextController = {
    get: () => this.dptName,
    set: (text) => {
      this.dptName = text;
    },
  };
  readonly levelRef: ValueRef<unknown> = {
    get: () => this.level,
    set: (value) => {
      this.level = getIntVal({ value }, 'value');
    },
  };

  private readonly toolApi = container.find(ToolApi);
  private readonly optionData = container.find(OptionDataService);
  private stopPictures: IReactionDisposer | null = null;

  constructor() {
    super();
    makeObservable(this, {
      regionPath: observableShallow,
      dptName: observable,
      projectClasses: observableShallow,
      level: observable,
      projectClassOptions: observableShallow,
      markers: observableShallow,
      mapHandle: observableRef,
      scrollOffset: observable,
      handleRegionPick: actionBound,
      handleMarkerTap: actionBound,
      scrollListener: actionBound,
      onMapCreated: actionBound,
      placeMarkers: actionBound,
    });
  }

  /** The text of the chosen region: the last node's full name. */
  get regionText(): string {
    const last = this.regionPath[this.regionPath.length - 1];
    return last ? getStringVal(last, 'full_name') : '';
  }

  override getListModel(): Promise<ListReply> {
    const last = this.regionPath[this.regionPath.length - 1];
    return this.toolApi.getList(
      this.level,
      this.dptName.trim(),
      this.pageIndex,
      this.projectClasses.slice(),
      last ? getIntVal(last, 'id') : null,
    );
  }

  /** A page load, then the markers of every row held, and the camera over them. */
  override async getList(): Promise<void> {
    try {
      await super.getList();
    } finally {
      if (!isClosed(this)) await this.rebuildMarkers();
    }
  }

  override handleReset(): void {
    this.regionPath = [];
    this.projectClasses.splice(0, this.projectClasses.length);
    this.dptName = '';
    this.level = 0;
    this.handleDrawerSearch().catch(ignore);
  }

  override get addShow(): boolean {
    return false;
  }

  override onReady(): void {
    super.onReady();
    setTimeout(() => this.initMapIcons(), 0);
    void this.getOptions();
    // Pictures still being made when the rows came are placed once they are done.
    this.stopPictures = reaction(
      () => AgentMapConfig.pictures.size,
      () => {
        if (!isClosed(this)) this.placeMarkers();
      },
    );
  }

  onClose(): void {
    this.stopPictures?.();
    this.stopPictures = null;
  }

  /** Makes the pins' pictures that are not made yet; they are kept for the next visit. */
  initMapIcons(): Promise<void> {
    return AgentMapConfig.paintIcons();
  }

  async getOptions(): Promise<void> {
    const rows = await whileOpen(this, this.optionData.getOptionList('project_class'));
    this.projectClassOptions = rows;
  }

  scrollListener(offset: number): void {
    this.scrollOffset = offset;
  }

  onMapCreated(controller: MapController): void {
    this.mapHandle = controller;
  }

  async handleRegionPick(): Promise<void> {
    try {
      const result = await showRegionPicker({ maxLevel: 2, canCheckAnyLevel: true });
      if (isClosed(this)) return;
      this.regionPath = [...result.targetNodes];
    } catch {
      // Cancelled, or a choice the picker refused: the region stays.
    }
  }

  /** Waits a moment for the pins' pictures when none is made yet, then places the markers. */
  async rebuildMarkers(): Promise<void> {
    if (AgentMapConfig.mapIcons.length === 0) await whileOpen(this, delay(100));
    this.placeMarkers();
  }

  /** Replaces the markers with those of the rows held and moves the camera over them. */
  placeMarkers(): void {
    const placed = placeAgents(this.list);
    this.markers = placed.map((agent, i) => ({
      id: `${i}:${getStringVal(agent.row, 'id')}`,
      position: agent.position,
      icon: agent.icon,
      title: getStringVal(agent.row, 'region_name'),
      onTap: () => void this.handleMarkerTap(agent),
    }));
    const target = cameraTarget(placed.map((a) => a.position));
    void this.mapHandle?.moveCamera(camera(target, OVERVIEW_ZOOM));
  }

  /** Zooms in on the agent, then shows its card in a sheet. */
  async handleMarkerTap(agent: PlacedAgent): Promise<void> {
    await this.mapHandle?.moveCamera(camera(agent.position, AGENT_ZOOM));
    if (isClosed(this)) return;
    showAgentSheet(agent.row);
  }
}
