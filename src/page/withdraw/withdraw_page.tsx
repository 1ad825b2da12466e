import { BarePage } from '../../common/bare_page';

/** Withdrawal of the balance. */
export function WithdrawPage() {
  return <BarePage title="余额提现" />;
}

export default WithdrawPage;
