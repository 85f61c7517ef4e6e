/*
 * Holds the typed text in its own state for the controlled input and reports each change to the
 * parent, which hears nothing before the first edit.
 */
import { Input } from 'antd-mobile';
import { useState } from 'react';

/** The one-line reason of a return, at most 20 characters. */
export function ReturnReasonField({ onChange }: { onChange: (text: string) => void }) {
  const [value, setValue] = useState('');
  return (
    <div className="as-return-field">
      <Input
        value={value}
        placeholder="请输入退回理由"
        maxLength={20}
        autoFocus
        onChange={(v) => {
          setValue(v);
          onChange(v);
        }}
      />
    </div>
  );
}
