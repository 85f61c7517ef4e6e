/**
 * A test bench for the area-agents map's pins (vite.harness.config.ts with
 * map_pins.html as input): it paints the nine pins and shows each picture,
 * found by its pin's key, at its logical size and at full size.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AgentMapConfig, PIN_SIZE } from '@/config/agent_map_config';

/**
 * Captions by pin position: 0 is 类型3, 3 is 1级, 8 is 6级. Pin uses one index for this array and for
 * AgentMapConfig.iconsConfig, so both must keep the same order and length.
 */
const LABELS = ['类型3', '类型2', '类型1', '1级', '2级', '3级', '4级', '5级', '6级'];

/**
 * Gives null on the first render even when bytes are there, because the URL is made in an effect;
 * callers must draw nothing until it is set.
 */
function usePictureUrl(bytes: Uint8Array | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!bytes) return;
    const next = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' }));
    setUrl(next);
    // Runs before the effect's next run and on unmount. Without it each replaced picture would
    // stay in memory until the page is left.
    return () => URL.revokeObjectURL(next);
  }, [bytes]);
  return url;
}

const Pin = observer(function Pin({ position }: { position: number }) {
  const url = usePictureUrl(AgentMapConfig.iconAt(position));
  const icon = AgentMapConfig.iconsConfig[position];
  return (
    <figure style={{ margin: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: 10, height: 64 }}>
        {url && <img src={url} width={PIN_SIZE} height={PIN_SIZE} alt="" />}
        {url && <img src={url} data-pin={icon.key} data-position={position} alt={LABELS[position]} />}
      </div>
      <figcaption style={{ fontSize: 13, color: '#666' }}>{LABELS[position]}</figcaption>
    </figure>
  );
});

const Bench = observer(function Bench() {
  // `void` makes the effect return undefined; React would otherwise be handed the returned value
  // as a cleanup function.
  useEffect(() => void AgentMapConfig.paintIcons(), []);
  return (
    <div style={{ padding: 16, fontFamily: 'system-ui, sans-serif' }}>
      <h3 style={{ margin: '0 0 16px', fontSize: 16, color: '#333' }}>地图图标（已绘制 {AgentMapConfig.mapIcons.length} / 9）</h3>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 18 }}>
        {AgentMapConfig.iconsConfig.map((icon, position) => (
          <Pin key={icon.key} position={position} />
        ))}
      </div>
    </div>
  );
});

createRoot(document.getElementById('root')!).render(<Bench />);
