import { SpinLoading } from 'antd-mobile';

/** The waiting box: a spinner over a text, in a white 120 × 120 box. */
export function LoadingView({ message }: { message: string }) {
  return (
    <div className="loading-box" role="status" aria-live="polite">
      <SpinLoading color="#999" style={{ '--size': '36px' }} />
      <div className="loading-text">{message}</div>
    </div>
  );
}
