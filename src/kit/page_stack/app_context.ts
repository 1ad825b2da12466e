import type { BuildContext } from './navigator';

/**
 * Module-wide values. `context` is the build context of the first invoice or points page;
 * the request loading dialog and the login-expired prompt stay silent while it is unset
 * (wallet routes). Kept here, apart from Api, so that the HTTP layer does not import Api.
 */
export const AppContext: { context: BuildContext | null; currentLoginName: string | undefined } = {
  context: null,
  currentLoginName: '',
};
