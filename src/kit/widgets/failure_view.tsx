import './failure_view.css';

/** What a page shows instead of its content when it cannot be had: one line and a retry. */
export function FailureView({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <div className="wallet-failure" role="alert">
      <p className="wallet-failure-text">{text}</p>
      <button type="button" className="wallet-outline-btn" onClick={onRetry}>
        重新加载
      </button>
    </div>
  );
}
