import { Api } from '../../../services/api/api';
import { BaseState } from '../../../kit/state/base_state';
import type { BuildContext } from '../../../kit/page_stack/navigator';
import { PushGuard } from '../../../kit/page_stack/push_guard';
import { WindowedRows } from '../../../kit/list/row_window';
import { settled } from '../../../services/http/result_data';
import type { Goods } from './goods';
import { readGoodsList } from './goods';
import { readTotalScore } from '../shared/score_task';
import { tellUnshownFailure } from '../shared/score_failure';
import { pointsPages } from '../registry';
import { pushLazyPage } from '../../../kit/page_stack/lazy_page';

/** The goods come as one list; the grid draws this many at a time (an even number: two columns). */
const GOODS_WINDOW = 20;
export const GOODS_FAILED = '获取数据失败';

/** The goods on offer and the points to spend on them. */
export class RedeemScreenState extends BaseState {
  /** Unknown until a total has come: the header shows a placeholder, not a made-up 0. */
  totalScore: number | undefined;
  /** The goods could not be had and none are shown: one line and a retry, not "no goods". */
  failure: string | undefined;
  /** Before the first answer the grid shows its loading state, not "no goods". */
  answered = false;

  private readonly _open = new PushGuard();
  /** A redemption was made from this page: leaving it tells the page behind. */
  private _spent = false;
  private readonly _goods = new WindowedRows<Goods>(GOODS_WINDOW);

  constructor(
    readonly context: BuildContext,
    /**
     * Told after each redemption (or one that may have happened), so that the page behind reloads its
     * total, and once more, `left` true, as the rider leaves this page after one.
     */
    readonly onPointsSpent?: (left: boolean) => void,
  ) {
    super();
  }

  /** The goods drawn: the first window of the list, and another at each arrival at the page's end. */
  get goodsList(): Goods[] {
    return this._goods.rows;
  }

  protected override dispose(): void {
    if (this._spent) this.onPointsSpent?.(true);
    this._spent = false;
  }

  protected override initState(): void {
    // After the page is built; a restarted state (strict mode) asks once.
    this.startAfter(0, () => void this.onRefresh());
  }

  /** The last load brought no goods. */
  private _failed = false;

  /** The network is back: goods that failed to load are asked again. */
  override onNetworkBack(): void {
    if (this._failed) void this.onRefresh();
  }

  /** Both answers together; the pull indicator waits for them. A failed goods list changes nothing. */
  onRefresh = async (): Promise<void> => {
    if (!this.mounted) return;
    // Asked now: the network's return asks nothing more meanwhile.
    this._failed = false;
    const [total, goods] = await Promise.all([
      settled(Api.getUserTotalScore({ loading: false })),
      settled(Api.getGoodsList()),
    ]);
    if (!this.mounted) return;
    const list = goods.isSuccess ? readGoodsList(goods.data) : undefined;
    this._failed = list === undefined;
    const points = total.isSuccess ? readTotalScore(total.data) : undefined;
    if (list === undefined) tellUnshownFailure(goods);
    // A total that did not come leaves the one shown, not an empty number.
    else if (points === undefined) tellUnshownFailure(total);
    this.setState(() => {
      if (points !== undefined) this.totalScore = points;
      if (list !== undefined) this._goods.show(list);
      this.failure = list === undefined && this._goods.rows.length === 0 ? GOODS_FAILED : undefined;
      this.answered = true;
    });
  };

  /** Scroll position of the page: arriving at its end draws more goods. */
  onScroll(position: number, maxScrollExtent: number): void {
    if (this._goods.onScroll(position, maxScrollExtent)) this.setState();
  }

  /** The item with the points shown now; a redemption there reloads this page and the one behind. */
  openGoods(goods: Goods): void {
    const callback = (): void => {
      void this.onRefresh();
      // Leaving tells it again, unless this page is gone already.
      this._spent = this.mounted;
      this.onPointsSpent?.(false);
    };
    pushLazyPage(
      this.context,
      pointsPages.goodsDetail,
      { goods, totalScore: this.totalScore ?? 0, callback },
      this._open,
    );
  }

  openRecords(): void {
    pushLazyPage(this.context, pointsPages.redemptionRecords, {}, this._open);
  }
}
