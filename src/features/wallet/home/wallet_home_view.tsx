import type { ReactNode } from 'react';
import type { BankCardModel } from '../shared/bank_card';
import type { DigitalUserInfo } from '../shared/digital_user_info';
import { BankCardItem } from './first_card_row';
import { OperationEntries } from './operation_entries';
import { TipWidget } from './signing_tip';
import { WalletCard } from './wallet_card';

/**
 * The wallet home with its answers: balance and number, the three operations, the first card and
 * the signing tip. The page draws it, and so does the early entry before the module has started
 * (without taps, the operations as drawn, the card's picture asked for once painted).
 */
export function WalletHomeView({
  info,
  card,
  operations = <OperationEntries />,
  onMore,
  onSigning,
  logo,
}: {
  info: DigitalUserInfo;
  card: BankCardModel;
  /** The operations with their taps. */
  operations?: ReactNode;
  onMore?: () => void;
  onSigning?: () => void;
  logo?: boolean;
}) {
  return (
    <div className="wallet-list">
      <WalletCard balance={info.accountBalance} number={info.stCardNum} />
      {operations}
      <BankCardItem card={card} onMore={onMore} logo={logo} />
      {info.noPwdAccount !== true && <TipWidget onTap={onSigning} />}
    </div>
  );
}
