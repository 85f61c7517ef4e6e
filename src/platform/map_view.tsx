/**
 * The map: pictures (markers) at positions, a camera that the app moves, and
 * taps on the markers. On the phone a native map view fills this interface;
 * in the browser `MapView` draws its own Web-Mercator plane (no tiles: a
 * plain background with a graticule and a scale bar) and places the markers on
 * it, so the screens that show a map run and are tested there.
 *
 * The browser view's current camera is kept on its element as
 * `data-camera="latitude,longitude,zoom"` (`data-moving` while it moves), for
 * tests and for the debugger.
 */
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type MouseEvent as ReactMouseEvent } from 'react';
import { latLng, metresPerPixel, project, unproject, worldSize, type LatLng, type Point } from './map_projection';
import './map_view.css';

export { latLng, type LatLng } from './map_projection';

/** Where the camera looks: its target, zoom (the plane is 256 × 2^zoom pixels wide), bearing and tilt in degrees. */
export interface CameraPosition {
  target: LatLng;
  zoom: number;
  bearing: number;
  tilt: number;
}

export interface MapMarker {
  /** Keeps the marker's element from one drawing to the next. */
  id: string;
  position: LatLng;
  /** The picture as PNG bytes, drawn with its bottom centre on the position. */
  icon: Uint8Array;
  /** The marker's name for screen readers and its tooltip. */
  title?: string;
  onTap?: () => void;
}

export interface MapOptions {
  mapType: 'normal' | 'satellite' | 'night';
  buildingsEnabled: boolean;
  labelsEnabled: boolean;
  scaleEnabled: boolean;
  touchPoiEnabled: boolean;
  compassEnabled: boolean;
  trafficEnabled: boolean;
  rotateGesturesEnabled: boolean;
  scrollGesturesEnabled: boolean;
  tiltGesturesEnabled: boolean;
  zoomGesturesEnabled: boolean;
}

export const DEFAULT_MAP_OPTIONS: Readonly<MapOptions> = {
  mapType: 'normal',
  buildingsEnabled: true,
  labelsEnabled: true,
  scaleEnabled: false,
  touchPoiEnabled: true,
  compassEnabled: false,
  trafficEnabled: false,
  rotateGesturesEnabled: true,
  scrollGesturesEnabled: true,
  tiltGesturesEnabled: true,
  zoomGesturesEnabled: true,
};

/** The map's handle, given to the screen once the map exists. */
export interface MapController {
  readonly camera: CameraPosition;
  /**
   * Moves the camera in an animated move of `duration` milliseconds; completes
   * when the camera arrives or another move (or a gesture) takes over.
   */
  moveCamera(camera: CameraPosition, duration?: number): Promise<void>;
}

/** The length of an animated camera move. */
export const CAMERA_MOVE_MS = 250;
export const MIN_ZOOM = 3;
export const MAX_ZOOM = 20;

function clampZoom(zoom: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
}

function normalised(camera: CameraPosition): CameraPosition {
  return { ...camera, target: latLng(camera.target.latitude, camera.target.longitude), zoom: clampZoom(camera.zoom) };
}

/** The browser map's camera and size; every change redraws the view. */
export class BrowserMapController implements MapController {
  camera: CameraPosition;
  width = 0;
  height = 0;
  moving = false;
  private stopMove: (() => void) | null = null;
  private listener: () => void = () => undefined;

  constructor(initial: CameraPosition) {
    this.camera = normalised(initial);
  }

  setListener(listener: () => void): void {
    this.listener = listener;
  }

  private show(camera: CameraPosition): void {
    this.camera = camera;
    this.listener();
  }

