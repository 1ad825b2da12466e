import { Api, SCORE_PAGE_SIZE } from '../../../services/api/api';
import { DateUtil } from '../../../kit/util/date_util';
import { settled } from '../../../services/http/result_data';
import { pagedList } from '../../../kit/list/paged_list_preset';
import { PagedListState } from '../../../kit/list/paged_list_state';
import type { PointsRecord } from './score_record';
import { readPointsPage } from './score_record';
import { tellUnshownFailure } from '../shared/score_failure';

/** The records wait this long after the page is built before they load. */
export const START_DELAY_MS = 200;

/** Every gain and spending of points, page by page while the service has more. */
export class GetIntegralRecordState extends PagedListState<PointsRecord> {
  /** The next first page shows the request loading dialog (the one after opening, not a pull). */
  private _withLoading = false;
  /** A first answer has come: until then the page shows its loading state, not the empty view. */
  private _answered = false;

  protected readonly list = pagedList<PointsRecord>({
    fetchPage: async (pageNo) => {
      const result = await settled(Api.getScoreObtainRecord(pageNo, pageNo === 1 && this._withLoading));
      if (!result.isSuccess) tellUnshownFailure(result);
      return result.isSuccess ? readPointsPage(result.data) : undefined;
    },
    end: { kind: 'totalPage', initialTotalPage: 1 },
    pageSize: SCORE_PAGE_SIZE,
    // The rows stay on screen under the pull indicator; a failed reload empties them.
    clearOnRefresh: false,
    firstPageFailure: 'absent',
    onChange: () => this.setState(),
    redrawWhenAsking: false,
  });

  /** The records loaded so far. */
  get records(): readonly PointsRecord[] {
    return this.list.rows ?? [];
  }

  /** Before the first answer: the loading state, not an empty list. */
  get isFirstLoading(): boolean {
    return !this._answered;
  }

  /** No records to show: the empty view, once an answer has come that has none. */
  get showsEmpty(): boolean {
    return this._answered && this.records.length === 0 && !this.list.isRefreshing && !this.loadFailed;
  }

  protected override initState(): void {
    this.list.startAfter(START_DELAY_MS, () => void this.refreshData(true));
  }

  /** Page 1 in place of the records; pulling asks without the request loading dialog. */
  async refreshData(loading: boolean): Promise<void> {
    this._withLoading = loading;
    await this.list.refresh();
    this._withLoading = false;
    if (this.mounted) this.setState(() => (this._answered = true));
  }

  private _loadMoreData(): Promise<void> {
    return this.list.loadMore();
  }

  /** "yyyy.MM.dd" in local time; nothing for an absent time. */
  static formatTime(createTime: number | null | undefined): string {
    if (createTime === undefined || createTime === null) return '';
    return DateUtil.getDate(createTime).replaceAll('-', '.');
  }

  /** "+" before a gain; a spending or nothing as it comes; no figure when the record has none. */
  static changeText(integralRecord: number | null | undefined): string {
    if (integralRecord === undefined || integralRecord === null) return '';
    return integralRecord > 0 ? `+${integralRecord}` : String(integralRecord);
  }
}
