import { useState } from 'react';
import type { ComponentType } from 'react';
import type { LazyModule } from '../../common/lazy_page';
import { lazyPage, pushLazyPage } from '../../common/lazy_page';
import { useBuildContext } from '../../common/navigator';
import { PushGuard } from '../../common/push_guard';
import { OPERATION_ENTRIES } from './wallet_first_screen';

// Loaded on the tap (the bill list carries its month picker and pull-to-refresh), or fetched ahead by the home.
const bills = lazyPage(() => import('../billListWidget/bill_list_page').then((m) => m.BillListPage));
const withdraw = lazyPage(() => import('../withdraw/withdraw_page').then((m) => m.WithdrawPage));
export const OPERATION_PAGES = [bills, withdraw];

/** Recharge, bills and withdrawal; the recharge action is the home's, the other two are built in. */
export function OperationCard({ onRecharge }: { onRecharge: () => void }) {
  const context = useBuildContext();
  const [guard] = useState(() => new PushGuard());
  const open = (page: LazyModule<ComponentType<object>>) => () => pushLazyPage(context, page, {}, guard);
  const taps = [onRecharge, open(bills), open(withdraw)];
  const entries = OPERATION_ENTRIES.map((e, i) => ({ ...e, onTap: taps[i] }));
  return (
    <section className="wallet-panel op-card">
      {entries.map((e) => (
        <button key={e.text} type="button" className="op-entry" onClick={e.onTap}>
          <img src={e.icon} width={44} height={44} alt="" />
          <span className="op-entry-text">{e.text}</span>
        </button>
      ))}
    </section>
  );
}
