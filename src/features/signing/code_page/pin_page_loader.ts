import { lazyPage } from '../../../kit/page_stack/lazy_page';

/**
 * The SMS code page, in code of its own: the wallet's first screens do not carry it. The pages that
 * lead to it fetch it ahead; the tap that opens it waits for it beside its own request.
 */
export const pinPage = lazyPage(() => import('./free_password_pin_page').then((m) => m.FreePasswordPinPage));
