/** The large outlined check circle of a success view, in teal. */
export function SuccessIcon() {
  return (
    <svg className="wallet-result-icon" viewBox="0 0 96 96" width="88" height="88" aria-hidden="true">
      <circle cx="48" cy="48" r="42" fill="none" stroke="#1ABC9C" strokeWidth="5" />
      <path
        d="M29 49.5 42 62l26-27"
        fill="none"
        stroke="#1ABC9C"
        strokeWidth="5.5"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The large red circled cross of a failure view, outlined as the success icon is. */
export function FailureIcon() {
  return (
    <svg className="wallet-result-icon" viewBox="0 0 96 96" width="88" height="88" aria-hidden="true">
      <circle cx="48" cy="48" r="42" fill="none" stroke="#F33F2D" strokeWidth="5" />
      <path d="M35 35l26 26M61 35 35 61" fill="none" stroke="#F33F2D" strokeWidth="5.5" strokeLinecap="round" />
    </svg>
  );
}
