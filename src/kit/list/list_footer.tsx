import { Spinner } from '../loading/spinner';
import type { LoadStatus } from './paged_list_controller';
import './list_parts.css';

/**
 * The 40-high end of a paged list: "all loaded", a tap to ask a failed page again, or a spinner while
 * more may come. The spinner turns by a CSS animation, off the main thread: it stays at the list's end
 * as long as pages may follow.
 */
export function ListFooter({ status, onRetry }: { status: LoadStatus; onRetry: () => void }) {
  if (status === 'noMore') return <div className="inv-footer">已加载全部</div>;
  if (status === 'failed') {
    return (
      <button type="button" className="inv-footer inv-footer-retry" onClick={onRetry}>
        加载失败，点击重试
      </button>
    );
  }
  return (
    <div className="inv-footer">
      {/* The text says it; the spinner is drawn only. */}
      <Spinner size={16} color="#999" drawnOnly />
      <span>正在加载...</span>
    </div>
  );
}
