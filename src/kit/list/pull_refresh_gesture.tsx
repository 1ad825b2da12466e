import { PullToRefresh } from 'antd-mobile';
import type { PullRefreshProps } from './pull_refresh';
import { REFRESH_HEAD_HEIGHT, RefreshSpinner, THRESHOLD } from './pull_refresh';

/** antd's pull-to-refresh with the module's spinner. */
export function PullGesture({ onRefresh, children }: PullRefreshProps) {
  return (
    <PullToRefresh
      onRefresh={onRefresh}
      headHeight={REFRESH_HEAD_HEIGHT}
      threshold={THRESHOLD}
      // The spinner leaves as soon as the answer is in: no "done" caption lingers.
      completeDelay={0}
      renderText={(status) => <RefreshSpinner status={status} />}
    >
      {children}
    </PullToRefresh>
  );
}
