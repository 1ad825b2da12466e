import type { ReactNode } from 'react';
import { BaseDialog } from '../../../kit/dialogs/base_dialog';
import { PhrasedText } from '../../../kit/dialogs/phrased_text';

export interface WalletAlertAction {
  text: string;
  color?: string;
  /** Runs after the alert has closed. */
  onPressed?: () => void;
  /** Its answer leaves the module: on the first screen index.html sends that at once. */
  leaves?: boolean;
}

/** An iOS-style alert of the wallet pages; a tap outside does not close it. */
export class WalletAlertDialog extends BaseDialog {
  constructor(
    readonly opts: {
      title: string;
      content: ReactNode;
      /** Where a text `content` may break its lines, when known ahead (see `PhrasedText`). */
      contentCuts?: readonly number[];
      actions: WalletAlertAction[];
      /** The back key: closes the alert, then runs this (by default it only closes). */
      onBack?: () => void;
    },
  ) {
    super();
    this.alignment = 'center';
    this.outsideDismiss = false;
    this.label = opts.title;
  }

  protected override onBackKey(): void {
    this.dismiss();
    this.opts.onBack?.();
  }

  createContentView(): ReactNode {
    const { title, content, contentCuts, actions } = this.opts;
    const done = (a: WalletAlertAction) => () => {
      this.dismiss();
      a.onPressed?.();
    };
    return (
      <WalletAlertBox
        title={title}
        content={content}
        contentCuts={contentCuts}
        actions={actions.map((a) => ({ ...a, onTap: done(a) }))}
      />
    );
  }
}

/**
 * The alert's box: title, content and actions side by side. The dialog draws it, and so does the
 * early entry over the first screen (its actions' taps are the first screen's or the page's).
 */
export function WalletAlertBox({
  title,
  content,
  contentCuts,
  actions,
}: {
  title: string;
  content: ReactNode;
  contentCuts?: readonly number[];
  actions: ReadonlyArray<WalletAlertAction & { onTap?: () => void }>;
}) {
  return (
    <div className="alert-box ios-alert wallet-alert" onClick={(e) => e.stopPropagation()}>
      <div className="alert-body">
        <div className="ios-alert-title">{title}</div>
        <div className="ios-alert-content wallet-alert-content">
          {typeof content === 'string' ? <PhrasedText text={content} cuts={contentCuts} /> : content}
        </div>
      </div>
      <div className="alert-hsep" />
      <div className="alert-actions">
        {actions.map((a, i) => [
          i > 0 && <div key={`sep${i}`} className="alert-vsep" />,
          <button
            key={a.text}
            type="button"
            className="alert-btn ios-alert-btn"
            style={a.color ? { color: a.color } : undefined}
            onClick={a.onTap}
            {...(a.leaves ? { 'data-first-leave': '' } : undefined)}
          >
            {a.text}
          </button>,
        ])}
      </div>
    </div>
  );
}

export const SUPPORTED_BANKS =
  '中国银行、中国农业银行、中国工商银行、中国建设银行、交通银行、中国邮政储蓄银行、招商银行、浦发银行、中信银行、华夏银行、光大银行、民生银行、兴业银行、广发银行、平安银行、浙商银行、渤海银行、恒丰银行、中信百信、上海银行、北京银行、徽商银行、江苏银行、北京农商、宁波银行、杭州银行、盛京银行';

/** The supported-bank dialog of the opening and binding forms. */
export function showSupportBankDialog(context: Parameters<BaseDialog['show']>[0]): WalletAlertDialog {
  return new WalletAlertDialog({
    title: '支持的银行卡(借记卡)',
    content: SUPPORTED_BANKS,
    actions: [{ text: '同意', color: '#F33F2D' }],
  }).show(context);
}
