import type { ReactNode } from 'react';
import { Input } from 'antd-mobile';

/** A text field's value and its setter, as the form item edits it. */
export interface TextFieldBinding {
  value: string;
  onChange: (value: string) => void;
}

export interface FormItemOptions {
  /** Shown right of the field (the captcha picture). */
  afterWidget?: ReactNode;
  isNumber?: boolean;
  isPassword?: boolean;
  /** The keyboard's submit action. */
  onSubmitted?: () => void;
}

/** One labelled field of the sign-in form: the label just above an underlined single-line field. */
export function formItem(field: TextFieldBinding, label: string, hint: string, options: FormItemOptions = {}) {
  const { afterWidget, isNumber = false, isPassword = false, onSubmitted } = options;
  const id = `login-field-${label}`;
  return (
    <div className="login-item">
      <label className="login-item-label" htmlFor={id}>
        {label}
      </label>
      <div className="login-item-row">
        <Input
          id={id}
          className="login-item-input"
          placeholder={hint}
          value={field.value}
          onChange={field.onChange}
          type={isPassword ? 'password' : isNumber ? 'tel' : 'text'}
          inputMode={isNumber ? 'numeric' : 'text'}
          autoComplete={isPassword ? 'current-password' : 'off'}
          autoCapitalize="off"
          autoCorrect="off"
          enterKeyHint={onSubmitted ? 'go' : 'next'}
          onEnterPress={onSubmitted}
        />
        {afterWidget}
      </div>
    </div>
  );
}
