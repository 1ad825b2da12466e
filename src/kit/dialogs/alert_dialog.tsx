/*
 * Builds an alert box on top of `BaseDialog`, which opens and closes it as a route. The
 * constructor settles placement, outside taps and the announced name before `show` hands them to
 * the navigator. Both buttons close the alert through `dismiss`, but only the positive one reports
 * back to the caller.
 */
import type { ReactNode } from 'react';
import { BaseDialog } from './base_dialog';

/** iOS-style alert: a title, a content line and up to two buttons; an outside tap closes it. */
export class CommonAlertDialog extends BaseDialog {
  constructor(
    readonly content: ReactNode,
    readonly opts: {
      title?: ReactNode;
      negativeBtn?: ReactNode;
      positiveBtn?: ReactNode;
      positiveBtnClickCallBack?: () => void;
    } = {},
  ) {
    super();
    this.alignment = 'center';
    this.outsideDismiss = true;
    // The name is the first non-empty string of title and content. With no title and the content
    // "余额不足" it is "余额不足"; when both are elements, no string is found and it falls back to "提示".
    const text = [opts.title, content].find((t) => typeof t === 'string' && t !== '');
    this.label = typeof text === 'string' ? text : '提示';
  }

  get title(): ReactNode {
    return this.opts.title;
  }
  get negativeBtn(): ReactNode {
    return this.opts.negativeBtn;
  }
  get positiveBtn(): ReactNode {
    return this.opts.positiveBtn;
  }
  get positiveBtnClickCallBack(): (() => void) | undefined {
    return this.opts.positiveBtnClickCallBack;
  }

  // Taps on the button of an alert already closing run nothing more.
  private _positive = (): void => {
    // `dismiss` clears `showing` at once, so a second quick tap stops here and the callback runs
    // once per opening.
    if (!this.showing) return;
    // Closing comes before the callback: a callback that shows this same dialog again would
    // otherwise be ignored, because `show` does nothing while `showing` is true.
    this.dismiss();
    this.positiveBtnClickCallBack?.();
  };

  /**
   * Needs no check of `showing`, since `dismiss` returns by itself when the dialog is already
   * closed. The caller is not told of this choice.
   */
  private _negative = (): void => {
    this.dismiss();
  };

  createContentView(): ReactNode {
    const { title, negativeBtn, positiveBtn } = this;
    // Only null and undefined mean "no button"; an empty string still draws one, without text.
    const hasPos = positiveBtn !== undefined && positiveBtn !== null;
    const hasNeg = negativeBtn !== undefined && negativeBtn !== null;
    // Clicks inside the box are stopped there, so they do not bubble to the elements around it.
    // The horizontal line needs at least one button, the vertical one needs both.
    return (
      <div className="alert-box" onClick={(e) => e.stopPropagation()}>
        <div className="alert-body">
          {title !== undefined && title !== null && <div className="alert-title">{title}</div>}
          <div className="alert-content">{this.content}</div>
        </div>
        {(hasPos || hasNeg) && <div className="alert-hsep" />}
        {(hasPos || hasNeg) && (
          <div className="alert-actions">
            {hasNeg && (
              <button type="button" className="alert-btn alert-btn-negative" onClick={this._negative}>
                {negativeBtn}
              </button>
            )}
            {hasNeg && hasPos && <div className="alert-vsep" />}
            {hasPos && (
              <button type="button" className="alert-btn alert-btn-positive" onClick={this._positive}>
                {positiveBtn}
              </button>
            )}
          </div>
        )}
      </div>
    );
  }
}
