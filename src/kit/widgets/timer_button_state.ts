import type { CSSProperties } from 'react';
import { BaseState } from '../state/base_state';

export const TimerButtonStatus = {
  IDEA: 'IDEA',
  CountingDown: 'CountingDown',
  Retry: 'Retry',
} as const;
export type TimerButtonStatus = (typeof TimerButtonStatus)[keyof typeof TimerButtonStatus];

export const ButtonType = {
  RaisedButton: 'RaisedButton',
  FlatButton: 'FlatButton',
  OutlineButton: 'OutlineButton',
} as const;
export type ButtonType = (typeof ButtonType)[keyof typeof ButtonType];

/** The button always counts 60 seconds. */
const COUNTDOWN_SECONDS = 60;

export interface TimerButtonProps {
  /** Whether the form allows sending now. */
  enabled: boolean;
  /** Run when pressed while not enabled. */
  onInvalidPress?: () => void;
  /** Run when a countdown starts; not waited for. */
  onSend?: () => unknown;
  buttonType?: ButtonType;
  /** Fill colour. */
  color?: string;
  /** Fill colour while counting down. */
  disabledColor?: string;
  /** Style of "发送验证码" and "重新获取". */
  textStyle?: CSSProperties;
  /** Style of the countdown label. */
  countingTextStyle?: CSSProperties;
}

export class TimerButtonState extends BaseState {
  widget: TimerButtonProps;
  status: TimerButtonStatus = TimerButtonStatus.IDEA;
  secondsLeft = COUNTDOWN_SECONDS;
  /** Set when a countdown has run out. */
  ended = false;
  private _timer: ReturnType<typeof setTimeout> | undefined;

  constructor(widget: TimerButtonProps) {
    super();
    this.widget = widget;
  }

  protected override initState(): void {
    this.status = TimerButtonStatus.IDEA;
    this.secondsLeft = COUNTDOWN_SECONDS;
    this.ended = false;
  }

  protected override dispose(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }

  onPressed(): void {
    if (this.widget.enabled !== true) {
      this.widget.onInvalidPress?.();
      return;
    }
    // A press while counting down must not start a second chain of ticks.
    if (this.status === TimerButtonStatus.CountingDown || !this.mounted) return;
    this.status = TimerButtonStatus.CountingDown;
    this._send();
    this.setState(() => {
      this.ended = false;
      this.secondsLeft = COUNTDOWN_SECONDS;
    });
    this._timerUpdate();
  }

  /** One one-shot timer per second, so that a closed button leaves nothing pending. */
  private _timerUpdate(): void {
    this._timer = setTimeout(() => {
      this._timer = undefined;
      if (!this.mounted) return;
      this.setState(() => {
        this.secondsLeft -= 1;
        if (this.secondsLeft === 0) {
          this.ended = true;
          this.status = TimerButtonStatus.Retry;
        }
      });
      if (this.secondsLeft !== 0) this._timerUpdate();
    }, 1000);
  }

  /** The label text. */
  buildChild(): string {
    switch (this.status) {
      case TimerButtonStatus.IDEA:
        return '发送验证码';
      case TimerButtonStatus.Retry:
        return '重新获取';
      case TimerButtonStatus.CountingDown:
        return `${this.secondsLeft}s后重新获取`;
    }
  }

  /** The style of the current label. */
  labelStyle(): CSSProperties | undefined {
    return this.status === TimerButtonStatus.CountingDown ? this.widget.countingTextStyle : this.widget.textStyle;
  }

  private _send(): void {
    // The countdown runs whatever the send action answers; its failure is only logged.
    try {
      const answer = this.widget.onSend?.();
      if (answer instanceof Promise) answer.catch((e: unknown) => console.log(e));
    } catch (e) {
      console.log(e);
    }
  }
}
