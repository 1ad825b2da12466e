import { Spinner } from './spinner';

/** The waiting box: a spinner over a text, in a white 120 × 120 box. */
export function LoadingView({ message }: { message: string }) {
  return (
    <div className="loading-box" role="status" aria-live="polite">
      <Spinner size={36} color="#999" />
      <div className="loading-text">{message}</div>
    </div>
  );
}
