/*
 * Asks for consent before the caller's onSubmit can run. The mark toggles agreed in the footer's
 * own state, and that flag drives the tick, the aria state and the submit button. The agreement
 * link pushes a web view through a guard and leaves the consent as it is.
 */
import { createElement, useState } from 'react';
import { useBuildContext } from '../../common/navigator';
import { PushGuard } from '../../common/push_guard';
import { useBaseState } from '../../common/use_base_state';
import { WebviewWidget } from '../../common/webview_widget';
import { QUICK_PAY_AGREEMENT } from '../digitalWidget/bind_card_footer';
import { _FreePasswordFooterState } from './free_password_footer_state';

/** The consent to the quick-payment agreement and "同意协议并开通". */
export function FreePasswordFooter({ onSubmit }: { onSubmit: () => void }) {
  const context = useBuildContext();
  const state = useBaseState(() => new _FreePasswordFooterState());
  // The initialiser function makes one guard and keeps it across renders; building it in the
  // component body would give each render a fresh one.
  const [guard] = useState(() => new PushGuard());
  const openAgreement = (): void =>
    void guard.push(context, () =>
      createElement(WebviewWidget, { url: QUICK_PAY_AGREEMENT.url(), title: QUICK_PAY_AGREEMENT.title }),
    );
  // The link is a sibling of the checkbox button, not its child, so opening the agreement does not
  // also toggle the mark. Without consent the submit button is disabled and has no handler.
  return (
    <div className="bind-footer fp-footer">
      <div className="bind-footer-consent">
        <button
          type="button"
          role="checkbox"
          aria-checked={state.agreed}
          aria-label="同意协议"
          className={`bind-footer-mark${state.agreed ? ' agreed' : ''}`}
          onClick={() => state._toggle()}
        >
          <svg viewBox="0 0 16 16" width="10" height="10" aria-hidden="true">
            <path
              d="M3 8.5 6.5 12 13 4.5"
              fill="none"
              stroke="#fff"
              strokeWidth="2.2"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        </button>
        <p className="bind-footer-text">
          我已阅读并知晓
          <button type="button" className="bind-footer-link" onClick={openAgreement}>
            {QUICK_PAY_AGREEMENT.link}
          </button>
        </p>
      </div>
      <button
        type="button"
        className="wallet-red-btn bind-footer-submit"
        disabled={!state.agreed}
        onClick={state.agreed ? onSubmit : undefined}
      >
        同意协议并开通
      </button>
    </div>
  );
}
