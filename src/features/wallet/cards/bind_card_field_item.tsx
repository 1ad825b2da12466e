import type { ReactNode } from 'react';
import { useKeepFieldInView } from '../../../kit/widgets/keep_field_in_view';

export type KeyboardType = 'text' | 'number';

/** The rows' validator: "不能为空" for an empty text. The form draws no message. */
export function bindCardFieldValidator(text: string | undefined): string | undefined {
  return (text ?? '').length < 1 ? '不能为空' : undefined;
}

/** One required row of the bank forms: the label with a red mark, and a right-aligned input. */
export function BindCardFieldItem({
  label,
  hint,
  value,
  onChanged,
  keyboardType = 'text',
  trailing,
}: {
  label: string;
  hint: string;
  value: string;
  /** Every change, with the whole text. */
  onChanged: (text: string) => void;
  keyboardType?: KeyboardType;
  /** Drawn right of the input (the code button). */
  trailing?: ReactNode;
}) {
  useKeepFieldInView();
  return (
    <label className="bind-field">
      <span className="bind-field-label">
        {label}
        <span className="bind-field-mark"> *</span>
      </span>
      <input
        className="bind-field-input"
        type="text"
        inputMode={keyboardType === 'number' ? 'numeric' : 'text'}
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        placeholder={hint}
        value={value}
        aria-label={label}
        aria-invalid={bindCardFieldValidator(value) !== undefined}
        onChange={(e) => onChanged(e.target.value)}
      />
      {trailing}
    </label>
  );
}
