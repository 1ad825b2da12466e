// Build-time settings, read in this one place; a variable set in the process environment wins over
// the .env files. Each is read by its full name, so that Vite inlines that value alone: the object
// import.meta.env itself (as a value, spread or looked up by a computed key) would carry every VITE_
// variable of the build environment into the bundle.

function text(value: string | undefined): string {
  return (value ?? '').trim();
}

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value.trim() === '') return fallback;
  return value.trim().toLowerCase() === 'true';
}

export const Settings = {
  /** Main service origin (invoices, wallet; points too while the points test switch is off). */
  mainBaseUrl: text(import.meta.env.VITE_MAIN_BASE_URL as string | undefined),
  /** Points test origin, used while `scoreDev` is on. */
  scoreTestBaseUrl: text(import.meta.env.VITE_SCORE_TEST_BASE_URL as string | undefined),
  /** Payment gateway base URL; its path ends in /gateway. */
  gatewayBaseUrl: text(import.meta.env.VITE_GATEWAY_BASE_URL as string | undefined),
  /** Static web page host (host[:port], no scheme). */
  staticWebHost: text(import.meta.env.VITE_STATIC_WEB_HOST as string | undefined),
  /** Agreement page host (host:port, no scheme). */
  agreementWebHost: text(import.meta.env.VITE_AGREEMENT_WEB_HOST as string | undefined),
  /** Field encryption key: 16 ASCII characters. */
  aesKey: text(import.meta.env.VITE_AES_KEY as string | undefined),
  /** Fixed terminal MAC address of the wallet account requests. */
  macAddress: text(import.meta.env.VITE_MAC_ADDRESS as string | undefined),
  /** Bank application key of the signing request. */
  bankAppKey: text(import.meta.env.VITE_BANK_APP_KEY as string | undefined),
  /** The app's own URL schemes (comma-separated), handed to the host besides http and https. */
  appUrlSchemes: text(import.meta.env.VITE_APP_URL_SCHEMES as string | undefined),
  enableTest: flag(import.meta.env.VITE_ENABLE_TEST as string | undefined, false),
  scoreDev: flag(import.meta.env.VITE_SCORE_DEV as string | undefined, false),
  logDebug: flag(import.meta.env.VITE_LOG_DEBUG as string | undefined, true),
} as const;
