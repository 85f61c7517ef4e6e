/*
 * Checks the map from its arithmetic up to the rendered view. The first group tests the pure
 * functions: bringing positions into range, projecting them and back, and choosing a scale bar.
 * The second drives a controller directly, with its size set by hand, and then renders `MapView`,
 * where the controller reports camera changes to the component and the result is read from the
 * `data-camera` attribute and the marker buttons.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { latLng, project, unproject, worldSize } from './map_projection';
import { BrowserMapController, MapView, pictureUrl, scaleBar, type CameraPosition, type MapController } from './map_view';

const at = (latitude: number, longitude: number, zoom: number): CameraPosition => ({ target: { latitude, longitude }, zoom, bearing: 0, tilt: 0 });

describe('positions', () => {
  // Latitudes are clamped but longitudes wrap, with 180 itself counted as -180. For 540: (540 +
  // 180) % 360 = 0, less 180 gives -180; for -190 the remainder -10 is lifted to 350, giving 170.
  it.each([
    [30.28, 120.15, 30.28, 120.15],
    [95, 120, 90, 120],
    [-91, 0, -90, 0],
    [10, 180, 10, -180],
    [10, 200, 10, -160],
    [10, -190, 10, 170],
    [10, 540, 10, -180],
  ])('(%f, %f) becomes (%f, %f)', (lat, lng, wantLat, wantLng) => {
    const p = latLng(lat, lng);
    expect(p.latitude).toBeCloseTo(wantLat, 9);
    expect(p.longitude).toBeCloseTo(wantLng, 9);
  });

  it('lie on the Web-Mercator plane: the world 256 × 2^zoom wide, north up, and back again', () => {
    expect(worldSize(0)).toBe(256);
    expect(worldSize(3.5)).toBeCloseTo(256 * 11.3137, 2);
    expect(project({ latitude: 0, longitude: 0 }, 0)).toEqual({ x: 128, y: 128 });
    expect(project({ latitude: 0, longitude: -180 }, 1).x).toBe(0);
    expect(project({ latitude: 85.05112878, longitude: 0 }, 0).y).toBeCloseTo(0, 6);
    const beijing = { latitude: 39.909187, longitude: 116.397451 };
    const back = unproject(project(beijing, 8), 8);
    expect(back.latitude).toBeCloseTo(beijing.latitude, 9);
    expect(back.longitude).toBeCloseTo(beijing.longitude, 9);
  });

  it('give a scale bar of a round distance no longer than 80 pixels', () => {
    expect(scaleBar(0, 3)).toMatchObject({ text: '1000 公里' });
    // About 530 m per pixel here, so 80 pixels cover some 42 km; 50 km is too long and 20 km is
    // the next round step, about 38 pixels.
    expect(scaleBar(30, 8)).toMatchObject({ text: '20 公里' });
    expect(scaleBar(30, 18).text).toBe('20 米');
    for (const [lat, zoom] of [[0, 3], [30, 8], [60, 14]]) {
      const { px } = scaleBar(lat, zoom);
      // Steps of 1, 2 and 5 leave the bar at least 2/5 of the limit, 32 pixels, so 30 is a sure
      // lower bound.
      expect(px).toBeGreaterThan(30);
      expect(px).toBeLessThanOrEqual(80);
    }
  });
});

describe('the browser map', () => {
  it('draws a position relative to the camera, the nearest copy of the world', () => {
    const map = new BrowserMapController(at(30, 120, 4));
    map.width = 300;
    map.height = 200;
    expect(map.toView({ latitude: 30, longitude: 120 })).toEqual({ x: 150, y: 100 });
    const east = map.toView({ latitude: 30, longitude: 121 });
    expect(east.x).toBeCloseTo(150 + worldSize(4) / 360, 6);
    // Across the date line the marker is drawn on the near side.
    const dateLine = new BrowserMapController(at(0, 179, 4));
    dateLine.width = 300;
    // The plain difference is -358 degrees; wrapping by the world's width turns it into +2, about
    // 23 pixels right of the centre at 150.
    expect(dateLine.toView({ latitude: 0, longitude: -179 }).x).toBeCloseTo(150 + (2 * worldSize(4)) / 360, 6);
  });

  it('keeps the point under the fingers when zooming, and moves the plane with a drag', () => {
    const map = new BrowserMapController(at(30, 120, 5));
    map.width = 400;
    map.height = 200;
    const point = { latitude: 31, longitude: 122 };
    const before = map.toView(point);
    // The position under this view point is found at zoom 5, and the target is then shifted so
    // that it lands on the same pixel at zoom 7.
    map.zoomAround(7, before.x, before.y);
    const after = map.toView(point);
    expect(after.x).toBeCloseTo(before.x, 6);
    expect(after.y).toBeCloseTo(before.y, 6);
    expect(map.camera.zoom).toBe(7);
    map.panBy(40, -10);
    const moved = map.toView(point);
    expect(moved.x).toBeCloseTo(after.x + 40, 6);
    expect(moved.y).toBeCloseTo(after.y - 10, 6);
    // Zoom is clamped to the range 3 to 20, so 40 stops at 20.
    map.zoomAround(40, 0, 0);
    expect(map.camera.zoom).toBe(20);
  });

  it('moves the camera in an animated move that ends at the camera asked for', async () => {
    const map = new BrowserMapController(at(39.9, 116.4, 4));
    await map.moveCamera(at(30.28, 120.15, 8), 60);
    // Exact equality holds because the last step shows the requested camera itself, not an
    // interpolated one.
    expect(map.camera).toEqual(at(30.28, 120.15, 8));
    expect(map.moving).toBe(false);
    // A move that another replaces ends where the second one goes.
    const first = map.moveCamera(at(10, 10, 5), 200);
    // Starting this move stops the first and resolves its promise, so waiting for both cannot
    // hang; a duration of 0 jumps at once.
    const second = map.moveCamera(at(20, 20, 6), 0);
    await Promise.all([first, second]);
    expect(map.camera).toEqual(at(20, 20, 6));
  });

  it('hands its handle over once, places the markers with their pictures and reports taps', () => {
    const created: MapController[] = [];
    const taps: string[] = [];
    const icon = new Uint8Array([137, 80, 78, 71]);
    const markers = [
      { id: 'a', position: { latitude: 30, longitude: 120 }, icon, title: '杭州市', onTap: () => taps.push('a') },
      { id: 'b', position: { latitude: 32, longitude: 118.8 }, icon, title: '南京市', onTap: () => taps.push('b') },
    ];
    const { rerender, container } = render(<MapView initialCameraPosition={at(39.9, 116.4, 4)} markers={markers} onMapCreated={(c) => created.push(c)} />);
    // A new initial position and a new callback change nothing: the controller is made once and
    // kept in state, and the creation effect depends only on it.
    rerender(<MapView initialCameraPosition={at(0, 0, 4)} markers={markers.slice(1)} onMapCreated={(c) => created.push(c)} />);
    expect(created).toHaveLength(1);
    expect(created[0].camera.target).toEqual({ latitude: 39.9, longitude: 116.4 });
    expect(container.querySelector('[data-camera]')!.getAttribute('data-camera')).toBe('39.900000,116.400000,4.00');
    const marker = screen.getByRole('button', { name: '南京市' });
    expect(marker.querySelector('img')!.getAttribute('src')).toBe(`data:image/png;base64,${btoa(String.fromCharCode(137, 80, 78, 71))}`);
    expect(screen.queryByRole('button', { name: '杭州市' })).toBeNull();
    fireEvent.click(marker);
    expect(taps).toEqual(['b']);
    // The jump calls the view's redraw listener synchronously, and `act` applies that render
    // before the attribute is read.
    act(() => void created[0].moveCamera(at(31, 121, 6), 0));
    expect(container.querySelector('[data-camera]')!.getAttribute('data-camera')).toBe('31.000000,121.000000,6.00');
  });

  it('makes one address per picture', () => {
    // Longer than two 32,768-byte chunks, so the conversion has to join three. Base64 turns 70,000
    // bytes into 93,336 characters, hence the bound of 90,000.
    const bytes = new Uint8Array(70_000).fill(65);
    expect(pictureUrl(bytes)).toBe(pictureUrl(bytes));
    expect(pictureUrl(bytes).length).toBeGreaterThan(90_000);
  });
});
