/**
 * Positions on the map and the Web-Mercator plane the map is drawn on: at zoom
 * z the whole world is a square of 256 × 2^z logical pixels, x growing east
 * from longitude -180 and y growing south from latitude 85.05°.
 */

/** A position in degrees. */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * A position as the map takes it: the latitude limited to -90…90, the
 * longitude brought into -180…180 (180 itself becomes -180).
 */
export function latLng(latitude: number, longitude: number): LatLng {
  const lat = Math.min(90, Math.max(-90, latitude));
  // Only a longitude outside the range is brought round, so one inside keeps its exact value.
  const lng = longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat === 0 ? 0 : lat, longitude: lng === 0 ? 0 : lng };
}

export const TILE_SIZE = 256;
/** The latitude where the square plane ends. */
export const MAX_MERCATOR_LATITUDE = 85.05112878;

export interface Point {
  x: number;
  y: number;
}

/** The side of the world's square at a zoom. */
export function worldSize(zoom: number): number {
  return TILE_SIZE * 2 ** zoom;
}

/** A position's place on the plane at a zoom. */
export function project(position: LatLng, zoom: number): Point {
  const size = worldSize(zoom);
  const lat = Math.min(MAX_MERCATOR_LATITUDE, Math.max(-MAX_MERCATOR_LATITUDE, position.latitude));
  const phi = (lat * Math.PI) / 180;
  return {
    x: ((position.longitude + 180) / 360) * size,
    y: ((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * size,
  };
}

/** The position at a place of the plane; x wraps around the world. */
export function unproject(point: Point, zoom: number): LatLng {
  const size = worldSize(zoom);
  const longitude = (point.x / size) * 360 - 180;
  const n = Math.PI - (2 * Math.PI * point.y) / size;
  const latitude = (180 / Math.PI) * Math.atan(Math.sinh(n));
  return latLng(latitude, longitude);
}

/** Ground metres per logical pixel at a latitude and zoom. */
export function metresPerPixel(latitude: number, zoom: number): number {
  const EARTH_CIRCUMFERENCE = 40_075_016.686;
  return (EARTH_CIRCUMFERENCE * Math.cos((latitude * Math.PI) / 180)) / worldSize(zoom);
}
