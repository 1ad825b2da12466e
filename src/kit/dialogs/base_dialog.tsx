import type { ReactNode } from 'react';
import type { BuildContext } from '../page_stack/navigator';

/** Base of every modal dialog: a dialog object that is also its own content. */
export abstract class BaseDialog {
  /** Content placement. */
  protected alignment: 'center' | 'bottom' = 'center';
  /** Whether a tap outside the content closes it. */
  protected outsideDismiss = false;
  /** The name a screen reader announces for the dialog. */
  protected label: string | undefined = undefined;

  private _context: BuildContext | null = null;
  private _routeId: number | null = null;
  private _showing = false;

  get showing(): boolean {
    return this._showing;
  }

  abstract createContentView(context: BuildContext): ReactNode;

  /** Opens the dialog as a route on the context's navigator; a second show while showing does nothing. */
  show(context: BuildContext): this {
    if (this._showing) return this;
    this._showing = true;
    this._context = context;
    void context.navigator.push(() => this.createContentView(context), {
      kind: 'dialog',
      align: this.alignment,
      label: this.label,
      onBarrierTap: () => {
        if (this.outsideDismiss) this.dismiss();
      },
      onBack: () => this.onBackKey(),
    });
    // push adds the route at once; it is on top now.
    this._routeId = context.navigator.top?.id ?? null;
    return this;
  }

  /** Closes this dialog's own route (never another route above it); safe to call repeatedly. */
  dismiss(): void {
    if (!this._showing) return;
    this._showing = false;
    const ctx = this._context;
    const id = this._routeId;
    this._routeId = null;
    if (ctx && id !== null) ctx.navigator.remove(id);
    this.onDismissed();
  }

  /** The back key closes the dialog. */
  protected onBackKey(): void {
    this.dismiss();
  }

  protected onDismissed(): void {}
}
