/*
 * Joins the consent mark, the agreement link and the submit button of the signing page. The agreed
 * flag lives in FreePasswordFooterState and starts false, so a newly built footer needs the
 * rider's consent again. The parent hears only onSubmit, and only while the flag is set.
 */
import { useState } from 'react';
import { useBuildContext } from '../../kit/page_stack/navigator';
import { PushGuard } from '../../kit/page_stack/push_guard';
import { useBaseState } from '../../kit/state/use_base_state';
import { AgreedMark, QUICK_PAY_AGREEMENT, openAgreement } from '../wallet/registry';
import { FreePasswordFooterState } from './free_password_footer_state';

/** The consent to the quick-payment agreement and "同意协议并开通". */
export function FreePasswordFooter({ onSubmit }: { onSubmit: () => void }) {
  const context = useBuildContext();
  const state = useBaseState(() => new FreePasswordFooterState());
  // The initializer function keeps one guard across renders; a guard built on every render would
  // remember nothing between two taps on the link.
  const [guard] = useState(() => new PushGuard());
  return (
    <div className="bind-footer fp-footer">
      <div className="bind-footer-consent">
        <AgreedMark agreed={state.agreed} onToggle={() => state.toggle()} />
        <p className="bind-footer-text">
          我已阅读并知晓
          <button
            type="button"
            className="bind-footer-link"
            onClick={() => openAgreement(guard, context, QUICK_PAY_AGREEMENT)}
          >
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
