import type { ReactNode } from 'react';
import { BaseDialog } from './base_dialog';
import { LoadingView } from '../loading/loading_view';
import type { BuildContext } from '../page_stack/navigator';

let onScreen = 0;
const listeners = new Set<() => void>();

/** How many page loading boxes are showing; the request loading dialog draws nothing over one. */
export const loadingBoxes = {
  get count(): number {
    return onScreen;
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

function changeCount(by: number): void {
  onScreen += by;
  for (const l of [...listeners]) l();
}

/** A page's own loading box; closed by the page or the back key, not by an outside tap. */
export class CommonLoadingDialog extends BaseDialog {
  constructor(readonly waitDesc?: string) {
    super();
    this.alignment = 'center';
    this.outsideDismiss = false;
    this.label = waitDesc || '加载中...';
  }

  override show(context: BuildContext): this {
    const wasShowing = this.showing;
    super.show(context);
    if (!wasShowing) changeCount(1);
    return this;
  }

  protected override onDismissed(): void {
    changeCount(-1);
  }

  createContentView(): ReactNode {
    return <LoadingView message={this.waitDesc ? this.waitDesc : '加载中...'} />;
  }
}
