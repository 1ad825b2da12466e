/** The balance and number of the electronic sub-account on an orange-to-red card. */
export function WalletCard({ balance, number }: { balance?: string; number?: string }) {
  // An undefined balance draws nothing, while "NO." stays even without a number. The balance is
  // printed as the string received: '128.50' shows as 128.50, with no rounding or grouping done
  // here.
  return (
    <section className="wallet-card">
      <div className="wallet-card-title">
        <span className="wallet-card-icon">
          <img src="images/digital_wallet_icon.png" width={16} height={16} alt="" />
        </span>
        <span> 电子钱包</span>
      </div>
      <div className="wallet-card-balance">
        <span className="wallet-card-amount">{balance}</span>
        <span className="wallet-card-unit"> 余额(元)</span>
      </div>
      <div className="wallet-card-no">NO.{number}</div>
    </section>
  );
}
