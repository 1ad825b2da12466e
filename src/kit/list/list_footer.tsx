import { Spinner } from '../loading/spinner';
import './list_parts.css';

/**
 * The 40-high end of a paged list: "all loaded", or a spinner while more may come. The spinner turns
 * by a CSS animation, off the main thread: it stays at the list's end as long as pages may follow.
 */
export function ListFooter({ done }: { done: boolean }) {
  return (
    <div className="inv-footer">
      {done ? (
        '已加载全部'
      ) : (
        <>
          {/* The text says it; the spinner is drawn only. */}
          <Spinner size={16} color="#999" drawnOnly />
          <span>正在加载...</span>
        </>
      )}
    </div>
  );
}
