import { memo } from 'react';
import type { BillModel } from './bill';

/** What one bill line says: title, signed amount and status (recharges are written with 帐). */
export function billTexts(bill: BillModel): { title: string; amount: string; status: string } {
  const amount = bill.amount ?? '';
  return bill.isRecharge
    ? { title: '帐户充值', amount: `+${amount}`, status: bill.succeeded ? '充值成功' : '充值失败' }
    : { title: '账户提现', amount: `-${amount}`, status: bill.succeeded ? '提现成功' : '提现失败' };
}

/**
 * One bill: the icon, title and time on the left, the signed amount and status on the right. A page
 * appended leaves the rows before it as they are: they are not drawn again.
 */
export const BillListItem = memo(function BillListItem({ bill, divided }: { bill: BillModel; divided: boolean }) {
  const t = billTexts(bill);
  return (
    <div className={divided ? 'bill-item divided' : 'bill-item'}>
      <img className="bill-item-icon" src="images/free_pwd_card_icon.png" width={30} height={30} alt="" />
      <div className="bill-item-left">
        <div className="bill-item-title">{t.title}</div>
        <div className="bill-item-time">{bill.createTime ?? ''}</div>
      </div>
      <div className="bill-item-right">
        <div className={`bill-item-amount${bill.isRecharge ? ' recharge' : ''}`}>{t.amount}</div>
        <div className={`bill-item-status${bill.succeeded ? '' : ' failed'}`}>{t.status}</div>
      </div>
    </div>
  );
});
