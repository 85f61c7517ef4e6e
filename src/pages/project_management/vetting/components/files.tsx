/*
 * Draws the sheet card of the review screen from the controller it is given: a discipline picker,
 * a row for each sheet with its tick and coloured flag, and two batch buttons. Ticks live on the
 * sheet rows in the controller, so every checkbox only reports a change and shows what comes back.
 * The batch buttons then act on the ticked rows, passing 1 for a pass and 2 for a return.
 */
import { Button, Checkbox } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { getStringVal, type JsonMap } from '@/utils/map_get_val';
import { VoLoading } from '@/widget/vo_loading';
import { VoSelect } from '@/widget/vo_select';
import type { VettingDetailsController } from '../details/vetting_details_controller';

/** The flag of a sheet's review mark: none, passed (1) or returned (2); any other mark shows as none. */
const MARKS: Record<number, { color: string; label: string }> = {
  0: { color: '#E0E0E0', label: '未审' },
  1: { color: '#4CAF50', label: '通过' },
  2: { color: '#F44336', label: '退回' },
};

export function sheetMark(row: JsonMap): { color: string; label: string } {
  // The type is tested before the lookup, so the string '1' gets the grey flag although the number
  // 1 gets the green one; a number without an entry, such as 3, falls back to grey as well.
  const mark = row.is_sp;
  return (typeof mark === 'number' ? MARKS[mark] : undefined) ?? MARKS[0];
}

function Flag({ color, label }: { color: string; label: string }) {
  return (
    <svg className="vt-flag" width={16} height={16} viewBox="0 0 16 16" role="img" aria-label={label}>
      <path d="M3 1.5v13" stroke={color} strokeWidth={1.6} strokeLinecap="round" />
      <path d="M3.8 2h9.2l-2.4 3.4L13 8.8H3.8z" fill={color} />
    </svg>
  );
}

const SheetRow = observer(function SheetRow({ c, row, index }: { c: VettingDetailsController; row: JsonMap; index: number }) {
  // The index counts from 0 for the tick handler and from 1 in the label, so the first sheet reads
  // "1." but reports 0.
  const mark = sheetMark(row);
  return (
    <div className="vt-sheet">
      <Checkbox className="vt-sheet-check" checked={row.isChecked === true} onChange={(v) => c.handleFileCheckBoxChange(index, v)}>
        <span className="vt-sheet-name">{`${index + 1}. ${getStringVal(row, 'df_name')}`}</span>
      </Checkbox>
      <Flag {...mark} />
    </div>
  );
});

/** The card of the sheets (of the screen's own controller, so a second review screen on the stack keeps its own): the discipline, the sheet list with its ticks, and the batch pass and return. */
export const Files = observer(function Files({ c }: { c: VettingDetailsController }) {
  const target = c.targetProjectField;
  // Index -1 tells the tick handler to set every row. An empty list counts as all ticked, which is
  // why "全选" is also disabled when there are no sheets.
  return (
    <div className="vt-card">
      <VoSelect
        label="专业"
        labelKey="project_field_name"
        options={c.projectFields}
        value={target ? getStringVal(target, 'project_field_name') : ''}
        onChanged={c.handleProjectFieldChange}
      />
      <div className="vt-all">
        <Checkbox checked={c.isAllChecked} disabled={c.sheets.length === 0 || c.sheetsLoading} onChange={(v) => c.handleFileCheckBoxChange(-1, v)}>
          全选
        </Checkbox>
      </div>
      <VoLoading loading={c.sheetsLoading}>
        <div className="vt-sheets" role="list" aria-label="图纸列表">
          {c.sheets.map((row, i) => (
            <SheetRow key={`${getStringVal(row, 'id')}#${i}`} c={c} row={row} index={i} />
          ))}
          {c.sheets.length === 0 && !c.sheetsLoading && <div className="vt-sheets-empty">暂无图纸</div>}
        </div>
      </VoLoading>
      <div className="vt-actions">
        <Button size="small" fill="outline" color="primary" className="vt-action" onClick={() => void c.paperSubmit(2).catch(() => undefined)}>
          批量退回
        </Button>
        <Button size="small" color="primary" className="vt-action" onClick={() => void c.paperSubmit(1).catch(() => undefined)}>
          批量通过
        </Button>
      </div>
    </div>
  );
});
