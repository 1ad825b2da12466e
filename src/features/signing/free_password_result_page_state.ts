import { createElement } from 'react';
import { BaseState } from '../../kit/state/base_state';
import type { BuildContext } from '../../kit/page_stack/navigator';
import { replacePage } from '../wallet/shared/replace_page';
import { DigitalWalletPage } from '../wallet/home/wallet_home_page';
import { OpenDigitalWalletPage } from '../wallet/opening/wallet_opening_page';
import type { OpeningOutcome } from './free_password_loading_widget_state';
import { FreePasswordPaymentPage } from './free_password_payment_page';

/** The outcome of an opening: waiting while `flag` is absent, then success or failure. */
export class _FreePasswordResultPageState extends BaseState {
  /** Absent while waiting; true opened; false failed. */
  flag: boolean | undefined;
  /** The service's explanation, shown on failure. */
  msg = '';

  constructor(
    readonly context: BuildContext,
    readonly routeId: number,
  ) {
    super();
  }

  /** The waiting view's result action; only the first outcome counts. */
  readonly _onResult = (outcome: OpeningOutcome): void => {
    if (this.flag !== undefined) return;
    this.setState(() => {
      this.flag = outcome.flag;
      this.msg = outcome.msg ?? '';
    });
  };

  _toWallet(): void {
    replacePage(this.context, this.routeId, () => createElement(DigitalWalletPage));
  }

  _toSigning(): void {
    replacePage(this.context, this.routeId, () => createElement(FreePasswordPaymentPage));
  }

  _reopen(): void {
    replacePage(this.context, this.routeId, () => createElement(OpenDigitalWalletPage));
  }
}
