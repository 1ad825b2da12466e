import type { ReactNode } from 'react';
import type { BuildContext } from './navigator';

/** What the guard needs of a dialog: whether it still shows. */
interface Shown {
  readonly showing: boolean;
}

/**
 * One page or dialog at a time from one place: a second tap while the first page slides in (or
 * is still open), or while its dialog shows, opens nothing. `push` answers the pushed page's
 * result, or undefined for an ignored tap.
 */
export class PushGuard {
  private _open = false;
  private _dialog: Shown | undefined;

  get isOpen(): boolean {
    return this._open || this._dialog?.showing === true;
  }

  /**
   * Runs `open`, which shows a dialog and answers it, unless this guard's page or dialog is still
   * open: taps already on their way still reach the control beneath a dialog that has just opened.
   * Answers the dialog shown, or undefined for an ignored tap.
   */
  show<D extends Shown>(open: () => D | undefined): D | undefined {
    if (this.isOpen) return undefined;
    const dialog = open();
    this._dialog = dialog;
    return dialog;
  }

  async push<T = unknown>(
    context: BuildContext,
    render: () => ReactNode,
  ): Promise<{ result: T | undefined } | undefined> {
    if (this.isOpen) return undefined;
    this._open = true;
    try {
      return { result: await context.navigator.push<T>(render) };
    } finally {
      this._open = false;
    }
  }
}
