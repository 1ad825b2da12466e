import type { ReactNode } from 'react';
import { Api } from '../../../services/api/api';
import { BaseDialog } from '../../../kit/dialogs/base_dialog';
import { DialogUtil } from '../../../kit/dialogs/dialog_util';
import { settled } from '../../../services/http/result_data';
import { ToastUtil } from '../../../kit/dialogs/toast_util';
import { textOf } from '../../../services/records/json_reader';
import type { SignInDay } from './sign_in_week';
import { readSignInScore } from './sign_in_week';
import { tellUnshownFailure } from '../shared/score_failure';
import { ownValue } from '../../../kit/util/own_value';
import '../shared/points_widgets.css';

const WEEK_NAMES: Record<string, string> = {
  '1': '星期一',
  '2': '星期二',
  '3': '星期三',
  '4': '星期四',
  '5': '星期五',
  '6': '星期六',
  '7': '星期日',
};

/** The daily sign-in: the week's boxes and a button that signs in for today. It shows the week it was given. */
export class ScoreDialogWidget extends BaseDialog {
  /** A sign-in on its way: further taps send nothing. */
  private _signing = false;

  constructor(
    readonly signInNote: string,
    readonly currentDayNum: string,
    readonly todaySignIn: boolean,
    readonly signInRecord: readonly SignInDay[],
    readonly scoreSignCallBack?: () => void,
  ) {
    super();
    this.alignment = 'center';
    this.label = '每日签到';
    // Only the close button, the back key or a sign-in close it.
    this.outsideDismiss = false;
  }

  /** "1" to "7" as 星期一 to 星期日; any other text ("__proto__" too) unchanged. */
  static getWeek(week: string): string {
    return ownValue(WEEK_NAMES, week) ?? week;
  }

  getWeekItemWidget(day: SignInDay, index: number): ReactNode {
    const week = day.week ?? '';
    const today = week === this.currentDayNum;
    const icon =
      day.signIn === true ? 'images/icon_sign.png' : today ? 'images/icon_today_unsign.png' : 'images/icon_unsign.png';
    return (
      <div key={index} className={`sign-day${today ? ' sign-day-today' : ''}`} data-week={week}>
        <div className="sign-day-box">
          <span className="sign-day-score">+{textOf(day.score)}</span>
          <img
            className="sign-day-icon"
            src={icon}
            width={22}
            height={22}
            alt={day.signIn === true ? '已签' : '未签'}
          />
        </div>
        <div className="sign-day-name">{ScoreDialogWidget.getWeek(week)}</div>
      </div>
    );
  }

  createContentView(): ReactNode {
    return (
      <div className="sign-dialog">
        <div className="sign-card">
          <div className="sign-title">每日签到</div>
          <div className="sign-note">{this.signInNote}</div>
          <div className="sign-days">{this.signInRecord.map((day, i) => this.getWeekItemWidget(day, i))}</div>
          <button
            type="button"
            className={`sign-button${this.todaySignIn ? ' sign-button-done' : ''}`}
            onClick={() => void this._signIn()}
          >
            {this.todaySignIn ? '已签到' : '立即签到'}
          </button>
        </div>
        <button type="button" className="sign-close tap-area" aria-label="关闭" onClick={() => this.dismiss()}>
          <img src="images/icon_close.png" width={30} height={30} alt="" />
        </button>
      </div>
    );
  }

  /** Signs in for today; a failure leaves the dialog as it is. */
  private async _signIn(): Promise<void> {
    if (this.todaySignIn || this._signing) return;
    this._signing = true;
    const result = await settled(Api.userSignIn());
    this._signing = false;
    if (!result.isSuccess) {
      tellUnshownFailure(result);
      return;
    }
    this.dismiss();
    const score = readSignInScore(result.data);
    // Signed in all the same when the answer names no points: no made-up number.
    ToastUtil.showCenterToast(score === undefined ? '签到成功' : `签到成功\n+${score}积分`);
    this.scoreSignCallBack?.();
  }
}

DialogUtil.registerScoreDialog<SignInDay>((...values) => new ScoreDialogWidget(...values));
