import { Component, Fragment } from 'react';
import type { ErrorInfo, ReactNode } from 'react';
import { Scaffold } from './app_bar';
import { FailureLine } from '../widgets/failure_line';
import { LogUtil } from '../../services/log/log_util';
import { NativeUtil } from '../../services/bridge/native_util';
import type { NavigatorStore, RouteEntry } from './navigator';

/** The one line a rider reads when a page could not be drawn. */
export const PAGE_FAILED_TEXT = '页面出错了，请稍后重试';

interface Props {
  store: NavigatorStore;
  entry: RouteEntry;
  children: ReactNode;
}

/** The thrown value as a line for the log (masked there like every other line). */
function describe(thrown: unknown): string {
  if (thrown instanceof Error) return `${thrown.name}: ${thrown.message}`;
  if (typeof thrown === 'string') return thrown;
  try {
    return JSON.stringify(thrown) ?? String(thrown);
  } catch {
    return String(thrown);
  }
}

/**
 * Around each route: a page that throws while drawing shows the failure line in its place, with
 * a back arrow and a retry that builds the page afresh (its state starts again, so a page that
 * loads loads again). A dialog that throws closes. The routes beneath never notice.
 */
export class RouteBoundary extends Component<Props, { failed: boolean; attempt: number }> {
  override state = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<{ failed: boolean }> {
    return { failed: true };
  }

  override componentDidCatch(thrown: unknown, _info: ErrorInfo): void {
    const { store, entry } = this.props;
    LogUtil.d(`页面绘制出错 ${describe(thrown)}`);
    if (entry.kind === 'dialog') {
      // Closed as the back key would (a dialog object marks itself closed), and never left up.
      setTimeout(() => {
        const back = entry.options.onBack;
        if (typeof back === 'function') back();
        store.remove(entry.id);
      }, 0);
    }
  }

  private readonly _back = (): void => {
    const { store, entry } = this.props;
    if (store.canPop()) store.remove(entry.id);
    else NativeUtil.instance.exitFlutter();
  };

  private readonly _retry = (): void => {
    this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));
  };

  override render(): ReactNode {
    if (!this.state.failed) return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    if (this.props.entry.kind === 'dialog') return null;
    return (
      <Scaffold title="" onBack={this._back}>
        <FailureLine text={PAGE_FAILED_TEXT} onRetry={this._retry} />
      </Scaffold>
    );
  }
}
