import { Input } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';

export enum TopFormItemType {
  input,
  select,
}

export type TopFormItemProps =
  | { label: string; type: TopFormItemType.input; required?: boolean; value: string; onChange: (text: string) => void }
  | { label: string; type: TopFormItemType.select; required?: boolean; text: string; onTap: () => void };

/**
 * A row of the claim's head: a red star, the label and, on the right, a
 * one-line field ("请输入") or the chosen value with an arrow ("请选择" in
 * grey while nothing is chosen). The star is drawn on every row.
 */
export function TopFormItem(props: TopFormItemProps) {
  return (
    <div className="top-form-item">
      <span className="top-form-star">*</span>
      <span className="top-form-label">{props.label}</span>
      {props.type === TopFormItemType.input ? (
        <Input className="top-form-input" aria-label={props.label} placeholder="请输入" value={props.value} onChange={props.onChange} />
      ) : (
        <div className="top-form-select" role="button" aria-label={props.label} onClick={props.onTap}>
          <span className={props.text === '' ? 'top-form-value top-form-placeholder' : 'top-form-value'}>{props.text === '' ? '请选择' : props.text}</span>
          <RightOutline fontSize={14} color="#999" />
        </div>
      )}
    </div>
  );
}