  moveCamera(camera: CameraPosition, duration = CAMERA_MOVE_MS): Promise<void> {
    this.stop();
    const to = normalised(camera);
    const from = this.camera;
    const canAnimate = typeof requestAnimationFrame === 'function' && typeof document !== 'undefined' && !document.hidden;
    if (duration <= 0 || !canAnimate) {
      this.show(to);
      return Promise.resolve();
    }
    const a = project(from.target, 0);
    const b = project(to.target, 0);
    // The short way round the world.
    let dx = b.x - a.x;
    if (dx > 128) dx -= 256;
    if (dx < -128) dx += 256;
    return new Promise<void>((resolve) => {
      // Timed by the frames' own clock, from the first frame.
      let start: number | null = null;
      let frame = 0;
      const finish = () => {
        cancelAnimationFrame(frame);
        this.stopMove = null;
        this.moving = false;
        resolve();
      };
      const step = (now: number) => {
        start ??= now;
        const t = Math.min(1, (now - start) / duration);
        if (t >= 1) {
          finish();
          this.show(to);
          return;
        }
        const e = 1 - (1 - t) ** 3;
        const target = unproject({ x: a.x + dx * e, y: a.y + (b.y - a.y) * e }, 0);
        this.show({ target, zoom: from.zoom + (to.zoom - from.zoom) * e, bearing: to.bearing, tilt: to.tilt });
        frame = requestAnimationFrame(step);
      };
      this.moving = true;
      this.stopMove = finish;
      frame = requestAnimationFrame(step);
    });
  }

  /** Ends a running move where it is. */
  stop(): void {
    this.stopMove?.();
  }

  /** Where a position is drawn in the view (the copy of the world nearest the centre). */
  toView(position: LatLng): Point {
    const { zoom } = this.camera;
    const size = worldSize(zoom);
    const c = project(this.camera.target, zoom);
    const p = project(position, zoom);
    const dx = ((((p.x - c.x + size / 2) % size) + size) % size) - size / 2;
    return { x: this.width / 2 + dx, y: this.height / 2 + (p.y - c.y) };
  }

  /** Drags the plane by a distance in view pixels. */
  panBy(dx: number, dy: number): void {
    const { zoom } = this.camera;
    const c = project(this.camera.target, zoom);
    this.show({ ...this.camera, target: unproject({ x: c.x - dx, y: c.y - dy }, zoom) });
  }

  /** Zooms keeping the position under the view point (x, y) where it is. */
  zoomAround(zoom: number, x: number, y: number): void {
    const next = clampZoom(zoom);
    const { zoom: current } = this.camera;
    const c = project(this.camera.target, current);
    const under = unproject({ x: c.x + x - this.width / 2, y: c.y + y - this.height / 2 }, current);
    const u = project(under, next);
    const target = unproject({ x: u.x - (x - this.width / 2), y: u.y - (y - this.height / 2) }, next);
    this.show({ ...this.camera, target, zoom: next });
  }
}

const pictureUrls = new WeakMap<Uint8Array, string>();

/** A PNG picture as an address an image can show. */
export function pictureUrl(bytes: Uint8Array): string {
  let url = pictureUrls.get(bytes);
  if (!url) {
    let binary = '';
    for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    url = `data:image/png;base64,${btoa(binary)}`;
    pictureUrls.set(bytes, url);
  }
  return url;
}

const GRID_STEPS = [0.01, 0.02, 0.05, 0.1, 0.2, 0.5, 1, 2, 5, 10, 15, 30];
const GRID_MIN_PX = 72;

function degreesText(value: number, positive: string, negative: string): string {
  const v = Number(Math.abs(value).toFixed(2));
  return v === 0 ? '0°' : `${v}°${value > 0 ? positive : negative}`;
}

/** The graticule: a line every "step" degrees, the step chosen by the zoom. */
function Graticule({ map, labels }: { map: BrowserMapController; labels: boolean }) {
  const { width, height } = map;
  if (width <= 0 || height <= 0) return null;
  const { zoom, target } = map.camera;
  const pxPerDegree = worldSize(zoom) / 360;
  const step = GRID_STEPS.find((s) => s * pxPerDegree >= GRID_MIN_PX) ?? 30;
  const left = target.longitude - width / 2 / pxPerDegree;
  const right = target.longitude + width / 2 / pxPerDegree;
  const c = project(target, zoom);
  const top = unproject({ x: c.x, y: c.y - height / 2 }, zoom).latitude;
  const bottom = unproject({ x: c.x, y: c.y + height / 2 }, zoom).latitude;
  const meridians: Array<{ x: number; text: string }> = [];
  for (let k = Math.ceil(left / step); k * step <= right; k++) {
    const lng = k * step;
    meridians.push({ x: width / 2 + (lng - target.longitude) * pxPerDegree, text: degreesText(latLng(0, lng).longitude, 'E', 'W') });
  }
  const parallels: Array<{ y: number; text: string }> = [];
  for (let k = Math.ceil(bottom / step); k * step <= top; k++) {
    const lat = k * step;
    parallels.push({ y: height / 2 + project({ latitude: lat, longitude: target.longitude }, zoom).y - c.y, text: degreesText(lat, 'N', 'S') });
  }
  return (
    <svg className="map-grid" width={width} height={height} aria-hidden="true">
      {meridians.map((m) => (
        <line key={`m${m.text}`} x1={m.x} x2={m.x} y1={0} y2={height} />
      ))}
      {parallels.map((p) => (
        <line key={`p${p.text}`} x1={0} x2={width} y1={p.y} y2={p.y} />
      ))}
      {/* Longitudes along the top, latitudes down the left; none in the corner where both would meet. */}
      {labels &&
        meridians
          .filter((m) => m.x > 36)
          .map((m) => (
            <text key={`mt${m.text}`} x={m.x + 3} y={12}>
              {m.text}
            </text>
          ))}
      {labels &&
        parallels
          .filter((p) => p.y > 26 && p.y < height - 28)
          .map((p) => (
            <text key={`pt${p.text}`} x={4} y={p.y - 3}>
              {p.text}
            </text>
          ))}
    </svg>
  );
}

