import { FailureView } from '../../../kit/widgets/failure_view';
import { Spinner } from '../../../kit/loading/spinner';

/** What a wallet page shows instead of its placeholder when its data cannot be had: one line and a retry. */
export const WalletFailureView = FailureView;

/** The full-page loading placeholder of the wallet pages. */
export function WalletPlaceholder() {
  return (
    <div className="wallet-placeholder" role="status" aria-label="加载中">
      <Spinner size={32} color="#bbb" />
    </div>
  );
}

/** A wallet page whose data is not there (yet): the failure line with its retry, or the placeholder. */
export function WalletNotLoaded({ failure, onRetry }: { failure: string | undefined; onRetry: () => void }) {
  return failure ? <FailureView text={failure} onRetry={onRetry} /> : <WalletPlaceholder />;
}
