/** The wallet home's three operations. */
export const OPERATION_ENTRIES = [
  { icon: 'images/recharge_icon.png', text: '账户充值' },
  { icon: 'images/yuoe.png', text: '余额明细' },
  { icon: 'images/withdraw_icon.png', text: '余额提现' },
] as const;

/** Recharge, bills and withdrawal, each with its tap (none on the screen drawn before the module). */
export function OperationEntries({ taps = [] }: { taps?: ReadonlyArray<() => void> }) {
  return (
    <section className="wallet-panel op-card">
      {OPERATION_ENTRIES.map((e, i) => (
        <button key={e.text} type="button" className="op-entry" onClick={taps[i]}>
          <img src={e.icon} width={44} height={44} alt="" />
          <span className="op-entry-text">{e.text}</span>
        </button>
      ))}
    </section>
  );
}
