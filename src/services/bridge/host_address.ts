// Addresses handed to the host to open (a task's page, an invoice's document): only the schemes
// the host opens are passed on. Anything else (javascript:, intent:, data:, file:, …) could make
// the host run script in its web view or start another app.

const WEB_SCHEMES = ['http', 'https'];

/** The app's own schemes from their setting: a comma-separated list, "lanchuan" or "lanchuan:". */
export function appSchemes(setting: string): string[] {
  return setting
    .split(',')
    .map((s) => s.trim().toLowerCase().replace(/:$/, ''))
    .filter((s) => /^[a-z][a-z0-9+.-]*$/.test(s));
}

/**
 * The address as the host is to get it, or undefined when it is not one the host may open: http,
 * https or one of `ownSchemes`. It is read as a browser reads it (spaces and control characters
 * around or inside a scheme do not hide it) and handed on in that reading, so that the host
 * opens what was checked.
 */
export function hostAddress(raw: string, ownSchemes: readonly string[]): string | undefined {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return undefined;
  }
  const scheme = url.protocol.slice(0, -1);
  return WEB_SCHEMES.includes(scheme) || ownSchemes.includes(scheme) ? url.href : undefined;
}
