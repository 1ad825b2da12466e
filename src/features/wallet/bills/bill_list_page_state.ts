import { Api } from '../../../services/api/api';
import type { BuildContext } from '../../../kit/page_stack/navigator';
import { settled } from '../../../services/http/result_data';
import { pagedList } from '../../../kit/list/paged_list_preset';
import { PagedListState } from '../../../kit/list/paged_list_state';
import type { BillModel } from './bill';
import { readBillPage } from './bill';
import type { YearMonth } from './month_picker_dialog';
import { MonthPickerDialog } from './month_picker_dialog';

export const PAGE_SIZE = 20;
/** The bills begin with the wallet service. */
export const FIRST_MONTH: YearMonth = { year: 2021, month: 9 };
export const BILLS_FAILED = '账单加载失败，请稍后重试';
/** A month that has come with no bill. */
export const BILLS_NONE = '本月暂无账单';

/** "2021-9": the month without a leading zero, as the service takes it. */
export function monthTextOf({ year, month }: YearMonth): string {
  return `${year}-${month}`;
}

/** The balance bills of one month, 20 at a time, with pull-down, pull-up and the month picker. */
export class BillListPageState extends PagedListState<BillModel> {
  /** The month asked for, e.g. 2021-9. */
  monthText: string;
  /** A first page failed with no bill to show: one line and a retry. */
  failure: string | undefined;
  /** The bill list is absent (the placeholder shows) until a first page arrives or a month is picked. */
  private _shown = false;
  private _picker: MonthPickerDialog | undefined;

  protected readonly list = pagedList<BillModel>({
    fetchPage: async (pageNo) => {
      const result = await settled(
        Api.rechargeList({ pageNum: String(pageNo), pageSize: String(PAGE_SIZE), startTime: this.monthText }),
      );
      return result.isSuccess ? readBillPage(result.data) : undefined;
    },
    // A page of fewer than 20 bills is the month's last, whatever the total says.
    end: { kind: 'totalOnNextPage', fullPage: PAGE_SIZE },
    pageSize: PAGE_SIZE,
    // A pull-down keeps the bills on screen until the new first page replaces them.
    clearOnRefresh: false,
    // Another month asked meanwhile: the older month's answer must not fill the list.
    newestFirstPageOnly: true,
    onChange: () => this.setState(),
  });

  constructor(
    readonly context: BuildContext,
    /** The current month: the first shown and the last offered by the picker. */
    readonly currentMonth: YearMonth = { year: new Date().getFullYear(), month: new Date().getMonth() + 1 },
  ) {
    super();
    this.monthText = monthTextOf(currentMonth);
  }

  /** Absent until the first page; then the bills in order. */
  get billList(): BillModel[] | undefined {
    return this._shown ? (this.list.rows ?? []) : undefined;
  }

  protected override initState(): void {
    this.list.open();
    void this.onRefresh();
  }

  protected override dispose(): void {
    super.dispose();
    this._picker?.dismiss();
  }

  /** Pull-down (and the retry): page 1 again, the end of the list forgotten. */
  async onRefresh(): Promise<void> {
    await this._loadFirst(false);
  }

  /** The network is back: a month that failed loads again, else a failed next page is asked again. */
  override onNetworkBack(): void {
    if (this.failure !== undefined) void this._loadFirst(false);
    else super.onNetworkBack();
  }

  /** Pull-up: the next page, unless the last one has come. */
  onLoading(): void {
    if (!this._shown || this.failure !== undefined || !this.list.offersNextPage) return;
    void this.list.loadMore();
  }

  override onScroll(position: number, maxScrollExtent: number): void {
    if (this._shown && this.failure === undefined) this.list.onScroll(position, maxScrollExtent);
  }

  /** The month selector: the picker from September 2021 to this month, this month chosen. */
  openMonthPicker(): void {
    if (this._picker?.showing) return;
    this._picker = new MonthPickerDialog(FIRST_MONTH, this.currentMonth, this.currentMonth, (m) => this.pickMonth(m));
    this._picker.show(this.context);
  }

  /** A month picked: its first page in place of an emptied list. */
  pickMonth(month: YearMonth): void {
    if (!this.mounted) return;
    this.monthText = monthTextOf(month);
    this._shown = true;
    void this._loadFirst(true);
  }

  private async _loadFirst(clear: boolean): Promise<void> {
    this.setState(() => (this.failure = undefined));
    const outcome = await this.list.refresh({ clear });
    if (!this.mounted) return;
    if (outcome === 'replaced') {
      this.setState(() => (this._shown = true));
    } else if ((outcome === 'failed' || outcome === 'threw') && (this.list.rows ?? []).length === 0) {
      this.setState(() => (this.failure = this.failureText(BILLS_FAILED)));
    }
  }
}
