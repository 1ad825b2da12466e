/*
 * Draws what FreePasswordLoadingWidgetState counts and hands that state the callback for the
 * bank's outcome. The retry line shows only after a round reached 0 undecided, and its button
 * starts another 30-second round on the same state.
 */
import { useBaseState } from '../../kit/state/use_base_state';
import { FailureLine } from '../../kit/widgets/failure_line';
import type { OpeningOutcome } from './free_password_loading_widget_state';
import { FreePasswordLoadingWidgetState } from './free_password_loading_widget_state';

/** The waiting view of an opening: the logo and "开通中" with the seconds left. */
export function FreePasswordLoadingWidget({ onResult }: { onResult: (outcome: OpeningOutcome) => void }) {
  // The state keeps the callback it was built with, so a different onResult on a later render does
  // not reach it.
  const state = useBaseState(() => new FreePasswordLoadingWidgetState(onResult));
  return (
    <div className="fp-waiting">
      <img className="fp-waiting-logo" src="images/app_logo.png" width={56} alt="" />
      <div className="fp-waiting-text">
        <span className="fp-waiting-label">开通中</span>
        <span className="fp-waiting-count">{state.countdown}s</span>
      </div>
      {state.timedOut && (
        <FailureLine
          className="fp-waiting-late"
          text="银行仍在处理您的开通申请，请稍后再查询"
          retryText="重新查询"
          onRetry={() => state.begin()}
        />
      )}
    </div>
  );
}
