/*
 * Draws the bound cards from a state that loads them at the start and again whenever
 * bankListChanged is emitted. The page only reads that state and passes taps back to it. The empty
 * panel and the tile under a filled list share one add action, which opens the binding page and
 * reloads once that page hands back true.
 */
import { Scaffold } from '../../../kit/page_stack/app_bar';
import { leaveModule } from '../../../kit/page_stack/leave_rule';
import { useBuildContext } from '../../../kit/page_stack/navigator';
import { useBaseState } from '../../../kit/state/use_base_state';
import { EmptyWidget } from '../../../kit/widgets/empty_widget';
import { AddCardItem } from './add_card_tile';
import { MyBankCardItem } from './card_list_row';
import { MyBankCardPageState } from './card_list_state';
import { WalletNotLoaded } from '../shared/wallet_failure_view';
import '../shared/wallet.css';
import { useFetchAhead } from '../../../kit/page_stack/lazy_page';
import { walletPages } from '../registry';

/** Every card bound to the wallet. */
export function MyBankCardPage() {
  const context = useBuildContext();
  useFetchAhead(walletPages.bindCard);
  const state = useBaseState(() => new MyBankCardPageState(context));
  const cards = state.cardList;
  const add = (): void => void state.addCard();
  let body;
  // Undefined covers both the wait for the first answer and a first load that failed;
  // state.failure tells them apart. A failed reload does not lead here, because the state keeps
  // the earlier list.
  if (cards === undefined) {
    body = <WalletNotLoaded failure={state.failure} onRetry={() => void state.loadData()} />;
  } else if (cards.length === 0) {
    // An answer that holds no card is a valid one, so the whole panel becomes the button for
    // adding the first.
    body = (
      <div className="wallet-list">
        <button type="button" className="wallet-panel my-cards-empty" onClick={add}>
          <EmptyWidget />
        </button>
      </div>
    );
  } else {
    // The index in the row key keeps keys distinct when ids are missing or repeated: two cards
    // without an id get "-0" and "-1".
    body = (
      <div className="wallet-list">
        <section className="wallet-panel my-cards">
          <h2 className="my-cards-heading">
            <b>我的银行卡 </b>
            <span>共{cards.length}张</span>
          </h2>
          {cards.map((c, i) => (
            <MyBankCardItem
              key={`${c.bindingCardId ?? ''}-${i}`}
              bankName={c.bankName}
              bndAcctNo={c.bndAcctNo}
              bankIcon={c.bankIcon}
              bankBgUrl={c.bankBgUrl}
              onUnbind={() => state.unbind()}
            />
          ))}
        </section>
        <AddCardItem onTap={add} />
      </div>
    );
  }
  return (
    <Scaffold title="我的银行卡" onBack={() => leaveModule(context)}>
      {body}
    </Scaffold>
  );
}

export default MyBankCardPage;