const SCALE_MAX_PX = 80;

/** The scale bar: the longest round distance that fits in 80 pixels at the centre's latitude. */
export function scaleBar(latitude: number, zoom: number): { px: number; text: string } {
  const perPx = metresPerPixel(latitude, zoom);
  const most = perPx * SCALE_MAX_PX;
  const magnitude = 10 ** Math.floor(Math.log10(most));
  const metres = [5, 2, 1].map((f) => f * magnitude).find((d) => d <= most) ?? magnitude;
  return { px: metres / perPx, text: metres >= 1000 ? `${metres / 1000} 公里` : `${metres} 米` };
}

function ScaleBar({ map }: { map: BrowserMapController }) {
  const { px, text } = scaleBar(map.camera.target.latitude, map.camera.zoom);
  return (
    <div className="map-scale" aria-hidden="true">
      <span className="map-scale-text">{text}</span>
      <span className="map-scale-bar" style={{ width: px }} />
    </div>
  );
}

export interface MapViewProps {
  /** Where the camera looks when the map is made; later changes are ignored (move the camera instead). */
  initialCameraPosition: CameraPosition;
  markers: readonly MapMarker[];
  options?: Partial<MapOptions>;
  /** Called once, when the map exists. */
  onMapCreated?: (controller: MapController) => void;
  /** The markers' side in logical pixels. */
  markerSize?: number;
  className?: string;
}

/** A drag shorter than this is a tap. */
const TAP_SLOP = 5;

