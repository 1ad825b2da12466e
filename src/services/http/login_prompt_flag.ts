/**
 * Whether the login-expired prompt may be shown: false from the moment one opens until it is
 * closed, so that a burst of expired answers opens one prompt. Owned here, apart from the
 * interceptor and the prompt, so that neither imports the other for it.
 */
export let showErrorDialog = true;

export function setShowErrorDialog(value: boolean): void {
  showErrorDialog = value;
}
