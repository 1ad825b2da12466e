import { useSyncExternalStore } from 'react';
import { AppContext } from '../page_stack/app_context';
import { loadingBoxes } from '../dialogs/loading_dialog';
import { LoadingView } from './loading_view';
import type { BuildContext } from '../page_stack/navigator';

/**
 * Whether one showing of the dialog draws its mask and box. Over a page's loading box that is
 * already on screen it draws nothing (one box, one mask, the page's own text); it appears only
 * if that box goes while the request still runs. Once closing it no longer changes.
 */
class Cover {
  private _drawn = loadingBoxes.count === 0;
  private readonly _listeners = new Set<() => void>();
  private _unfollow: () => void = () => undefined;

  constructor() {
    if (this._drawn) return;
    this._unfollow = loadingBoxes.subscribe(() => {
      if (loadingBoxes.count > 0) return;
      this._drawn = true;
      this.freeze();
      for (const l of [...this._listeners]) l();
    });
  }

  readonly get = (): boolean => this._drawn;

  readonly subscribe = (l: () => void): (() => void) => {
    this._listeners.add(l);
    return () => this._listeners.delete(l);
  };

  freeze(): void {
    this._unfollow();
    this._unfollow = () => undefined;
  }
}

function RequestLoading({ message, cover }: { message: string; cover: Cover }) {
  const drawn = useSyncExternalStore(cover.subscribe, cover.get, cover.get);
  // The layer takes every tap whether drawn or not.
  return (
    <div className="request-loading">
      {drawn && <div className="nav-barrier" />}
      {drawn && (
        <div className="nav-dialog-content">
          <LoadingView message={message} />
        </div>
      )}
    </div>
  );
}

let loadingStatus = false;
/** Keys of the requests holding the dialog; at most the one that opened it. */
const dict = new Set<string>();
let owner: { context: BuildContext; routeId: number; cover: Cover } | null = null;

/** The request loading dialog that the HTTP client drives, keyed by request path. */
export const Loading = {
  get loadingStatus(): boolean {
    return loadingStatus;
  },

  get dict(): ReadonlySet<string> {
    return dict;
  },

  show(key: string, message: string): void {
    const context = AppContext.context;
    if (!context || loadingStatus) return;
    if (dict.size > 0) return;
    dict.add(key);
    loadingStatus = true;
    const cover = new Cover();
    void context.navigator.push(() => <RequestLoading message={message} cover={cover} />, {
      kind: 'dialog',
      align: 'center',
      onBack: 'refuse',
      bare: true,
      label: message,
      // It comes and goes with requests, also while the rider types: the focus stays put.
      takesFocus: false,
    });
    owner = { context, routeId: context.navigator.top?.id ?? -1, cover };
  },

  dismiss(key: string): void {
    dict.delete(key);
    closeIfFree();
  },

  dismissAll(): void {
    dict.clear();
    closeIfFree();
  },
};

function closeIfFree(): void {
  if (dict.size > 0 || !loadingStatus) return;
  loadingStatus = false;
  // Removes its own route, not whatever lies on top.
  if (owner) {
    owner.cover.freeze();
    owner.context.navigator.remove(owner.routeId);
  }
  owner = null;
}
