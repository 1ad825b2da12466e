/*
 * Lists redemption records page by page. The flow list calls _pageRequest for rows and passes each
 * record to _itemBuilder for its view. Both functions hang on the component and use no props or
 * hooks, so they stay the same objects across renders.
 */
import type { ReactNode } from 'react';
import { Api, SCORE_PAGE_SIZE } from '../common/api';
import { Scaffold } from '../common/app_bar';
import { useBuildContext } from '../common/navigator';
import { settled } from '../common/result_data';
import { FlowList } from '../components/flow_list';
import type { RedemptionRecord } from '../model/score_record';
import { readRedemptionPage } from '../model/score_record';
import { tellUnshownFailure } from '../widgets/score_failure';
import { ScoreDetailItem } from '../widgets/score_detail_item';
import './score_pages.css';

const divider = <div className="score-divider" />;

/** The goods the rider redeemed ("兑换记录"), 20 at a time. */
export function ScoreDetailPage() {
  const context = useBuildContext();
  return (
    <Scaffold title="兑换记录" onBack={() => context.navigator.pop()} background="#fff">
      <FlowList<RedemptionRecord>
        pageSize={SCORE_PAGE_SIZE}
        pageRequest={ScoreDetailPage._pageRequest}
        itemBuilder={ScoreDetailPage._itemBuilder}
        separator={divider}
      />
    </Scaffold>
  );
}

/** A page that cannot be loaded answers no rows, which the list takes as its end. */
ScoreDetailPage._pageRequest = async (page: number, _pageSize: number): Promise<RedemptionRecord[]> => {
  const result = await settled(Api.getScoreUseRecord(page, false));
  if (!result.isSuccess) tellUnshownFailure(result);
  // Two cases end as []: a failed result, and a success from which readRedemptionPage gives no
  // page. Only the first goes through tellUnshownFailure.
  return (result.isSuccess ? readRedemptionPage(result.data) : undefined) ?? [];
};

// The minus sign is added here as text: a score of 50 reads "-50", and a missing one leaves a lone
// "-".
ScoreDetailPage._itemBuilder = (_index: number, record: RedemptionRecord): ReactNode => (
  <ScoreDetailItem
    timeText={record.createTime ?? ''}
    goodsName={record.goodsName ?? ''}
    scoreText={`-${record.exchangeScore ?? ''}`}
  />
);
