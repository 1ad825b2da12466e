import type { ReactNode } from 'react';
import { BaseDialog } from './base_dialog';
import { LoadingView } from './loading_view';

/** A page's own loading box; closed by the page or the back key, not by an outside tap. */
export class CommonLoadingDialog extends BaseDialog {
  constructor(readonly waitDesc?: string) {
    super();
    this.alignment = 'center';
    this.outsideDismiss = false;
  }

  createContentView(): ReactNode {
    return <LoadingView message={this.waitDesc ? this.waitDesc : '加载中...'} />;
  }
}
