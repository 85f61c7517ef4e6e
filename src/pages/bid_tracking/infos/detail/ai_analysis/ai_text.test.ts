/*
 * Checks the text rules as plain input and output: how lines are labelled, which file lines are
 * dropped, how far a text is shortened and how the dialog classifies a line. The functions keep no
 * state, so the cases need no set-up and can run in any order.
 */
import { describe, expect, it } from 'vitest';

import { aiResultLine, formatAiContent, formatYAiResults, shouldShowExpandButton, truncateAiContent } from './ai_text';

describe('the analysis text', () => {
  // 86400 seconds is one day after the epoch, but the date is written in local time, so these rows
  // need a time zone that is not west of UTC. A zero is no date and stays, and "约1200" gets no
  // unit because it doesn't begin with a digit.
  it.each([
    ['1. 住宅', '**1. 项目类型：住宅**'],
    ['1. 项目类型：住宅', '**1. 项目类型：住宅**'],
    ['5. 1200', '**5. 项目总投资额：1200 元**'],
    ['5. 项目总投资额：1200', '**5. 项目总投资额：1200 元**'],
    ['5. 1200万元', '**5. 项目总投资额：1200万元**'],
    ['5. 约1200', '**5. 项目总投资额：约1200**'],
    ['6. 86400', '**6. 报名开始时间：1970年01月02日**'],
    ['9. 投标截止时间: 86400', '**9. 投标截止时间：1970年01月02日**'],
    ['7. 2024年3月1日', '**7. 报名截止时间：2024年3月1日**'],
    ['8. 0', '**8. 投标开始时间：0**'],
    ['4.', '**4. 项目名称：**'],
    ['19. 建议参与', '**19. AI分析结果内容：建议参与**'],
    ['20. 其他', '**20. 其他**'],
    ['评估结论：', '**评估结论：**'],
    ['  普通说明  ', '普通说明'],
  ])('the line %j becomes %j', (line, paragraph) => {
    expect(formatAiContent(line)).toBe(paragraph);
  });

  it('drops the PDF line with the one after it and then the leading "file-" lines, one paragraph a line', () => {
    const text = '招标文件.pdf\r\n已解析\nfile-abc\nfile-def\n1. 住宅\n\n\n说明\n';
    expect(formatAiContent(text)).toBe('**1. 项目类型：住宅**\n\n说明');
    // A PDF line without a second line ending in a break stays.
    expect(formatAiContent('a.pdf\nb')).toBe('a.pdf\n\nb');
  });

  it('a text holding a Markdown mark after its file lines is only trimmed', () => {
    // The file line goes before the marks are looked for; the ## then keeps field 1 unlabelled.
    expect(formatAiContent('file-x\n  ## 结论\n1. 住宅\n')).toBe('## 结论\n1. 住宅');
    expect(formatAiContent('  a | b  ')).toBe('a | b');
    expect(formatAiContent('')).toBe('');
  });

  // A third rounded up, but at least three: 4 gives 2, raised to 3, while 10 gives 4 and 13 gives
  // 5.
  it.each([
    [3, 3, false],
    [4, 3, true],
    [9, 3, true],
    [10, 4, true],
    [13, 5, true],
  ])('%d paragraphs show %d until expanded (control: %s)', (n, kept, control) => {
    const full = Array.from({ length: n }, (_, i) => `第${i + 1}段`).join('\n\n');
    const short = truncateAiContent(full);
    expect(short.split(/\n{2,}/).map((p) => p.trim())).toEqual(full.split('\n\n').slice(0, kept));
    expect(short === full || short.endsWith('\n')).toBe(true);
    expect(shouldShowExpandButton(full, short)).toBe(control);
  });

  it('an empty text has no expand control', () => {
    expect(truncateAiContent('')).toBe('');
    expect(shouldShowExpandButton('', '')).toBe(false);
  });
});

describe('the results dialog', () => {
  it('labels field 19 for the dialog and keeps the lines apart', () => {
    expect(formatYAiResults('1. 建筑\n\n19. 建议参与\n结论：')).toEqual(['**1. 项目类型：建筑**', '**19. AI综合分析结果：建议参与**', '**结论：**']);
    expect(formatYAiResults('')).toEqual([]);
  });

  // Markers are stripped only from four characters up, since in "**" and "***" the opening and
  // closing pairs would overlap.
  it.each([
    ['**3. 专业类别：建筑**', '3. 专业类别：建筑', 'numbered', true],
    ['3. 专业类别：建筑', '3. 专业类别：建筑', 'numbered', true],
    ['**结论：**', '结论：', 'heading', true],
    ['结论:', '结论:', 'heading', false],
    ['**建议参与**', '建议参与', 'plain', true],
    ['建议参与', '建议参与', 'plain', false],
    ['**', '**', 'plain', false],
    ['***', '***', 'plain', false],
  ])('%j shows %j as a %s line (bold %s)', (line, text, kind, bold) => {
    expect(aiResultLine(line)).toEqual({ text, kind, bold });
  });
});
