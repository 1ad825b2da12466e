/*
 * Lists redeemed goods page by page: FlowList calls the page request with a page number and hands
 * each returned record to the item builder. Both functions hang on the component itself, outside
 * its body, so they hold no render state and keep the same identity across renders. Absent fields
 * survive the reading step and turn into text only when a row is built.
 */
import type { ReactNode } from 'react';
import { Api, SCORE_PAGE_SIZE } from '../../../services/api/api';
import { Scaffold } from '../../../kit/page_stack/app_bar';
import { useBuildContext } from '../../../kit/page_stack/navigator';
import { settled } from '../../../services/http/result_data';
import { FlowList } from '../../../kit/list/flow_list';
import type { RedemptionRecord } from './score_record';
import { readRedemptionPage } from './score_record';
import { tellUnshownFailure } from '../shared/score_failure';
import { ScoreDetailItem } from './redemption_record_row';
import '../shared/points_pages.css';

const divider = <div className="score-divider" />;

/** The goods the rider redeemed ("兑换记录"), 20 at a time. */
export function ScoreDetailPage() {
  const context = useBuildContext();
  return (
    <Scaffold title="兑换记录" onBack={() => context.navigator.pop()} background="#fff">
      <FlowList<RedemptionRecord>
        pageSize={SCORE_PAGE_SIZE}
        pageRequest={ScoreDetailPage.pageRequest}
        itemBuilder={ScoreDetailPage.itemBuilder}
        separator={divider}
      />
    </Scaffold>
  );
}

/** A page that cannot be loaded answers no rows, which the list takes as its end. */
ScoreDetailPage.pageRequest = async (page: number, _pageSize: number): Promise<RedemptionRecord[]> => {
  const result = await settled(Api.getScoreUseRecord(page, false));
  if (!result.isSuccess) tellUnshownFailure(result);
  // Two cases end as []: a failed result, and a successful one whose data has no list, for which
  // readRedemptionPage gives undefined. Only the first reaches tellUnshownFailure.
  return (result.isSuccess ? readRedemptionPage(result.data) : undefined) ?? [];
};

// The time is already text here and goes out unformatted, unlike the millisecond times of the
// points records. An exchangeScore of 50 shows as "-50".
ScoreDetailPage.itemBuilder = (_index: number, record: RedemptionRecord): ReactNode => (
  <ScoreDetailItem
    timeText={record.createTime ?? ''}
    goodsName={record.goodsName ?? ''}
    scoreText={`-${record.exchangeScore ?? ''}`}
  />
);
