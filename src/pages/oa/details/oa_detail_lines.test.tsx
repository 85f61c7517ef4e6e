/*
 * Checks which text detailLines yields for each kind of form item, and when it yields no line at
 * all. Each case runs one item against the shared record; values that are elements are rendered
 * first, so that only their visible text is compared.
 */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { detailLines } from './oa_detail_lines';

/**
 * The fixed type item has no value of its own, so its expected "业务类" comes from tname here.
 */
const RECORD = { mname: '用车申请', uname: '林思远', create_time: '2026-12-20 09:00:00', tname: '业务类' };

/** The text one detail line shows, as the detail screen draws it. */
function lineText(value: unknown): string {
  if (value == null) return '';
  if (typeof value !== 'object') return String(value);
  const { container } = render(<>{value as ReactNode}</>);
  return container.textContent ?? '';
}

describe('the office-request detail lines', () => {
  // [kind, item, text of its line (undefined: no line)]
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['a text', { type: 'input', label: '用车事由', value: '现场踏勘' }, '现场踏勘'],
    ['a number', { type: 'number', label: '乘车人数', value: 3 }, '3'],
    ['a list of texts', { type: 'checkbox', label: '随行物品', value: ['测量仪器', '图纸'] }, '测量仪器、图纸'],
    ['an absent value', { type: 'input', label: '备注' }, ''],
    [
      'picked projects',
      { type: 'projects', label: '踏勘项目', value: [{ name: '城南文化中心', code: 'P2026-011' }, { name: '河西学校', code: 'P2026-013' }] },
      '名称：城南文化中心编码：P2026-011名称：河西学校编码：P2026-013',
    ],
    ['no picked project', { type: 'projects', label: '踏勘项目', value: [] }, undefined],
    ['projects never picked', { type: 'projects', label: '踏勘项目' }, undefined],
    ['a fixed type', { type: 'fixedFormItem', label: '申请类别', config: { field: 'type', isFixed: true } }, '业务类'],
  ])('%s', (_kind, item, text) => {
    const lines = detailLines({ record: RECORD, items: [item], projects: [] });
    const label = item.label as string;
    // The key itself is tested because an absent plain value still makes a line, holding null,
    // while an empty project list makes none.
    if (text === undefined) expect(label in lines).toBe(false);
    else expect(lineText(lines[label])).toBe(text);
    // No raw map may reach the screen as JSON text; for a missing line this checks the empty text.
    expect(lineText(lines[label])).not.toMatch(/[{}]/);
  });
});
