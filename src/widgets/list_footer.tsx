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
          <SpinLoading color="#999" style={{ '--size': '16px' }} />
          <span>正在加载...</span>
        </>
      )}
    </div>
  );
}
