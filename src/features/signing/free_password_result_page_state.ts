import { BaseState } from '../../kit/state/base_state';
import type { BuildContext } from '../../kit/page_stack/navigator';
import { replaceWithLazyPage } from '../../kit/page_stack/replace_page';
import { walletPages } from '../wallet/registry';
import type { OpeningOutcome } from './free_password_loading_widget_state';
import { signingPages } from './registry';

/** The outcome of an opening: waiting while `flag` is absent, then success or failure. */
export class FreePasswordResultPageState extends BaseState {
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
  readonly onResult = (outcome: OpeningOutcome): void => {
    if (this.flag !== undefined) return;
    this.setState(() => {
      this.flag = outcome.flag;
      this.msg = outcome.msg ?? '';
    });
  };

  toWallet(): void {
    void replaceWithLazyPage(this.context, this.routeId, walletPages.home, {});
  }

  toSigning(): void {
    void replaceWithLazyPage(this.context, this.routeId, signingPages.payment, {});
  }

  reopen(): void {
    void replaceWithLazyPage(this.context, this.routeId, walletPages.opening, {});
  }
}
