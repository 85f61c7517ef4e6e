import { DownOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import '../vo_select.css';

/**
 * A bordered select box whose text the caller replaces: a tap hands the
 * caller a setter, and calling it with a text shows that text.
 */
export function VoFormSelect({ placeholder = '请选择', value, onTap }: { placeholder?: string; value?: string | null; onTap: (resetVal: (text: string) => void) => void }) {
  const [text, setText] = useState<string | null>(value ?? null);
  return (
    <div className="vo-form-select" role="button" onClick={() => onTap(setText)}>
      <span className={`vo-search-face-text${text == null ? ' vo-select-placeholder' : ''}`}>{text ?? placeholder}</span>
      <DownOutline className="vo-select-arrow" fontSize={16} />
    </div>
  );
}
