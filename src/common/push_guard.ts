import type { ReactNode } from 'react';
import type { BuildContext } from './navigator';

/**
 * One page at a time from one place: a second tap while the first page slides in (or is still
 * open) opens nothing. Answers the pushed page's result, or undefined for an ignored tap.
 */
export class PushGuard {
  private _open = false;

  get isOpen(): boolean {
    return this._open;
  }

  async push<T = unknown>(
    context: BuildContext,
    render: () => ReactNode,
  ): Promise<{ result: T | undefined } | undefined> {
    if (this._open) return undefined;
    this._open = true;
    try {
      return { result: await context.navigator.push<T>(render) };
    } finally {
      this._open = false;
    }
  }
}
