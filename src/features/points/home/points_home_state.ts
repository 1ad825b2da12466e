import { Api } from '../../../services/api/api';
import { BaseState } from '../../../kit/state/base_state';
import { DialogUtil } from '../../../kit/dialogs/dialog_util';
import { takeFirstScreenAge } from '../../../app/start/first_screen';
import { pushLazyPage } from '../../../kit/page_stack/lazy_page';
import type { BuildContext } from '../../../kit/page_stack/navigator';
import { NativeUtil } from '../../../services/bridge/native_util';
import { PushGuard } from '../../../kit/page_stack/push_guard';
import { settled } from '../../../services/http/result_data';
import { ScoreAddress } from '../../../services/api/score_address';
import { ToastUtil } from '../../../kit/dialogs/toast_util';
import type { ScoreTask } from '../shared/score_task';
import { readTaskList, readTotalScore } from '../shared/score_task';
import { readSignInWeek } from '../sign_in/sign_in_week';
import '../sign_in/sign_in_dialog';
import { scoreStatusText } from './score_task_status';
import { START_DELAY_MS } from './score_home_view';
import { pointsPages } from '../registry';

/** Drawn in place of a total not known yet. */
export const TOTAL_UNKNOWN = '--';

// The pages behind the home load on the tap that opens them, or ahead once the home is painted.
const { webPage: rulePage, redemption: redeemPage, pointsRecords: recordsPage } = pointsPages;

/** The points home: total points, tasks, and the ways into sign-in, redemption and records. */
export class ScoreContentState extends BaseState {
  taskList: ScoreTask[] = [];
  /** Unknown until a total has come (and after a failed first one): no made-up 0 is shown. */
  totalScore: number | undefined;

  private _tasksFailed = false;
  private _totalFailed = false;
  /** Settles the first load once the first task list (or its failure) is in. */
  private _firstTasks: (() => void) | undefined;
  /** The sign-in week is on its way: a second tap asks nothing. */
  private _weekAsked = false;
  /** Its dialog shows: a tap still on its way opens no second one. */
  private readonly _signDialog = new PushGuard();
  /** A redemption was made and no total read since has come. */
  private _totalOutdated = false;
  private _totalSeq = 0;
  /** One page at a time from this page. */
  private readonly _open = new PushGuard();

  constructor(readonly context: BuildContext) {
    super();
  }

  protected override initState(): void {
    void this.drawFirstAnswer(new Promise<void>((drawn) => (this._firstTasks = drawn)));
    this.startAfter(Math.max(0, START_DELAY_MS - takeFirstScreenAge()), () => void this.refresh());
  }

  /** The total as drawn: a placeholder while none is known. */
  get totalText(): string {
    return this.totalScore === undefined ? TOTAL_UNKNOWN : String(this.totalScore);
  }

  /**
   * Asks for the total and the tasks and ends at once; each answer is drawn, or toasted, as it comes.
   * The total goes first: the request loading dialog is held by the first request on its way, and it
   * is the total's to show.
   */
  refresh = (): Promise<void> => {
    if (this.mounted) {
      void this._loadTotal();
      void this._loadTasks();
    }
    return Promise.resolve();
  };

  private async _loadTasks(): Promise<void> {
    // Asked now: the network's return asks nothing more meanwhile.
    this._tasksFailed = false;
    const result = await settled(Api.getTaskList());
    if (!this.mounted) return;
    const tasks = result.isSuccess ? readTaskList(result.data) : undefined;
    this._tasksFailed = tasks === undefined;
    if (tasks === undefined) ToastUtil.showCenterToast(this.failureText('获取数据失败'));
    else this.setState(() => (this.taskList = tasks));
    this._firstTasks?.();
    this._firstTasks = undefined;
  }

  private async _loadTotal(): Promise<void> {
    this._totalFailed = false;
    const result = await settled(Api.getUserTotalScore());
    if (!this.mounted) return;
    const total = result.isSuccess ? readTotalScore(result.data) : undefined;
    this._totalFailed = total === undefined;
    if (total === undefined) ToastUtil.showCenterToast(this.failureText('获取数据失败'));
    else this.setState(() => (this.totalScore = total));
  }

  /** The network is back: what failed to load is asked again. */
  override onNetworkBack(): void {
    if (this._tasksFailed) void this._loadTasks();
    if (this._totalFailed) void this._loadTotal();
  }

  static getScoreStatus(task: ScoreTask): string {
    return scoreStatusText(task);
  }

  /** An unfinished task with an address is run by the host. */
  gotoTaskDetail(task: ScoreTask): void {
    if (task.completeState === 1) return;
    const url = task.detailUrl;
    if (url) NativeUtil.instance.openNativePage(url);
  }

  gotoScoreRule(): void {
    pushLazyPage(this.context, rulePage, { url: ScoreAddress.SCORE_RULE, title: '积分规则' }, this._open);
  }

  /**
   * The total shown here is read again after each redemption, ready for the rider's return, and on
   * the return itself when no read since the last redemption has come.
   */
  gotoRedeem(): void {
    pushLazyPage(this.context, redeemPage, { onPointsSpent: this._onPointsSpent }, this._open);
  }

  private readonly _onPointsSpent = (left: boolean): void => {
    if (!left) this._totalOutdated = true;
    if (!left || this._totalOutdated) void this._reloadTotal();
  };

  /** Behind another page: no loading dialog over it, and a failure keeps the total shown. */
  private async _reloadTotal(): Promise<void> {
    const seq = ++this._totalSeq;
    const result = await settled(Api.getUserTotalScore({ loading: false }));
    // Only the newest read applies: an older one may answer last.
    if (seq !== this._totalSeq) return;
    const total = this.mounted && result.isSuccess ? readTotalScore(result.data) : undefined;
    if (total === undefined) return;
    this._totalOutdated = false;
    this.setState(() => (this.totalScore = total));
  }

  gotoRecords(): void {
    pushLazyPage(this.context, recordsPage, {}, this._open);
  }

  async showSignDialog(): Promise<void> {
    if (this._weekAsked || this._signDialog.isOpen) return;
    this._weekAsked = true;
    const result = await settled(Api.getWeekSignState());
    this._weekAsked = false;
    if (!this.mounted) return;
    const week = result.isSuccess ? readSignInWeek(result.data) : undefined;
    if (!week) {
      ToastUtil.showCenterToast('小主，请稍后重试');
      return;
    }
    this._signDialog.show(() =>
      DialogUtil.showScoreDialog(
        this.context,
        week.signInNote ?? '',
        week.currentWeek ?? '',
        week.todaySignIn === true,
        week.signInRecord ?? [],
        () => void this.refresh(),
      ),
    );
  }
}
