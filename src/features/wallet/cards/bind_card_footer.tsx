/*
 * Draws the foot of the bank forms: the consent mark, the agreement links and the submit button.
 * The mark lives in a BindCardFooterState, while the form decides whether there is a submit action
 * at all, and the button works when both agree. A tap on a link goes through a push guard to an
 * in-app web page. isBind chooses between one agreement for binding and the list of three for
 * opening the wallet.
 */
import { createElement, Fragment, useState } from 'react';
import type { BuildContext } from '../../../kit/page_stack/navigator';
import { useBuildContext } from '../../../kit/page_stack/navigator';
import { PushGuard } from '../../../kit/page_stack/push_guard';
import { Settings } from '../../../services/settings';
import { useBaseState } from '../../../kit/state/use_base_state';
import { WebviewWidget } from '../../../kit/widgets/webview_widget';
import { BindCardFooterState } from './bind_card_footer_state';

interface Agreement {
  link: string;
  title: string;
  /**
   * A function, so the host is read from Settings when the page is built and not when this module
   * loads.
   */
  url: () => string;
}

export const QUICK_PAY_AGREEMENT: Agreement = {
  link: '《浦发银行快捷支付协议》',
  title: '浦发银行快捷支付协议',
  url: () => `http://${Settings.agreementWebHost}/busAPP/lanchuan/pfBank/pfServiceProtocol.html`,
};

/**
 * Drawn in this order. The link text also serves as the React key, so no two entries may share it.
 */
export const OPENING_AGREEMENTS: Agreement[] = [
  {
    link: '《上海浦东发展银行个人电子子账号产品服务协议》',
    title: '上海浦东发展银行个人电子子账号产品服务协议',
    url: () => `http://${Settings.staticWebHost}/down/pfBank/pfEWopenInfomation.html`,
  },
  {
    link: '《上海浦东发展银行电子银行个人客户服务协议及隐私协议》',
    title: '上海浦东发展银行电子银行个人客户服务协议及隐私协议',
    url: () => `http://${Settings.staticWebHost}/down/pfBank/pfProtocol.html`,
  },
  {
    link: '《上海浦东发展银行电子银行章程》',
    title: '上海浦东发展银行电子银行章程',
    url: () => `http://${Settings.staticWebHost}/down/pfBank/pfRule.html`,
  },
];

/** The round mark of a consent line: ticked once the rider agrees. */
export function AgreedMark({ agreed, onToggle }: { agreed: boolean; onToggle: () => void }) {
  // Holds no state: the tick follows `agreed`, and a tap is only reported. The role and
  // aria-checked let a screen reader treat the button as a checkbox.
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={agreed}
      aria-label="同意协议"
      className={`bind-footer-mark tap-area${agreed ? ' agreed' : ''}`}
      onClick={onToggle}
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
  );
}

/** Opens an agreement in the in-app web page, one page per tap. */
export function openAgreement(guard: PushGuard, context: BuildContext, a: Agreement): void {
  void guard.push(context, () => createElement(WebviewWidget, { url: a.url(), title: a.title }));
}

/** The agreed mark, the consent text with its agreement links, and "确认提交". */
export function BindCardFooter({ onSubmit, isBind }: { onSubmit?: () => void; isBind: boolean }) {
  const context = useBuildContext();
  const state = useBaseState(() => new BindCardFooterState());
  // Made once and kept across renders; a new guard on each render would know nothing of a push
  // already under way.
  const [guard] = useState(() => new PushGuard());
  const link = (a: Agreement) => (
    <button key={a.link} type="button" className="bind-footer-link" onClick={() => openAgreement(guard, context, a)}>
      {a.link}
    </button>
  );
  // The form passes onSubmit only while all five fields are filled. A full form without the tick,
  // or a tick over an empty field, therefore leaves the button disabled.
  const enabled = state.enabled(onSubmit);
  return (
    <div className="bind-footer">
      <div className="bind-footer-consent">
        <AgreedMark agreed={state.agreed} onToggle={() => state.toggle()} />
        <p className="bind-footer-text">
          {isBind ? (
            <>已阅读并知晓{link(QUICK_PAY_AGREEMENT)}并授权获取您的姓名、手机号、证件类型、证件号</>
          ) : (
            <>
              我已阅读并接收以下服务协议，并授权获取您的姓名、手机号、证件类型、证件号
              {OPENING_AGREEMENTS.map((a) => createElement(Fragment, { key: a.link }, link(a)))}
            </>
          )}
        </p>
      </div>
      <button
        type="button"
        className="wallet-red-btn bind-footer-submit"
        disabled={!enabled}
        onClick={enabled ? onSubmit : undefined}
      >
        确认提交
      </button>
    </div>
  );
}
