import './failure_line.css';
import { NO_NETWORK, isOffline } from '../../services/http/network';

/**
 * What a page or list shows in place of its content when a load failed: one line and a retry. It is
 * never the empty view: a failure does not tell that there is nothing. Offline, the line is the
 * network's (the page asks again by itself once it is back).
 */
export function FailureLine({
  text,
  onRetry,
  retryText = '重新加载',
  className,
}: {
  text: string;
  onRetry: () => void;
  retryText?: string;
  className?: string;
}) {
  return (
    <div className={className ? `failure-line ${className}` : 'failure-line'} role="alert">
      <p className="failure-line-text">{isOffline() ? NO_NETWORK : text}</p>
      <button type="button" className="outline-btn" onClick={onRetry}>
        {retryText}
      </button>
    </div>
  );
}
