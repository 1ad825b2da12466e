import { Api } from '../../../services/api/api';
import { BaseState } from '../../../kit/state/base_state';
import { DialogUtil } from '../../../kit/dialogs/dialog_util';
import { LoadingOverlay } from '../../../kit/loading/loading_overlay';
import type { BuildContext } from '../../../kit/page_stack/navigator';
import { OutcomeCheck } from '../../../services/http/outcome_check';
import type { Verdict } from '../../../services/http/outcome_check';
import { PushGuard } from '../../../kit/page_stack/push_guard';
import { settled } from '../../../services/http/result_data';
import { ToastUtil } from '../../../kit/dialogs/toast_util';
import type { Goods } from './goods';
import { readStockCount } from './goods';
import { readTotalScore } from '../shared/score_task';
import { tellUnshownFailure } from '../shared/score_failure';

export const REDEEM_NOT_DONE = '兑换未完成，积分未扣除，请稍后重试';

/** One item: its stock decides the button; redeeming asks first and closes the page after. */
export class RedeemDetailScreenState extends BaseState {
  /** Off once the details say no item is left. */
  available = true;
  /** Items left, once the details have come. */
  stockCount: number | undefined;

  /** A redemption (or the check of one) on its way: a second confirmation sends nothing. */
  private _redeeming = false;
  /** One question at a time, however fast the taps on "确认兑换". */
  private readonly _ask = new PushGuard();
  /** A redemption whose answer was lost: the points may be spent, so it is not sent again until told. */
  private _outcome = new OutcomeCheck();
  /** The total read as the page starts, what a redemption whose answer is lost is measured against. */
  private _totalBefore: number | undefined;
  /** The quiet read of the total as the page started, while it is on its way. */
  private _readingTotal: Promise<void> | undefined;
  /** A redemption has been sent: a total read after that may already count it. */
  private _sent = false;
  /** The total before the unanswered redemption, and the stock then. */
  private _unanswered: { total: number; stock: number | undefined } | undefined;

  constructor(
    readonly context: BuildContext,
    /** This page's route, which closes itself after a redemption. */
    readonly routeId: number,
    readonly goods: Goods,
    /** The list's total at the moment of opening. */
    readonly totalScore: number,
    /** Run after a redemption: the list and total reload. */
    readonly callback?: () => void,
  ) {
    super();
  }

  protected override initState(): void {
    this.available = true;
    this.startAfter(0, () => {
      void this._onRefresh();
      this._readingTotal = this._readTotal().finally(() => (this._readingTotal = undefined));
    });
  }

  protected override dispose(): void {
    if (this._outcome.checking) LoadingOverlay.dismiss();
    const unsettled = this._outcome.held;
    this._outcome.dispose();
    // A state started again (strict mode) starts with a check of its own.
    this._outcome = new OutcomeCheck();
    // The points may be spent: the list and the home behind show the total the service has now.
    if (unsettled) this.callback?.();
  }

  /** Checks the stock once; when that fails the item stays redeemable and the service decides. */
  private async _onRefresh(): Promise<void> {
    const result = await settled(Api.getGoodsDetails(this.goods.id));
    if (!this.mounted) return;
    if (!result.isSuccess) {
      tellUnshownFailure(result);
      return;
    }
    this._showStock(readStockCount(result.data));
  }

  /** Read quietly: only a redemption whose answer is lost needs it. */
  private async _readTotal(): Promise<void> {
    const result = await settled(Api.getUserTotalScore({ loading: false }));
    const total = result.isSuccess ? readTotalScore(result.data) : undefined;
    if (total !== undefined && !this._sent) this._totalBefore = total;
  }

  private _showStock(stock: number | undefined): void {
    if (stock === undefined || !this.mounted) return;
    this.setState(() => {
      this.stockCount = stock;
      this.available = stock >= 1;
    });
  }

  /**
   * Equal points are enough; one point short is refused before anything is sent. While a lost
   * redemption is unsettled, a tap asks the service again instead.
   */
  redeemAction(): void {
    if (this._outcome.held) {
      if (!this._redeeming) void this._confirm();
      return;
    }
    if (!this.available) return;
    if ((this.goods.score ?? 0) > this.totalScore) {
      this._ask.show(() => DialogUtil.showSimpleAlertDialog(this.context, '积分余额不足', '确定'));
      return;
    }
    this._ask.show(() =>
      DialogUtil.showSimpleAlertDialog(this.context, '确定兑换吗？', '确定', {
        negetiveBtnText: '取消',
        positiveBntClick: () => void this._redeemRequest(),
      }),
    );
  }

  private async _redeemRequest(): Promise<void> {
    if (this._redeeming || this._outcome.held) return;
    this._redeeming = true;
    // The total the list showed may be older than the service's: a lost answer is measured against
    // the total read as the page started, so a read still on its way is waited for.
    if (this._readingTotal) await this._readingTotal;
    this._sent = true;
    const before = { total: this._totalBefore ?? this.totalScore, stock: this.stockCount };
    const result = await settled(Api.exchangeGoods(this.goods.id));
    if (result.outcomeUnknown) {
      this._redeeming = false;
      // The rider has left: nobody waits for the outcome, but the pages behind look again.
      if (!this.mounted) return this.callback?.();
      this._unanswered = before;
      return this._confirm();
    }
    if (!result.isSuccess) {
      this._redeeming = false;
      if (this.mounted) tellUnshownFailure(result);
      return;
    }
    // Told and reloaded even when the rider has left meanwhile: the points are spent.
    this._redeemed(result.data === true);
  }

  private _redeemed(done: boolean): void {
    ToastUtil.showCenterToast(done ? '兑换成功' : '兑换失败');
    this.callback?.();
    this.context.navigator.remove(this.routeId);
  }

  /** Asks the service whether the unanswered redemption spent the points, under the overlay. */
  private async _confirm(): Promise<void> {
    const before = this._unanswered;
    if (!before) return;
    this._redeeming = true;
    let total: number | undefined;
    const verdict = await this._outcome.confirmUnderOverlay(async () => {
      const [verdict, now] = await this._checkSpent(before);
      total = now ?? total;
      return verdict;
    });
    this._redeeming = false;
    if (!this.mounted || verdict === 'unknown') return;
    this._unanswered = undefined;
    if (verdict === 'done') return this._redeemed(true);
    // Not spent: the total just read is where the next redemption starts from.
    if (total !== undefined) this._totalBefore = total;
    ToastUtil.showCenterToast(REDEEM_NOT_DONE);
  }

  /**
   * Spent once the total has fallen by the price. The stock read beside it redraws the button
   * (the last item may have gone meanwhile); for an item that costs nothing, it alone tells.
   */
  private async _checkSpent(before: { total: number; stock: number | undefined }): Promise<[Verdict, number?]> {
    const [totalAnswer, details] = await Promise.all([
      settled(Api.getUserTotalScore({ loading: false })),
      settled(Api.getGoodsDetails(this.goods.id)),
    ]);
    const stock = details.isSuccess ? readStockCount(details.data) : undefined;
    this._showStock(stock);
    const total = totalAnswer.isSuccess ? readTotalScore(totalAnswer.data) : undefined;
    const price = this.goods.score ?? 0;
    if (price <= 0) {
      if (stock === undefined || before.stock === undefined) return ['unknown', total];
      return [stock < before.stock ? 'done' : 'notDone', total];
    }
    if (total === undefined) return ['unknown'];
    return [total <= before.total - price ? 'done' : 'notDone', total];
  }
}
