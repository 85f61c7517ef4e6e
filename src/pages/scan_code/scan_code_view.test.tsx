/*
 * Covers the scan box geometry and the scan controller, with no real camera, decoder or file
 * picker. The geometry cases call scanRegion directly. The controller cases first open a scanner
 * route on the shared navigator, then drive the controller and check what the route's push promise
 * resolves to, which toasts appear and what reaches the camera track. Spies are restored after
 * each case, while fake timers, global stubs and the mediaDevices property are undone inside the
 * case that set them.
 */
import { navigator } from '@/service/runtime/navigator';
import * as upload from '@/service/common/upload';
import * as ui from '@/service/common/ui';
import * as reader from './code_reader';
import { scanRegion } from './code_reader';
import { ScanCodeController } from './scan_code_controller';

/**
 * Resets the shared navigator so that routes from an earlier case do not leak in. '/tabPage' goes
 * below '/scanCode' so the scanner has a page to close onto, and the promise of the second push is
 * returned because it settles with the scanner's result.
 */
function openScanner() {
  navigator.reset();
  const Page = () => null;
  navigator.setRoutes(['/tabPage', '/scanCode'].map((name) => ({ name, page: Page })));
  void navigator.push('/tabPage');
  const result = navigator.push('/scanCode');
  return { controller: new ScanCodeController(navigator.top), result };
}

describe('the scan box in the video', () => {
  it.each([
    // view, video, region in video pixels
    [{ width: 390, height: 844 }, { width: 640, height: 480 }, { x: 263, y: 183, width: 114, height: 114 }],
    [{ width: 400, height: 400 }, { width: 400, height: 400 }, { x: 100, y: 100, width: 200, height: 200 }],
    [{ width: 200, height: 100 }, { width: 200, height: 100 }, { x: 0, y: 0, width: 200, height: 100 }],
  ])('%j over %j', (view, video, expected) => {
    // In the first case the video must cover the view, so the scale is max(390/640, 844/480) =
    // 1.758. The 200 box is then 200/1.758 = 113.7 video pixels, centred at (640 - 113.7)/2 =
    // 263.1 and (480 - 113.7)/2 = 183.1. The third case shows the box cut to a video 100 high.
    const r = scanRegion(view, video, 200);
    expect({ x: Math.round(r.x), y: Math.round(r.y), width: Math.round(r.width), height: Math.round(r.height) }).toEqual(expected);
  });
});

describe('ScanCodeController', () => {
  afterEach(() => vi.restoreAllMocks());

  it('closes with the first code only, on the next turn, and the back arrow closes without one', async () => {
    // Installed before finish runs, so the close it schedules is held until the timers are
    // advanced.
    vi.useFakeTimers();
    const { controller, result } = openScanner();
    controller.finish({ rawValue: 'BILL-7', format: 'qr_code' });
    controller.finish({ rawValue: 'BILL-8', format: 'qr_code' });
    // Still on the scanner after two codes: finish must not close the route synchronously.
    expect(navigator.current).toBe('/scanCode');
    vi.advanceTimersByTime(0);
    await expect(result).resolves.toBe('BILL-7');
    vi.useRealTimers();

    const second = openScanner();
    second.controller.handleBack();
    await expect(second.result).resolves.toBeUndefined();
  });

  it('a picture without a code says so and keeps the scanner open; a cancelled pick says nothing', async () => {
    const toast = vi.spyOn(ui, 'showToast').mockImplementation(() => undefined);
    vi.spyOn(reader, 'loadCodeReader').mockResolvedValue({ detect: async () => [] });
    vi.stubGlobal('createImageBitmap', async () => ({ close: () => undefined }));
    // The first pick returns a file and the second null, which stands for a cancelled pick.
    const pick = vi.spyOn(upload, 'pickImage').mockResolvedValueOnce(new File(['x'], 'a.png')).mockResolvedValueOnce(null);
    const { controller } = openScanner();
    await controller.pickFromAlbum();
    expect(pick).toHaveBeenCalledWith('gallery');
    expect(toast).toHaveBeenCalledWith('未识别到二维码');
    await controller.pickFromAlbum();
    expect(toast).toHaveBeenCalledTimes(1);
    expect(navigator.current).toBe('/scanCode');
    expect(controller.picking).toBe(false);
    // restoreAllMocks in afterEach is not relied on for stubbed globals, so createImageBitmap is
    // put back here.
    vi.unstubAllGlobals();
  });

  it('the torch switches on and off where the camera has one', async () => {
    const applied: unknown[] = [];
    // One track serves both getTracks and getVideoTracks, so the torch constraints and the final
    // stop are seen on the same object.
    const track = { stop: vi.fn(), getCapabilities: () => ({ torch: true }), applyConstraints: async (c: unknown) => void applied.push(c) };
    const stream = { getTracks: () => [track], getVideoTracks: () => [track] };
    Object.defineProperty(window.navigator, 'mediaDevices', { configurable: true, value: { getUserMedia: async () => stream } });
    vi.spyOn(reader, 'loadCodeReader').mockResolvedValue({ detect: async () => [] });
    const { controller } = openScanner();
    const video = document.createElement('video');
    video.play = async () => undefined;
    await controller.startCamera(video, document.createElement('div'));
    expect(controller.camera).toBe('scanning');
    expect(controller.torchSupported).toBe(true);
    await controller.toggleTorch();
    await controller.toggleTorch();
    expect(applied).toEqual([{ advanced: [{ torch: true }] }, { advanced: [{ torch: false }] }]);
    expect(controller.torchOn).toBe(false);
    controller.onClose();
    expect(track.stop).toHaveBeenCalled();
    // Deleting works because the property was defined as configurable.
    Reflect.deleteProperty(window.navigator, 'mediaDevices');
  });
});
