import { useRef, useState } from 'react';

/**
 * A six-cell code field on one hidden digit input, so the system keyboard, pasting and the SMS
 * autofill all work; the cell where the next digit goes has the red border while focused.
 */
export function PinCodeField({
  value,
  length,
  onChange,
  label,
  readOnly = false,
}: {
  value: string;
  length: number;
  onChange: (text: string) => void;
  label: string;
  /** Takes no typing (the digits shown are being confirmed). */
  readOnly?: boolean;
}) {
  const input = useRef<HTMLInputElement>(null);
  const [focused, setFocused] = useState(false);
  const current = Math.min(value.length, length - 1);
  return (
    <div className="pin-field" onClick={() => input.current?.focus()}>
      <input
        ref={input}
        className="pin-input"
        aria-label={label}
        value={value}
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="one-time-code"
        maxLength={length}
        readOnly={readOnly}
        autoFocus
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(e) => onChange(e.target.value)}
      />
      {Array.from({ length }, (_, i) => (
        <span key={i} className={`pin-cell${focused && i === current ? ' selected' : ''}`} aria-hidden="true">
          {value[i] ?? ''}
        </span>
      ))}
    </div>
  );
}
