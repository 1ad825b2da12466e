import { AppContext } from './app_context';
import { LoadingView } from './loading_view';
import type { BuildContext } from './navigator';

let loadingStatus = false;
/** Keys of the requests holding the dialog; at most the one that opened it. */
const dict = new Set<string>();
let owner: { context: BuildContext; routeId: number } | null = null;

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
    void context.navigator.push(
      () => (
        <div className="request-loading">
          <LoadingView message={message} />
        </div>
      ),
      { kind: 'dialog', align: 'center', onBack: 'refuse' },
    );
    owner = { context, routeId: context.navigator.top?.id ?? -1 };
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
  if (owner) owner.context.navigator.remove(owner.routeId);
  owner = null;
}
