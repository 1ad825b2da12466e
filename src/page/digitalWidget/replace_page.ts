import type { ReactNode } from 'react';
import type { BuildContext } from '../../common/navigator';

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
