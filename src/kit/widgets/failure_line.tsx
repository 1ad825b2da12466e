import './failure_line.css';

/**
 * What a page or list shows in place of its content when a load failed: one line and a retry. It is
 * never the empty view: a failure does not tell that there is nothing.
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
      <p className="failure-line-text">{text}</p>
      <button type="button" className="outline-btn" onClick={onRetry}>
        {retryText}
      </button>
    </div>
  );
}
