// The route the host opened the module with, read alike by the module and its first-requests entry.

/** The route name the host opened: the URI-decoded text after "#", or "". */
export function initialRouteName(hash: string): string {
  const raw = hash.startsWith('#') ? hash.slice(1) : hash;
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/** The route name without its query part. */
export function pageNameOf(route: string): string {
  const i = route.indexOf('?');
  return i >= 0 ? route.slice(0, i) : route;
}
