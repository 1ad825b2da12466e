import type { BuildContext } from './navigator';
import { NativeUtil } from '../../services/bridge/native_util';

/** How a page at the bottom of the stack leaves: pop when it can, else ask the host to close the module. */
export function leaveModule(context: BuildContext): void {
  if (context.navigator.canPop()) context.navigator.pop();
  else NativeUtil.instance.exitFlutter();
}
