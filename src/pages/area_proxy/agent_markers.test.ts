/*
 * Pins down four rules: which pin an agent gets, how its centre text becomes a position, where the
 * camera looks, and which rows end up with a marker. The first three are checked as plain input
 * and output. The last group runs them together with pictures painted into AgentMapConfig, a store
 * shared by the tests, so it is emptied before each of them.
 */
import { AgentMapConfig, type AgentMapIcon } from '@/config/agent_map_config';
import type { JsonMap } from '@/utils/map_get_val';
import { agentPosition, cameraTarget, DEFAULT_POINT, getTargetIconIndex, placeAgents } from './agent_markers';

describe('the pin of an agent', () => {
  // The type wins over the level: type 3 with level 5 gives 0, not 7. Any type outside 1 to 3
  // falls through to the level, so type 5 with level 6 gives 6 + 2 = 8. Nothing caps the result,
  // hence 9 for level 7.
  it.each<[string, JsonMap, number | null]>([
    ['province', { agent_type: 3, level: 5 }, 0],
    ['city', { agent_type: 2 }, 1],
    ['district', { agent_type: 1 }, 2],
    ['a type sent as text', { agent_type: '2' }, 1],
    ['no type, level 0', { agent_type: 0, level: 0 }, null],
    ['no type, no level', {}, null],
    ['no type, a level below 0', { agent_type: 0, level: -1 }, null],
    ['level 1', { agent_type: 0, level: 1 }, 3],
    ['level 4', { agent_type: 0, level: 4 }, 6],
    ['level 6', { agent_type: 5, level: 6 }, 8],
    ['level 7, past the nine pins', { agent_type: 0, level: 7 }, 9],
  ])('%s: %j gives %j', (_what, row, index) => {
    expect(getTargetIconIndex(row)).toBe(index);
  });
});

describe('the place of an agent', () => {
  // A longitude wraps (200 - 360 = -160) while a latitude is clamped. Zero doubles as
  // "unreadable", so a real 0 is refused as well.
  it.each<[string, unknown, { latitude: number; longitude: number } | null]>([
    ['longitude first', '120.15,30.28', { latitude: 30.28, longitude: 120.15 }],
    ['blanks around the parts', ' 116.4 , 39.9 ', { latitude: 39.9, longitude: 116.4 }],
    ['a longitude past 180 comes round', '200,30', { latitude: 30, longitude: -160 }],
    ['a latitude past 90 is held at 90', '120,95', { latitude: 90, longitude: 120 }],
    ['a longitude that is not a number counts as 0', 'abc,30', null],
    ['a latitude of 0', '120,0', null],
    ['no "," leaves no latitude', '120.15', null],
    ['empty', '', null],
    ['absent', undefined, null],
  ])('%s (%j)', (_what, center, expected) => {
    // The absent case leaves the key out altogether instead of storing undefined under it.
    const row: JsonMap = center === undefined ? {} : { region_center: center };
    const position = agentPosition(row);
    if (expected === null) expect(position).toBeNull();
    else {
      expect(position!.latitude).toBeCloseTo(expected.latitude, 9);
      expect(position!.longitude).toBeCloseTo(expected.longitude, 9);
    }
  });
});

describe('the camera over the agents', () => {
  it('looks at the default point without agents, at the one agent, or at the middle of their box', () => {
    expect(cameraTarget([])).toEqual({ latitude: 39.909187, longitude: 116.397451 });
    // Identity, not just equality: the constant itself comes back.
    expect(cameraTarget([])).toBe(DEFAULT_POINT);
    expect(cameraTarget([{ latitude: 30.28, longitude: 120.15 }])).toEqual({ latitude: 30.28, longitude: 120.15 });
    // The third point lies inside the box and must not count: an average would give about 34.3 and
    // 114.7 instead of 35 and 115.
    expect(
      cameraTarget([
        { latitude: 30, longitude: 120 },
        { latitude: 40, longitude: 110 },
        { latitude: 33, longitude: 114 },
      ]),
    ).toEqual({ latitude: 35, longitude: 115 });
  });
});

describe('placing the agents', () => {
  beforeEach(() => AgentMapConfig.reset());

  // Rows 1 to 4 can be placed. Row 5 has no pin, row 6 asks for pin 9, which has no picture, row 7
  // has an unreadable longitude and row 8 has no centre.
  const rows: JsonMap[] = [
    { id: 1, region_center: '118.76,32.06', agent_type: 3 },
    { id: 2, region_center: '120.15,30.28', agent_type: 2 },
    { id: 3, region_center: '121.43,31.18', agent_type: 0, level: 1 },
    { id: 4, region_center: '120.13,30.25', agent_type: 0, level: 4 },
    { id: 5, region_center: '121.47,31.23', agent_type: 0, level: 0 },
    { id: 6, region_center: '121.48,31.23', agent_type: 0, level: 7 },
    { id: 7, region_center: 'abc,30', agent_type: 1 },
    { id: 8, agent_type: 1 },
  ];

  it('shows each agent its own pin, whatever order the pictures were finished in', async () => {
    // Holds each painting open until the test releases it by key. The loop below relies on the
    // painter having been called for every icon before paintIcons first waits.
    const finish = new Map<string, () => void>();
    const painting = AgentMapConfig.paintIcons(
      (icon: AgentMapIcon) => new Promise<Uint8Array>((resolve) => finish.set(icon.key, () => resolve(new Uint8Array([AgentMapConfig.iconsConfig.indexOf(icon)])))),
    );
    // The pictures come back last pin first.
    for (const icon of [...AgentMapConfig.iconsConfig].reverse()) finish.get(icon.key)!();
    await painting;
    // In the order they finished, position 0 holds the last pin's picture...
    expect(AgentMapConfig.mapIcons[0][0]).toBe(8);
    // ...but each agent gets the picture of its own pin.
    const placed = placeAgents(rows);
    expect(placed.map((a) => [a.row.id, a.iconIndex, a.icon[0]])).toEqual([
      [1, 0, 0],
      [2, 1, 1],
      [3, 3, 3],
      [4, 6, 6],
    ]);
    expect(placed[1].position).toEqual({ latitude: 30.28, longitude: 120.15 });
  });

  it('leaves out an agent whose pin has no picture yet', async () => {
    await AgentMapConfig.paintIcons(async (icon) => {
      if (icon === AgentMapConfig.iconsConfig[1]) throw new Error('绘制失败');
      return new Uint8Array([7]);
    });
    // Pin 1 failed, so only the type 2 agent is missing; one failure neither rejects paintIcons
    // nor costs the other pins their pictures.
    expect(placeAgents(rows).map((a) => a.row.id)).toEqual([1, 3, 4]);
    AgentMapConfig.reset();
    expect(placeAgents(rows)).toEqual([]);
  });
});
