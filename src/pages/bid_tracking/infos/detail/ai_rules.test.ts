import { describe, expect, it } from 'vitest';

import { aiProgressKey, aiTaskIdOf, aiTickText, bidFileNameOf, nextAiProgress } from './ai_rules';

describe('the tender-file analysis rules', () => {
  it.each([
    ['https://h/docs/tender.pdf?v=2', 'tender.pdf'],
    ['tender.pdf', 'tender.pdf'],
    ['', ''],
  ])('the file name of %j is %j', (folder, name) => {
    expect(bidFileNameOf(folder)).toBe(name);
  });

  it.each<[unknown, string | null]>([
    [['t1', 't2'], 't1'],
    [{ data: ['t2'] }, 't2'],
    [{ data: { id: 42 } }, '42'],
    [{ data: {} }, null],
    [{ data: { id: null } }, null],
    [{ data: [] }, null],
    [[], null],
    [{ id: 'x' }, null],
    ['t1', null],
    [null, null],
  ])('the task id of %j is %j', (reply, id) => {
    expect(aiTaskIdOf(reply)).toBe(id);
  });

  it.each([
    [0, 9],
    [70, 78],
    [86, 90],
    [90, 92],
    [98, 99],
    [99, 99],
    [100, 100],
  ])('a tick raises %d to %d', (from, to) => {
    expect(nextAiProgress(from)).toBe(to);
  });

  it('the ticks from 70 run 78, 86, 90, 92 … 99 with the dots cycling', () => {
    const seen: number[] = [];
    let p = 70;
    for (let i = 0; i < 10; i++) seen.push((p = nextAiProgress(p)));
    expect(seen).toEqual([78, 86, 90, 92, 94, 96, 98, 99, 99, 99]);
    expect([0, 1, 2, 3].map(aiTickText)).toEqual([
      'AI处理中，请稍候.',
      'AI处理中，请稍候..',
      'AI处理中，请稍候...',
      'AI处理中，请稍候.',
    ]);
  });

  it.each<[Record<string, unknown> | null, string]>([
    [{ id: 801 }, 'ai_progress_801'],
    [{ id: '804' }, 'ai_progress_804'],
    [null, 'ai_progress_0'],
  ])('the progress record of %j is kept under %j', (record, key) => {
    expect(aiProgressKey(record)).toBe(key);
  });
});
