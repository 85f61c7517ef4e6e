/*
 * Pins the analysis rules with tables of inputs and expected results: first those of a run (file
 * name, task id, progress, storage key), then the clean-up and decoding of a results file. The
 * functions under test are called directly, with no stubs or shared set-up.
 */
import { describe, expect, it } from 'vitest';

import {
  aiProgressKey,
  aiTaskIdOf,
  aiTickText,
  bidFileNameOf,
  cleanAiContent,
  decodeAiResultsBytes,
  nextAiProgress,
} from './ai_rules';

describe('the tender-file analysis rules', () => {
  it.each([
    ['https://h/docs/tender.pdf?v=2', 'tender.pdf'],
    ['tender.pdf', 'tender.pdf'],
    ['', ''],
  ])('the file name of %j is %j', (folder, name) => {
    expect(bidFileNameOf(folder)).toBe(name);
  });

  // Null and a missing id both count as no task, while a number becomes text (42 gives "42"). An
  // "id" at the top level of the reply is not looked at.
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

  // From 0 the value is first raised to 1, hence 9. From 86 a step of 8 would reach 94 but is
  // capped at 90, and from 98 a step of 2 is capped at 99; 100 is left as it is.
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

describe('the results file', () => {
  it('keeps CJK, ASCII, full-width punctuation and half-width katakana; drops a bell, an emoji and an accented letter; five blank lines become one', () => {
    // The tab and the carriage return pass the character filters and go only when their line is
    // trimmed. The spaces between the line feeds must not split the run, or more than one blank
    // line would remain.
    const text = '  项目\u0007名称：😀Café ｱ，\t\r\n\n\n  \n\n\n第二段  ';
    expect(cleanAiContent(text)).toBe('项目名称：Caf ｱ，\n\n第二段');
    expect(cleanAiContent('')).toBe('');
    expect(cleanAiContent('a\n\nb')).toBe('a\n\nb');
  });

  it.each<[string, number[], string]>([
    ['a byte-order mark is dropped', [0xef, 0xbb, 0xbf, ...new TextEncoder().encode('结论：可投')], '结论：可投'],
    ['plain UTF-8', [...new TextEncoder().encode('评标方法')], '评标方法'],
    ['Latin-1 bytes that are not UTF-8', [0x43, 0x61, 0x66, 0xe9, 0x80], 'Caf\u00e9\u0080'],
  ])('%s', (_, bytes, text) => {
    expect(decodeAiResultsBytes(Uint8Array.from(bytes))).toBe(text);
  });

  it('a Latin-1 file loses its non-ASCII letters once cleaned', () => {
    expect(cleanAiContent(decodeAiResultsBytes(Uint8Array.from([0x43, 0x61, 0x66, 0xe9])))).toBe('Caf');
  });
});
