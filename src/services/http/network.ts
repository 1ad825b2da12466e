/** The one line a page shows for a request that failed for want of a network. */
export const NO_NETWORK = '网络不可用，请检查网络设置';

/**
 * The device says it has no network (a metro tunnel). A request failing then failed for want of
 * one: fetch cannot tell a dropped network from a refused or reset connection, but the device can,
 * and it fires `online` when the network is back.
 */
export function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}
