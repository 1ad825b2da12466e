/*
 * Shows one invoice record and the actions on it. The texts come straight from the record passed
 * in; the number of covered orders comes from the state object, which loads it after the start.
 * The buttons hand over to that state, which opens the orders, has the host show the document or
 * puts the re-issue form in this page's place. The record's invoice_state decides which of them
 * are drawn: "0" drops the orders row, "1" adds the re-issue button.
 */
import type { ReactNode } from 'react';
import { Scaffold } from '../../../kit/page_stack/app_bar';
import { DateUtil } from '../../../kit/util/date_util';
import { useBuildContext } from '../../../kit/page_stack/navigator';
import { useBaseState } from '../../../kit/state/use_base_state';
import type { InvoiceRecord } from './invoice_record';
import { InvoiceHistoryDetailState } from './history_detail_state';
import { InvoiceHistoryTexts as T } from './history_texts';
import './history_detail.css';
import { useFetchAhead } from '../../../kit/page_stack/lazy_page';
import { invoicePages } from '../registry';

/** One invoice of the history ("开票详情"). */
export function InvoiceHistoryDetail({ data }: { data: InvoiceRecord }) {
  const context = useBuildContext();
  // The pages the state can open from here: the form for a re-issue, and one order page for each
  // kind of source. A single invoice needs at most one of the two order pages.
  useFetchAhead(invoicePages.requestForm, invoicePages.tripOrderDetail, invoicePages.ticketOrderDetail);
  return (
    <Scaffold title="开票详情" onBack={() => context.navigator.pop()}>
      <InvoiceHistoryDetailWidget data={data} />
    </Scaffold>
  );
}

/**
 * The two spaces belong to the label's own text, so they are part of the text content that the
 * tests compare.
 */
function Line({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="hd-line">
      <span className="hd-label">{`${label}  `}</span>
      <span className="hd-value">{children}</span>
    </div>
  );
}

export function InvoiceHistoryDetailWidget({ data }: { data: InvoiceRecord }) {
  const context = useBuildContext();
  // Its count is 0 until the orders arrive and stays 0 if that load fails, so the orders row can
  // read 0 for an invoice that covers some.
  const state = useBaseState(() => new InvoiceHistoryDetailState(context, data));
  // Decides whether the re-issue button exists, while canReInvice decides whether it is greyed. An
  // invoice issued twice shows it greyed, and a missing invoice_times counts as 1 and leaves it
  // active. aria-disabled does not stop clicks, so the refusal itself happens in reInvoice.
  const issued = data.invoice_state === '1';
  return (
    <div className="hd-body">
      <section className="hd-block">
        <Line label="发票状态">
          <span className="hd-blue">{T.getInvoiceState(data.invoice_state, data.invoice_times)}</span>
        </Line>
        <Line label="发票编号">{data.receipt_no ?? ''}</Line>
      </section>
      <section className="hd-block">
        <div className="hd-heading">接收信息</div>
        <Line label="邮箱">{data.contact_email ?? ''}</Line>
      </section>
      <section className="hd-block">
        <div className="hd-heading">发票详情</div>
        <Line label="抬头类型">{T.getHeaderType(data.receipt_type)}</Line>
        <Line label="发票抬头">{data.title ?? ''}</Line>
        <Line label="发票金额">{`${T.amountText(data.amount)}元`}</Line>
        <Line label="申请时间">{DateUtil.formatIso8601Date(data.trade_time, { format: DateUtil.dateYYYYMMDD })}</Line>
      </section>
      {data.invoice_state !== '0' && (
        <button type="button" className="hd-block hd-action" onClick={() => state.openOrders()}>
          <span>
            发票含<span className="hd-blue">{state.count}</span>个订单
          </span>
          <span className="hd-action-end hd-blue">
            查看订单
            <img src="images/ic_right_arrow.png" alt="" />
          </span>
        </button>
      )}
      <button type="button" className="hd-block hd-action" onClick={() => state.viewInvoice()}>
        <span>查看发票</span>
        <span className="hd-action-end">
          <img src="images/ic_right_arrow.png" alt="" />
        </span>
      </button>
      {issued && (
        <div className="hd-reissue-row">
          <button
            type="button"
            className={state.canReInvice ? 'hd-reissue tap-area' : 'hd-reissue hd-reissue-off tap-area'}
            aria-disabled={!state.canReInvice}
            onClick={() => void state.reInvoice()}
          >
            更换发票
          </button>
        </div>
      )}
    </div>
  );
}
