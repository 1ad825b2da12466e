import { SpinLoading } from 'antd-mobile';
import './invoice_list_widgets.css';

/** The 40-high end of a paged list: "all loaded", or a spinner while more may come. */
export function ListFooter({ done }: { done: boolean }) {
  return (
    <div className="inv-footer">
      {done ? (
        '已加载全部'
      ) : (
        <>
          {/* The text says it; the spinner is drawn only (no box of its own, the layout stays). */}
          <span aria-hidden="true" style={{ display: 'contents' }}>
            <SpinLoading color="#999" style={{ '--size': '16px' }} />
          </span>
          <span>正在加载...</span>
        </>
      )}
    </div>
  );
}
