/*
 * Draws one sheet as a card and keeps no state of its own: what it shows comes from the
 * `ListItemData` it is given, and every change goes back to that model's handlers. Typed text
 * lands in an observable box at each keystroke but reaches the row, and a save, only on blur or
 * when the card unmounts. Discipline and frame picks are written and saved at once. While the
 * controller reloads its sheets, the model's `locked` flag disables the controls.
 */
import { Checkbox, Input, Radio } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { showSelectPicker } from '@/service/common/picker';
import { openLink } from '@/service/common/system';
import { getStringVal } from '@/utils/map_get_val';
import { sequenceText, type ListItemData, type SheetTextKey } from './list_item_data';

function Line({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="cd-line">
      <span className="cd-line-label">{label}</span>
      <div className="cd-line-value">{children}</div>
    </div>
  );
}

/**
 * Being an observer of its own, it is the reader of the text box, so a keystroke redraws this
 * input and not the whole card. Focus remembers the current text and blur compares against it:
 * "A1" changed to "A2" is saved once, while "A1" retyped as "A1" sends nothing.
 */
const SheetText = observer(function SheetText({ item, field, label }: { item: ListItemData; field: SheetTextKey; label: string }) {
  const text = item.textControllers[field];
  return (
    <Input
      className="cd-input"
      aria-label={label}
      placeholder="请输入"
      value={text.get()}
      disabled={item.locked}
      onChange={(v) => text.set(v)}
      onFocus={() => item.handleFocus(field)}
      onBlur={() => item.handleBlur(field)}
    />
  );
});

/** One sheet's card: its tick and file, then "序号", "图名", "图号", "专业" and "是否有图框". */
export const ListItem = observer(function ListItem({ item }: { item: ListItemData }) {
  // A card dropped from the drawn rows while one of its fields has focus gets no blur: save as if it had.
  useEffect(() => () => item.flushEdits(), [item]);
  // The model leaves `row` out of its observables. Values edited here are therefore drawn from the
  // model's own fields, and the row is read directly only for what this card does not edit: the
  // page index, file name and file link.
  const row = item.row;
  const sequence = sequenceText(row.page_index);
  // Null when no option's `option_value` strictly equals the sheet's number, for instance before
  // the options have come; the placeholder is drawn then.
  const discipline = item.targetProjectField;
  // The discipline field is a plain div, which `aria-disabled` does not stop from being clicked,
  // so its `onClick` has to test this flag itself.
  const locked = item.locked;
  return (
    <div className="cd-card">
      <div className="cd-card-top">
        <Checkbox checked={item.ticked} disabled={locked} onChange={item.handleTickChange} aria-label={`勾选 ${getStringVal(row, 'df_name')}`} />
        <span className="cd-card-file" role="link" onClick={() => void openLink(getStringVal(row, 'draft_file'))}>
          {getStringVal(row, 'df_name')}
        </span>
      </div>
      <div className="cd-lines">
        {sequence !== null && (
          <Line label="序号">
            <span className="cd-line-text">{sequence}</span>
          </Line>
        )}
        <Line label="图名">
          <SheetText item={item} field="img_text" label="图名" />
        </Line>
        <Line label="图号">
          <SheetText item={item} field="img_num" label="图号" />
        </Line>
        <Line label="专业">
          <div
            className="cd-select"
            role="button"
            aria-label="专业"
            aria-disabled={locked}
            onClick={() => !locked && showSelectPicker(item.controller.disciplineOptions, item.handleProjectFieldPick)}
          >
            <span className={discipline ? 'cd-line-text' : 'cd-placeholder'}>{discipline ? getStringVal(discipline, 'option_name') : '请选择'}</span>
            <RightOutline fontSize={14} color="#CDCCCC" />
          </div>
        </Line>
        <Line label="是否有图框">
          <div className="cd-radios">
            <Radio checked={item.hasBorder} disabled={locked} onChange={(on) => on && item.handleHasBorderChange(true)}>
              有
            </Radio>
            <Radio checked={!item.hasBorder} disabled={locked} onChange={(on) => on && item.handleHasBorderChange(false)}>
              无
            </Radio>
          </div>
        </Line>
      </div>
    </div>
  );
});
