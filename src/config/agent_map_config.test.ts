/*
 * Checks the fixed list of map pins, the writing of their colours, and the painting that fills in
 * their pictures. The list and the painted pictures are held on the class itself, so they are
 * reset before each test. Painting is driven by a function the test passes in, which lets it
 * choose the order in which pictures finish and which of them fail.
 */
import { AgentMapConfig, cssColor, type AgentMapIcon } from './agent_map_config';

describe('the area-agents map pins', () => {
  beforeEach(() => AgentMapConfig.reset());

  it('are nine, in their fixed order, the same list with the same keys on every read', () => {
    const icons = AgentMapConfig.iconsConfig;
    expect(icons.map((i) => [i.color, i.path])).toEqual([
      ['#ff0000', 'images/map_icon_top.svg'],
      ['#ff8c00', 'images/map_icon_top.svg'],
      ['#daa520', 'images/map_icon_top.svg'],
      ['#ff0000', 'images/map_icon.svg'],
      ['#ff8c00', 'images/map_icon.svg'],
      ['#daa520', 'images/map_icon.svg'],
      ['#228b22', 'images/map_icon.svg'],
      ['#1e90ff', 'images/map_icon.svg'],
      ['#8a2be2', 'images/map_icon.svg'],
    ]);
    expect(icons[6].argb).toBe(0xff228b22);
    // Compares identity, not content: painted bytes are kept on the icon objects, so a list
    // rebuilt on each read would lose them.
    expect(AgentMapConfig.iconsConfig).toBe(icons);
    expect(new Set(icons.map((i) => i.key)).size).toBe(9);
  });

  it('writes a colour with alpha only when it is not opaque', () => {
    expect(cssColor(0xff1e90ff)).toBe('#1e90ff');
    // The alpha byte moves from the front to the back: 0x80 1e90ff becomes #1e90ff followed by 80.
    expect(cssColor(0x801e90ff)).toBe('#1e90ff80');
  });

  it('keep each picture under its own pin, whatever order the painting finishes in', async () => {
    // Holds the resolver of each pin's painting under its key, so the test can finish them in an
    // order of its own.
    const finish = new Map<string, (bytes: Uint8Array) => void>();
    const paint = (icon: AgentMapIcon) => new Promise<Uint8Array>((resolve) => finish.set(icon.key, resolve));
    const painting = AgentMapConfig.paintIcons(paint);
    // A second call while painting waits for the same work.
    expect(AgentMapConfig.paintIcons(paint)).toBe(painting);
    const keys = AgentMapConfig.iconsConfig.map((i) => i.key);
    // Finishes the last pin first with byte 8 and the first pin last with byte 0, so each
    // picture's byte equals its pin's position. All nine resolvers must exist by now, which means
    // no painting waits for another.
    [...keys].reverse().forEach((key, n) => finish.get(key)!(new Uint8Array([8 - n])));
    await painting;
    // This list follows the order of finishing, so it cannot be indexed by pin; iconAt finds the
    // right picture by position.
    expect(AgentMapConfig.mapIcons.map((b) => b[0])).toEqual([8, 7, 6, 5, 4, 3, 2, 1, 0]);
    expect([0, 3, 8].map((p) => AgentMapConfig.iconAt(p)?.[0])).toEqual([0, 3, 8]);
    expect(AgentMapConfig.iconAt(9)).toBeNull();
    expect(AgentMapConfig.iconsConfig[3].byteData?.[0]).toBe(3);
  });

  it('paints only the pins still missing; a failed one is tried again next time', async () => {
    let calls = 0;
    await AgentMapConfig.paintIcons(async (icon) => {
      calls++;
      // One rejection neither stops the other eight nor rejects the whole call, which is awaited
      // here without a catch.
      if (icon.key === AgentMapConfig.iconsConfig[4].key) throw new Error('绘制失败');
      return new Uint8Array([1]);
    });
    expect(calls).toBe(9);
    expect(AgentMapConfig.mapIcons).toHaveLength(8);
    expect(AgentMapConfig.iconAt(4)).toBeNull();
    const painted: string[] = [];
    await AgentMapConfig.paintIcons(async (icon) => {
      painted.push(icon.key);
      return new Uint8Array([2]);
    });
    // The eight pins that already have a picture are skipped, so the new painter runs for the
    // failed one alone.
    expect(painted).toEqual([AgentMapConfig.iconsConfig[4].key]);
    expect(AgentMapConfig.iconAt(4)?.[0]).toBe(2);
  });
});