/** The browser's map. */
export function MapView({ initialCameraPosition, markers, options, onMapCreated, markerSize = 20, className }: MapViewProps) {
  const [map] = useState(() => new BrowserMapController(initialCameraPosition));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const rootRef = useRef<HTMLDivElement>(null);
  const created = useRef(onMapCreated);
  created.current = onMapCreated;
  const settings = { ...DEFAULT_MAP_OPTIONS, ...options };
  const gestures = useRef(settings);
  gestures.current = settings;
  /** Set by a drag, so that the click ending it taps nothing. */
  const dragged = useRef(false);

  useLayoutEffect(() => {
    map.setListener(redraw);
    const root = rootRef.current;
    const measure = () => {
      if (!root) return;
      if (root.clientWidth === map.width && root.clientHeight === map.height) return;
      map.width = root.clientWidth;
      map.height = root.clientHeight;
      redraw();
    };
    measure();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    if (root) observer?.observe(root);
    return () => {
      observer?.disconnect();
      map.stop();
      map.setListener(() => undefined);
    };
  }, [map]);

  useEffect(() => {
    created.current?.(map);
  }, [map]);

  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    const pointers = new Map<number, Point>();
    let start: Point | null = null;
    let dragging = false;
    let pinch: { distance: number; zoom: number; mid: Point } | null = null;
    const local = (e: { clientX: number; clientY: number }): Point => {
      const rect = root.getBoundingClientRect();
      return { x: e.clientX - rect.left, y: e.clientY - rect.top };
    };
    const spread = () => {
      const [p, q] = [...pointers.values()];
      return { distance: Math.hypot(p.x - q.x, p.y - q.y), mid: { x: (p.x + q.x) / 2, y: (p.y + q.y) / 2 } };
    };
    const onDown = (e: PointerEvent) => {
      pointers.set(e.pointerId, local(e));
      if (pointers.size === 1) {
        start = local(e);
        dragging = false;
      } else if (pointers.size === 2 && gestures.current.zoomGesturesEnabled) {
        map.stop();
        const s = spread();
        pinch = { distance: s.distance || 1, zoom: map.camera.zoom, mid: s.mid };
        dragging = true;
      }
    };
    const onMove = (e: PointerEvent) => {
      const last = pointers.get(e.pointerId);
      if (!last) return;
      const now = local(e);
      pointers.set(e.pointerId, now);
      if (pinch && pointers.size >= 2) {
        const s = spread();
        if (gestures.current.scrollGesturesEnabled) map.panBy(s.mid.x - pinch.mid.x, s.mid.y - pinch.mid.y);
        pinch.mid = s.mid;
        map.zoomAround(pinch.zoom + Math.log2(s.distance / pinch.distance), s.mid.x, s.mid.y);
        return;
      }
      if (pointers.size !== 1 || !start || !gestures.current.scrollGesturesEnabled) return;
      if (!dragging) {
        if (Math.hypot(now.x - start.x, now.y - start.y) < TAP_SLOP) return;
        dragging = true;
        map.stop();
        root.setPointerCapture?.(e.pointerId);
      }
      map.panBy(now.x - last.x, now.y - last.y);
    };
    const onUp = (e: PointerEvent) => {
      pointers.delete(e.pointerId);
      if (pointers.size < 2) pinch = null;
      if (pointers.size === 0) {
        if (dragging) {
          dragged.current = true;
          setTimeout(() => (dragged.current = false), 0);
        }
        dragging = false;
        start = null;
      }
    };
    const onWheel = (e: WheelEvent) => {
      if (!gestures.current.zoomGesturesEnabled) return;
      e.preventDefault();
      map.stop();
      const at = local(e);
      const lines = e.deltaMode === 1 ? 40 : e.deltaMode === 2 ? 800 : 1;
      map.zoomAround(map.camera.zoom - (e.deltaY * lines) / 240, at.x, at.y);
    };
    const onDoubleClick = (e: MouseEvent) => {
      if (!gestures.current.zoomGesturesEnabled) return;
      if (e.target instanceof Element && e.target.closest('.map-marker')) return;
      map.stop();
      const at = local(e);
      map.zoomAround(map.camera.zoom + 1, at.x, at.y);
    };
    root.addEventListener('pointerdown', onDown);
    root.addEventListener('pointermove', onMove);
    root.addEventListener('pointerup', onUp);
    root.addEventListener('pointercancel', onUp);
    root.addEventListener('wheel', onWheel, { passive: false });
    root.addEventListener('dblclick', onDoubleClick);
    return () => {
      root.removeEventListener('pointerdown', onDown);
      root.removeEventListener('pointermove', onMove);
      root.removeEventListener('pointerup', onUp);
      root.removeEventListener('pointercancel', onUp);
      root.removeEventListener('wheel', onWheel);
      root.removeEventListener('dblclick', onDoubleClick);
    };
  }, [map]);

  const tap = (marker: MapMarker) => (e: ReactMouseEvent) => {
    e.stopPropagation();
    if (dragged.current) return;
    marker.onTap?.();
  };

  const { target, zoom } = map.camera;
  return (
    <div
      ref={rootRef}
      className={`map-view map-type-${settings.mapType}${className ? ` ${className}` : ''}`}
      role="region"
      aria-label="地图"
      data-camera={`${target.latitude.toFixed(6)},${target.longitude.toFixed(6)},${zoom.toFixed(2)}`}
      data-moving={map.moving || undefined}
    >
      <Graticule map={map} labels={settings.labelsEnabled} />
      <div className="map-markers">
        {markers.map((marker) => {
          const at = map.toView(marker.position);
          return (
            <button
              key={marker.id}
              type="button"
              className="map-marker"
              aria-label={marker.title}
              title={marker.title}
              data-marker={marker.id}
              style={{ width: markerSize, height: markerSize, transform: `translate(${at.x - markerSize / 2}px, ${at.y - markerSize}px)` }}
              onClick={tap(marker)}
            >
              <img src={pictureUrl(marker.icon)} width={markerSize} height={markerSize} alt="" draggable={false} />
            </button>
          );
        })}
      </div>
      {settings.scaleEnabled && <ScaleBar map={map} />}
    </div>
  );
}
