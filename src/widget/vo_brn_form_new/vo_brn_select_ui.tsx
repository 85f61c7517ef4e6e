import { RightOutline } from 'antd-mobile-icons';
import { VoRequiredMark } from '@/widget/vo_required_mark';
import './vo_brn_form_new.css';

export interface VoBrnSelectUiProps {
  label: string;
  required?: boolean;
  /** A black arrow instead of the light grey one. */
  arrowBlack?: boolean;
  /** The chosen value's text; the placeholder shows when it is null or empty. */
  value?: string | null;
  placeholder: string;
  showArrow?: boolean;
}

/**
 * A display-only select row: the label, the value (or the placeholder in light
 * grey) right-aligned, and an arrow. It handles no tap: callers wrap it in
 * their own tap target, which opens a picker.
 */
export function VoBrnSelectUi({ label, required = false, arrowBlack = false, value, placeholder, showArrow = true }: VoBrnSelectUiProps) {
  const empty = value == null || value === '';
  return (
    <div className="vo-brn-select-ui">
      <div className={`vo-brn-select-ui-label${required ? ' vo-required' : ''}`}>
        {required && <VoRequiredMark />}
        <span>{label}</span>
      </div>
      <div className="vo-brn-select-ui-value">
        <span className={empty ? 'vo-brn-select-ui-placeholder' : 'vo-brn-select-ui-text'}>{empty ? placeholder : value}</span>
        {showArrow && <RightOutline fontSize={14} color={arrowBlack ? '#000' : '#CDCCCC'} />}
      </div>
    </div>
  );
}
