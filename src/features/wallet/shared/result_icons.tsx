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

/** The large red circled cross of a failure view. */
export function FailureIcon() {
  return (
    <svg className="wallet-result-icon" viewBox="0 0 96 96" width="88" height="88" aria-hidden="true">
      <circle cx="48" cy="48" r="44" fill="#F33F2D" />
      <path d="M34 34l28 28M62 34 34 62" fill="none" stroke="#fff" strokeWidth="6" strokeLinecap="round" />
    </svg>
  );
}
