/*
 * Draws the button from a state object that owns the status, the seconds left and the timer, while
 * this component picks only colours and borders. A press goes to the state, which reads the props
 * last handed to it.
 */
import { useLayoutEffect } from 'react';
import type { CSSProperties } from 'react';
import { useBaseState } from '../state/use_base_state';
import { ButtonType, TimerButtonStatus, TimerButtonState } from './timer_button_state';
import type { TimerButtonProps } from './timer_button_state';

export { ButtonType, TimerButtonStatus } from './timer_button_state';
export type { TimerButtonProps } from './timer_button_state';

/** The SMS code button: sends once, then locks for a 60-second countdown. */
export function TimerButton(props: TimerButtonProps) {
  const state = useBaseState(() => new TimerButtonState(props));
  // Without a dependency list this runs after each commit, so a later press sees the current
  // enabled flag and onSend, not those of the first render.
  useLayoutEffect(() => {
    state.widget = props;
  });

  const { buttonType = ButtonType.FlatButton, color = 'transparent', disabledColor } = props;
  const counting = state.status === TimerButtonStatus.CountingDown;
  // Without a disabledColor the normal fill stays during the countdown.
  const fill = counting && disabledColor ? disabledColor : color;
  const labelStyle = state.labelStyle();

  const face: CSSProperties = {
    margin: 0,
    padding: '0 8px',
    minHeight: 30,
    borderRadius: 4,
    background: fill,
    border: 'none',
    whiteSpace: 'nowrap',
    cursor: counting ? 'default' : 'pointer',
  };
  if (buttonType === ButtonType.RaisedButton) face.boxShadow = '0 1px 3px rgba(0, 0, 0, 0.2)';
  if (buttonType === ButtonType.OutlineButton) {
    face.border = `1px solid ${String(labelStyle?.color ?? 'currentColor')}`;
  }

  // The button is never disabled in the DOM, because a press while not enabled must still reach
  // onPressed to run onInvalidPress.
  return (
    <button type="button" style={face} onClick={() => state.onPressed()}>
      <span style={labelStyle}>{state.buildChild()}</span>
    </button>
  );
}
