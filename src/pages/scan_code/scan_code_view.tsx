import { Button, Input } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { navigator } from '@/service/runtime/navigator';
import { VoAppBar } from '@/widget/vo_app_bar';

interface DetectedCode {
  rawValue: string;
}

interface CodeDetector {
  detect(source: HTMLVideoElement): Promise<DetectedCode[]>;
}

type DetectorType = new (options: { formats: string[] }) => CodeDetector;

/** The browser's own code reader, where it has one. */
function codeDetector(): CodeDetector | null {
  const type = (globalThis as { BarcodeDetector?: DetectorType }).BarcodeDetector;
  if (!type) return null;
  try {
    return new type({ formats: ['qr_code'] });
  } catch {
    return null;
  }
}

/** Closes the route once, with the scanned text. */
function useFinish(): (text: string) => void {
  const done = useRef(false);
  return (text) => {
    if (done.current) return;
    done.current = true;
    navigator.back(text);
  };
}

/**
 * The code scanner: the camera's picture, read by the browser where it can
 * read codes, and a field to type or paste the code's text.
 */
export default function ScanCodeView() {
  const video = useRef<HTMLVideoElement>(null);
  const [camera, setCamera] = useState(false);
  const [text, setText] = useState('');
  const finish = useFinish();

  useEffect(() => {
    if (!window.navigator.mediaDevices?.getUserMedia) return;
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setInterval> | undefined;
    let stopped = false;
    window.navigator.mediaDevices
      .getUserMedia({ video: { facingMode: 'environment' } })
      .then((s) => {
        if (stopped) return s.getTracks().forEach((t) => t.stop());
        stream = s;
        const el = video.current;
        if (!el) return;
        el.srcObject = s;
        void el.play().catch(() => undefined);
        setCamera(true);
        const detector = codeDetector();
        if (!detector) return;
        timer = setInterval(() => {
          if (el.readyState < 2) return;
          detector
            .detect(el)
            .then((codes) => {
              if (codes[0]?.rawValue) finish(codes[0].rawValue);
            })
            .catch(() => undefined);
        }, 300);
      })
      .catch(() => setCamera(false));
    return () => {
      stopped = true;
      if (timer) clearInterval(timer);
      stream?.getTracks().forEach((t) => t.stop());
    };
    // The camera starts once per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const code = text.trim();
  return (
    <div className="page">
      <VoAppBar title="扫一扫" />
      <div style={{ background: '#000', height: 300, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <video ref={video} muted playsInline style={{ width: '100%', height: '100%', objectFit: 'cover', display: camera ? 'block' : 'none' }} />
        {!camera && <span style={{ color: '#bbb', fontSize: 14 }}>无法使用相机，请输入二维码内容</span>}
      </div>
      <div style={{ padding: 16, background: '#fff', display: 'flex', flexDirection: 'column', gap: 16 }}>
        <div style={{ fontSize: 14, color: '#666' }}>也可输入或粘贴二维码内容</div>
        <Input
          aria-label="二维码内容"
          placeholder="请输入二维码内容"
          value={text}
          onChange={setText}
          clearable
          onEnterPress={() => code && finish(code)}
          style={{ '--font-size': '16px', borderBottom: '1px solid #eee', paddingBottom: 8 }}
        />
        <Button block color="primary" disabled={!code} onClick={() => finish(code)}>
          确定
        </Button>
      </div>
    </div>
  );
}
