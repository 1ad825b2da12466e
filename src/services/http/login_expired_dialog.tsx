/*
 * Shows an alert with a message, a cancel button and a login button. Both buttons dismiss it, and
 * the dismissal hook sets the shared flag to true so that another prompt may open. Whoever opens
 * the dialog has to set the flag to false; nothing here does.
 */
import type { ReactNode } from 'react';
import { BaseDialog } from '../../kit/dialogs/base_dialog';
import { PhrasedText } from '../../kit/dialogs/phrased_text';
import { NativeUtil } from '../bridge/native_util';
import { setShowErrorDialog } from './login_prompt_flag';

/** The login-expired prompt: an iOS-style alert that an outside tap does not close. */
export class LoginExpiredDialog extends BaseDialog {
  constructor(readonly message: string) {
    super();
    this.alignment = 'center';
    this.outsideDismiss = false;
    this.label = '提示';
  }

  /**
   * Frees the flag in one place for the buttons and the back key; done in the button handlers, it
   * would stay false after a back press.
   */
  protected override onDismissed(): void {
    setShowErrorDialog(true);
  }

  private _cancel = (): void => this.dismiss();

  /**
   * Dismisses first, so the prompt is closed before the host is asked for its login screen.
   */
  private _login = (): void => {
    this.dismiss();
    NativeUtil.instance.goToLogin();
  };

  createContentView(): ReactNode {
    return (
      <div className="alert-box ios-alert" onClick={(e) => e.stopPropagation()}>
        <div className="alert-body">
          <div className="ios-alert-title">提示</div>
          <div className="ios-alert-content">
            <PhrasedText text={this.message} />
          </div>
        </div>
        <div className="alert-hsep" />
        <div className="alert-actions">
          <button type="button" className="alert-btn ios-alert-btn" onClick={this._cancel}>
            取消
          </button>
          <div className="alert-vsep" />
          <button type="button" className="alert-btn ios-alert-btn ios-alert-btn-strong" onClick={this._login}>
            前往登录
          </button>
        </div>
      </div>
    );
  }
}
