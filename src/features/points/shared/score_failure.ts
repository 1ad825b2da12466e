import type { ResultData } from '../../../services/http/result_data';
import { ToastUtil } from '../../../kit/dialogs/toast_util';
import { NO_NETWORK } from '../../../services/http/network';

// The response interceptor shows a service's own message; a transport failure, a time-out or an
// unreadable answer carries only the module's fallback line (offline, the network's), which nobody has shown yet.
const UNSHOWN = new Set(['小主，请稍后重试', '小主请稍后重试', NO_NETWORK]);

/** After a failed call that the page itself reports no further: tells the rider what nobody told yet. */
export function tellUnshownFailure(result: ResultData): void {
  if (!result.isSuccess && UNSHOWN.has(result.msg.message)) ToastUtil.showCenterToast(result.msg.message);
}
