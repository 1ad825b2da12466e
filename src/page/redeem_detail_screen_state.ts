import { Api } from '../common/api';
import { BaseState } from '../common/base_state';
import { DialogUtil } from '../common/dialog_util';
import type { BuildContext } from '../common/navigator';
import { PushGuard } from '../common/push_guard';
import { settled } from '../common/result_data';
import { ToastUtil } from '../common/toast_util';
import type { Goods } from '../model/goods';
import { readStockCount } from '../model/goods';
import { tellUnshownFailure } from '../widgets/score_failure';

/** One item: its stock decides the button; redeeming asks first and closes the page after. */
export class _RedeemDetailScreenState extends BaseState {
  /** Off once the details say no item is left. */
  available = true;
  /** Items left, once the details have come. */
  stockCount: number | undefined;

  /** A redemption on its way: a second confirmation sends nothing. */
  private _redeeming = false;
  /** One question at a time, however fast the taps on "确认兑换". */
  private readonly _ask = new PushGuard();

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
    this.startAfter(0, () => void this._onRefresh());
  }

  /** Checks the stock once; when that fails the item stays redeemable and the service decides. */
  async _onRefresh(): Promise<void> {
    const result = await settled(Api.getGoodsDetails(this.goods.id));
    if (!this.mounted) return;
    if (!result.isSuccess) {
      tellUnshownFailure(result);
      return;
    }
    const stock = readStockCount(result.data);
    if (stock === undefined) return;
    this.setState(() => {
      this.stockCount = stock;
      this.available = stock >= 1;
    });
  }

  /** Equal points are enough; one point short is refused before anything is sent. */
  _redeemAction(): void {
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

  async _redeemRequest(): Promise<void> {
    if (this._redeeming) return;
    this._redeeming = true;
    const result = await settled(Api.exchangeGoods(this.goods.id));
    if (!result.isSuccess) {
      this._redeeming = false;
      if (this.mounted) tellUnshownFailure(result);
      return;
    }
    // Told and reloaded even when the rider has left meanwhile: the points are spent.
    ToastUtil.showCenterToast(result.data === true ? '兑换成功' : '兑换失败');
    this.callback?.();
    this.context.navigator.remove(this.routeId);
  }
}
