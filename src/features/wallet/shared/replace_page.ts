import type { ReactNode } from 'react';
import { leaveModule } from '../../../kit/page_stack/leave_rule';
import type { BuildContext } from '../../../kit/page_stack/navigator';

/**
 * Puts a new page in the place of the page `routeId`, handing `result` to its opener. Only a page
 * on top can be swapped; under a newer route (a dialog, a page above) nothing happens.
 */
export function replacePage(
  context: BuildContext,
  routeId: number,
  render: () => ReactNode,
  result?: unknown,
): boolean {
  const nav = context.navigator;
  if (nav.top?.id !== routeId) return false;
  void nav.replace(render, { result });
  return true;
}

/**
 * Closes the page `routeId` by the leave rule (the module closes when it is the first page). A
 * second tap while the page slides away closes nothing more.
 */
export function closePage(context: BuildContext, routeId: number): void {
  const nav = context.navigator;
  if (!nav.routes.some((r) => r.id === routeId)) return;
  if (nav.top?.id === routeId) leaveModule(context);
  else nav.remove(routeId);
}
