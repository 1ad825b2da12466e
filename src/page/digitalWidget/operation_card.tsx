import { createElement, useState } from 'react';
import type { ComponentType } from 'react';
import { useBuildContext } from '../../common/navigator';
import { PushGuard } from '../../common/push_guard';
import { BillListPage } from '../billListWidget/bill_list_page';
import { WithdrawPage } from '../withdraw/withdraw_page';

/** Recharge, bills and withdrawal; the recharge action is the home's, the other two are built in. */
export function OperationCard({ onRecharge }: { onRecharge: () => void }) {
  const context = useBuildContext();
  const [guard] = useState(() => new PushGuard());
  const open = (page: ComponentType) => () => void guard.push(context, () => createElement(page));
  const entries = [
    { icon: 'images/recharge_icon.png', text: '账户充值', onTap: onRecharge },
    { icon: 'images/yuoe.png', text: '余额明细', onTap: open(BillListPage) },
    { icon: 'images/withdraw_icon.png', text: '余额提现', onTap: open(WithdrawPage) },
  ];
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
