// What the early entry draws into the first screen from the first answers: the pages' own views,
// without taps (index.html keeps the taps for the page to replay), so the module's page takes their
// place in the same boxes.
import type { ReactElement } from 'react';
import type { FirstContent } from './first_screen';
import type { BankCardModel } from '../../features/wallet/shared/bank_card';
import type { DigitalUserInfo } from '../../features/wallet/shared/digital_user_info';
import { WalletHomeView } from '../../features/wallet/home/wallet_home_view';
import { RechargeView, presetAmounts } from '../../features/wallet/recharge/recharge_view';
import { ScoreHomeView } from '../../features/points/home/score_home_view';
import type { ScoreTask } from '../../features/points/shared/score_task';

/**
 * The wallet home. A bank's picture is asked for once the content has painted (`later`): taking it
 * in (an SVG logo is a document of its own) would hold that paint back; the stand-in shows meanwhile.
 */
export const drawWalletHome = (info: DigitalUserInfo, card: BankCardModel): FirstContent => ({
  body: <WalletHomeView info={info} card={card} logo={false} />,
  later: <WalletHomeView info={info} card={card} />,
});

/** The recharge page with its first card chosen and the first amount selected. */
export function drawRecharge(card: BankCardModel): FirstContent {
  const amounts = presetAmounts();
  return {
    body: <RechargeView amounts={amounts} card={card} early logo={false} />,
    later: <RechargeView amounts={amounts} card={card} early />,
  };
}

/**
 * The opening form of a rider without a wallet: the consent notice over the placeholder, which the
 * build drew into the first screen (the head script shows it as soon as the summary is in, where it
 * sent the request).
 */
export const drawConsent = (): FirstContent => ({ firstDialog: true });

/** The points home inside its pull-to-refresh at rest (a closed head). */
const scoreHome = (content: ReactElement): ReactElement => (
  <div className="score-scroll">
    <div className="adm-pull-to-refresh">
      <div className="adm-pull-to-refresh-head" style={{ height: 0, overflow: 'hidden' }}>
        <div className="adm-pull-to-refresh-head-content" style={{ height: 50 }} />
      </div>
      <div className="adm-pull-to-refresh-content">{content}</div>
    </div>
  </div>
);

/**
 * The points home with its total and tasks. The tasks' icons are asked for once the content has
 * painted: taking in their SVGs (a document each) would hold that paint back.
 */
export const drawScoreHome = (total: number, tasks: ScoreTask[]): FirstContent => ({
  body: scoreHome(<ScoreHomeView total={total} tasks={tasks} icons={false} />),
  later: scoreHome(<ScoreHomeView total={total} tasks={tasks} />),
});
