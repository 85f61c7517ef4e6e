/*
 * Shows a signing pad and hands its strokes to AddSignatureController for saving. Pointer events
 * on the canvas become points relative to it, pass a small movement threshold and go to one
 * SignaturePad; when the pad accepts a point, the whole drawing is painted again from its strokes.
 * The page owns that pad, so painting, clearing and saving all work on the same strokes.
 */
import { Button, SafeArea } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState, type PointerEvent } from 'react';
import { platform } from '@/platform';
import { useRouteController } from '@/service/runtime/route_view';
import { VoAppBar } from '@/widget/vo_app_bar';
import { AddSignatureController } from './add_signature_controller';
import { PAD_PEN_WIDTH, SignaturePad, strokePolylines, type Point } from './signature_drawing';
import './add_signature_page.css';

/** How far a pointer moves before its press counts as drawing (a tap draws nothing). */
function panSlop(pointerType: string): number {
  // A press that travels from (10, 10) to (14, 13) has moved 5 pixels: enough for a mouse or pen,
  // still a tap for a finger.
  return pointerType === 'mouse' || pointerType === 'pen' ? 2 : 8;
}

/** Lands the screen for drawing while the page is open: bars hidden, landscape; portrait again when it goes. */
function useDrawingScreenMode(): void {
  useEffect(() => {
    // Closing the page may come before the bars have finished changing; without this flag the late
    // landscape lock would follow the portrait one and leave the next page sideways.
    let left = false;
    void platform.systemBars.setMode('immersiveSticky').then(() => {
      if (!left) void platform.screenOrientation.lock('landscape');
    });
    return () => {
      left = true;
      void platform.screenOrientation.lock('portrait');
      void platform.systemBars.setMode('edgeToEdge');
    };
  }, []);
}

/** The pad: the strokes drawn with a finger (or a mouse) inside its border. */
function Pad({ pad }: { pad: SignaturePad }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const size = useRef({ width: 0, height: 0 });
  const press = useRef<{ id: number; origin: Point } | null>(null);

  const paint = useCallback(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const ratio = window.devicePixelRatio || 1;
    // Strokes are kept in CSS pixels and scaled here to device pixels. setTransform replaces the
    // old matrix, so repeated paints do not add up their scaling.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, size.current.width, size.current.height);
    strokePolylines(ctx, pad.strokes, PAD_PEN_WIDTH);
  }, [pad]);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const fit = () => {
      const width = canvas.clientWidth;
      const height = canvas.clientHeight;
      size.current = { width, height };
      const ratio = window.devicePixelRatio || 1;
      // Setting the size wipes the canvas, hence the paint that follows. A pad 400 CSS pixels wide
      // at ratio 2 gets 800 device pixels; the minimum of 1 covers a canvas not laid out yet.
      canvas.width = Math.max(1, Math.round(width * ratio));
      canvas.height = Math.max(1, Math.round(height * ratio));
      paint();
    };
    fit();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(fit) : null;
    observer?.observe(canvas);
    return () => observer?.disconnect();
  }, [paint]);

  const local = (e: PointerEvent<HTMLCanvasElement>): Point => {
    const rect = e.currentTarget.getBoundingClientRect();
    return [e.clientX - rect.left, e.clientY - rect.top];
  };

  return (
    <canvas
      ref={canvasRef}
      className="add-signature-canvas"
      aria-label="签名板"
      onPointerDown={(e) => {
        // Mouse buttons other than the main one do not draw.
        if (e.pointerType === 'mouse' && e.button !== 0) return;
        // Capture keeps the moves and the release coming to this canvas when the pointer leaves
        // it.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        press.current = { id: e.pointerId, origin: local(e) };
      }}
      onPointerMove={(e) => {
        const { width, height } = size.current;
        const p = local(e);
        const pending = press.current;
        if (pending && pending.id === e.pointerId) {
          const [x0, y0] = pending.origin;
          // Below the threshold the press stays pending, and later moves are again measured from
          // its origin.
          if (Math.hypot(p[0] - x0, p[1] - y0) < panSlop(e.pointerType)) return;
          press.current = null;
          // The stroke starts where the press began, not where it crossed the threshold, so its
          // first pixels are not lost.
          if (pad.start(pending.origin, width, height) && pad.move(p, width, height)) paint();
          return;
        }
        if (pad.move(p, width, height)) paint();
      }}
      onPointerUp={() => {
        press.current = null;
        pad.end();
      }}
      onPointerCancel={() => {
        press.current = null;
        pad.end();
      }}
    />
  );
}

/** "添加签名": a pad over the whole screen, "清除" and "保存签名". */
const AddSignaturePage = observer(function AddSignaturePage() {
  const c = useRouteController(AddSignatureController, () => new AddSignatureController());
  // Kept in state so that one pad lasts through every render and through the remounts of Pad.
  const [pad] = useState(() => new SignaturePad());
  const [generation, setGeneration] = useState(0);
  useDrawingScreenMode();
  return (
    <div className="page add-signature">
      <VoAppBar title="添加签名" />
      <div className="add-signature-body">
        <div className="add-signature-pad">
          <Pad key={generation} pad={pad} />
        </div>
        <div className="add-signature-bar">
          <div className="add-signature-bar-row">
            <Button
              fill="none"
              color="danger"
              onClick={() => {
                pad.clear();
                // Clearing the pad triggers no paint by itself; the new key mounts a fresh canvas,
                // which also forgets a pending press.
                setGeneration((g) => g + 1);
              }}
            >
              清除
            </Button>
            <Button color="primary" className="add-signature-save" loading={c.saving} onClick={() => void c.handleSave(pad.strokes)}>
              保存签名
            </Button>
          </div>
          <SafeArea position="bottom" />
        </div>
      </div>
    </div>
  );
});

export default AddSignaturePage;
