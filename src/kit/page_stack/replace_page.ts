import { createElement } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { ToastUtil } from '../dialogs/toast_util';
import type { LazyModule } from './lazy_page';
import { PAGE_LOAD_FAILED } from './lazy_page';
import { leaveModule } from './leave_rule';
import type { BuildContext } from './navigator';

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
 * `replacePage` with a lazily loaded page: at once when its code is there, else once it arrives (if
 * the page `routeId` is still on top). A failed load replaces nothing and says so (the page stays,
 * its back arrow and its button still work), or runs `orElse`: after a step that was made, the page
 * must not stay to be sent again. Answers whether the page was replaced.
 */
export async function replaceWithLazyPage<P extends object>(
  context: BuildContext,
  routeId: number,
  page: LazyModule<ComponentType<P>>,
  props: P,
  result?: unknown,
  orElse?: () => void,
): Promise<boolean> {
  let Page = page.value;
  if (!Page) {
    try {
      Page = await page.load();
    } catch {
      if (orElse) orElse();
      else ToastUtil.showCenterToast(PAGE_LOAD_FAILED);
      return false;
    }
  }
  const Loaded = Page;
  return replacePage(context, routeId, () => createElement(Loaded, props), result);
}

/**
 * After a step that was made (a recharge, a withdrawal, an opening): its result page in the place
 * of `routeId`. Without the result page's code the page still goes, closed by the leave rule, so the
 * step cannot be sent again from it.
 */
export function replaceAfterStep<P extends object>(
  context: BuildContext,
  routeId: number,
  page: LazyModule<ComponentType<P>>,
  props: P,
): Promise<boolean> {
  return replaceWithLazyPage(context, routeId, page, props, undefined, () => closePage(context, routeId));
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
