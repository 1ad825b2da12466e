import { DialogUtil } from '../dialogs/dialog_util';
import { ToastUtil } from '../dialogs/toast_util';
import type { BuildContext } from '../page_stack/navigator';
import { NO_NETWORK, isOffline } from '../../services/http/network';
import { PagedListController } from './paged_list_controller';
import type { PagedListOptions } from './paged_list_controller';

/** What a list sets beyond the preset: how to fetch and redraw, and any rule of its own. */
export type PagedListSetup<T> = Partial<PagedListOptions<T>> &
  Pick<PagedListOptions<T>, 'fetchPage' | 'onChange'> & {
    /** The page's loading box ("加载数据...") over each first page. */
    loadingBox?: () => BuildContext;
    /** The toast of a failed page; `nextPage: false` keeps a failed next page silent (its footer tells it). */
    failureToast?: { text: string; nextPage?: boolean };
  };

/**
 * The paging machine as most lists set it up: the service's page count ends the list, one next page
 * at a time without holding taps, a first page asked over emptied rows and a failed one keeping what
 * was shown. A list names only where it differs.
 */
export function pagedList<T>({ loadingBox, failureToast, ...own }: PagedListSetup<T>): PagedListController<T> {
  return new PagedListController<T>({
    end: { kind: 'totalPage', initialTotalPage: 0 },
    oneNextPageInFlight: true,
    nextPageHoldsBusy: false,
    clearOnRefresh: true,
    firstPageFailure: 'keep',
    showLoading: loadingBox && (() => DialogUtil.showLoadingDialog(loadingBox(), { waitDesc: '加载数据...' })),
    onFailure:
      failureToast &&
      ((which) => {
        // Offline, the network's line in place of the list's own (the list asks again when it is back).
        if (which === 'first' || failureToast.nextPage !== false)
          ToastUtil.showCenterToast(isOffline() ? NO_NETWORK : failureToast.text);
      }),
    ...own,
  });
}
