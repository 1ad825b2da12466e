import { useEffect, useRef, useState } from 'react';
import type { RefObject } from 'react';
import { useKeepFieldInView } from '../../../kit/widgets/keep_field_in_view';

/**
 * Focuses the field once its page has slid in. `autofocus` alone does not hold in every host: a
 * document inside a frame (as the host's web view may be) does not take it, and a focus during the
 * slide would have the page scrolled to the field while it moves.
 */
function useFocusOnArrival(input: RefObject<HTMLInputElement | null>): void {
  useEffect(() => {
    const el = input.current;
    if (!el) return;
    let stopped = false;
    const page = el.closest('.nav-page');
    const slides = page && typeof page.getAnimations === 'function' ? page.getAnimations() : [];
    void Promise.all(slides.map((a) => a.finished.catch(() => undefined))).then(() => {
      if (stopped || !el.isConnected) return;
      // A rider who has already tapped into this page keeps the focus where it is.
      const focused = el.ownerDocument.activeElement;
      if (focused !== el && !(page && focused && page.contains(focused))) el.focus({ preventScroll: true });
    });
    return () => {
      stopped = true;
    };
  }, [input]);
}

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
  useFocusOnArrival(input);
  useKeepFieldInView();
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
