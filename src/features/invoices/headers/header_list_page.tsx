/*
 * Shows the saved invoice headers as cards above an add button. CenterViewState holds the list and
 * takes every tap: a short press on a card opens its editor, a long press asks about deleting it,
 * and the button asks for a new header. The view only draws what the state holds and decides
 * nothing itself.
 */
import { memo } from 'react';
import { Scaffold } from '../../../kit/page_stack/app_bar';
import type { BuildContext } from '../../../kit/page_stack/navigator';
import { useBuildContext } from '../../../kit/page_stack/navigator';
import { recordKey } from '../../../kit/list/record_key';
import { useBaseState } from '../../../kit/state/use_base_state';
import type { InvoiceHeader } from '../shared/invoice_header';
import { GradientButton } from '../../../kit/widgets/gradient_button';
import { InvoiceEmptyView } from '../../../kit/list/list_empty_view';
import { useLongPress } from '../../../kit/widgets/use_long_press';
import { CenterViewState } from './header_list_state';
import './invoice_headers.css';
import { useFetchAhead } from '../../../kit/page_stack/lazy_page';
import { invoicePages } from '../registry';

const BUTTON_COLORS = ['#FF713F', '#F33F2D'];

/** The rider's saved invoice headers: 我的发票抬头. */
export function InvoiceHeaderList() {
  const context = useBuildContext();
  // Asks for the editor's code while the list is showing, since a tap on a card or on the add
  // button leads there.
  useFetchAhead(invoicePages.headerEdit);
  return (
    <Scaffold title="我的发票抬头" onBack={() => InvoiceHeaderList.onBackPressed(context)}>
      <CenterContentView />
    </Scaffold>
  );
}

InvoiceHeaderList.onBackPressed = (context: BuildContext): void => {
  context.navigator.pop();
};

/**
 * memo compares the props by identity, so a card is drawn again only when it gets another header
 * object or state. A header changed in place would leave its card showing the old values.
 */
const HeaderCard = memo(function HeaderCard({ header, state }: { header: InvoiceHeader; state: CenterViewState }) {
  // Both gestures come from one set of handlers, which is spread onto the card below.
  const press = useLongPress(
    () => state.onItemClick(header),
    () => state.onItemLongClick(header),
  );
  return (
    <div className="hdr-card" role="button" tabIndex={0} {...press}>
      <span className="hdr-card-title">{header.title ?? ''}</span>
      {header.defaultStat === 1 && <span className="hdr-badge">默认</span>}
      <img className="hdr-card-arrow" src="images/icon_arrow_right_gray.png" alt="" />
    </div>
  );
});

/** The body: the header cards (or the empty picture) over the add button. */
export function CenterContentView() {
  const context = useBuildContext();
  const state = useBaseState(() => new CenterViewState(context));
  // The list is empty until the first answer arrives and stays so if that load fails, so the empty
  // picture also covers these two cases.
  const headers = state.headerList;
  // The add button is drawn whatever the length of the list; the upper limit is checked in
  // addHeader(), which answers with an alert.
  return (
    <div className="hdr-body">
      <div className="hdr-list">
        {headers.length > 0 ? (
          headers.map((h) => <HeaderCard key={recordKey(h)} header={h} state={state} />)
        ) : (
          <div className="hdr-empty">
            <InvoiceEmptyView text="暂无抬头数据" />
          </div>
        )}
      </div>
      <div className="hdr-bottom">
        <GradientButton
          text="添加常用发票抬头"
          colors={BUTTON_COLORS}
          height={43}
          style={{ borderRadius: 21.5 }}
          onPressed={() => state.addHeader()}
        />
      </div>
    </div>
  );
}
