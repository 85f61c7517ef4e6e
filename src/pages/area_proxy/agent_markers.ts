/**
 * Where an agent goes on the map and which pin it gets.
 *
 * An agent of type 3 (province), 2 (city) or 1 (district) gets pin 0, 1 or 2;
 * any other agent is graded by "level": level n from 1 gets pin n + 2, a level
 * below 1 no pin. "region_center" is "longitude,latitude"; an agent without
 * one, or whose latitude or longitude comes out as 0, is not placed.
 */
import { AgentMapConfig } from '@/config/agent_map_config';
import { latLng, type LatLng } from '@/platform/map_view';
import { getIntVal, getStringVal, type JsonMap } from '@/utils/map_get_val';
import { parseNum } from '@/utils/num_text';

/** Where the camera looks when no agent is placed. */
export const DEFAULT_POINT: LatLng = latLng(39.909187, 116.397451);
/** The camera's zoom over all placed agents, and on one tapped agent. */
export const OVERVIEW_ZOOM = 3.5;
export const AGENT_ZOOM = 8;

/** The pin of an agent, or null for none. */
export function getTargetIconIndex(row: JsonMap): number | null {
  switch (getIntVal(row, 'agent_type')) {
    case 3:
      return 0;
    case 2:
      return 1;
    case 1:
      return 2;
  }
  const level = getIntVal(row, 'level');
  return level < 1 ? null : level + 2;
}

function coordinate(text: string | undefined): number {
  const value = text === undefined ? null : parseNum(text);
  return value !== null && Number.isFinite(value) ? value : 0;
}

/**
 * The agent's place: "region_center" split at ",", the longitude first; a
 * part that is not a number counts as 0 (so a centre without "," has
 * latitude 0 and is not placed). Null when there is no place.
 */
export function agentPosition(row: JsonMap): LatLng | null {
  const center = getStringVal(row, 'region_center');
  if (center === '') return null;
  const [lng, lat] = center.split(',');
  const position = latLng(coordinate(lat), coordinate(lng));
  if (position.latitude === 0 || position.longitude === 0) return null;
  return position;
}

export interface PlacedAgent {
  row: JsonMap;
  position: LatLng;
  /** The pin's position in the pin list. */
  iconIndex: number;
  /** The pin's picture. */
  icon: Uint8Array;
}

/**
 * The agents that get a marker, in row order. A pin's picture is looked up by
 * its own entry, so each agent shows its pin whatever order the pictures were
 * made in; an agent whose pin has no picture yet gets no marker.
 */
export function placeAgents(rows: readonly JsonMap[], pictureAt: (index: number) => Uint8Array | null = (i) => AgentMapConfig.iconAt(i)): PlacedAgent[] {
  const placed: PlacedAgent[] = [];
  for (const row of rows) {
    const position = agentPosition(row);
    if (!position) continue;
    const iconIndex = getTargetIconIndex(row);
    if (iconIndex === null) continue;
    const icon = pictureAt(iconIndex);
    if (!icon) continue;
    placed.push({ row, position, iconIndex, icon });
  }
  return placed;
}

/** Where the camera looks over the placed agents: the default point, the one agent, or the middle of their box. */
export function cameraTarget(positions: readonly LatLng[]): LatLng {
  if (positions.length === 0) return DEFAULT_POINT;
  if (positions.length === 1) return positions[0];
  const lats = positions.map((p) => p.latitude);
  const lngs = positions.map((p) => p.longitude);
  return latLng((Math.max(...lats) + Math.min(...lats)) / 2, (Math.max(...lngs) + Math.min(...lngs)) / 2);
}
