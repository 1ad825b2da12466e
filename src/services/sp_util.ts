/**
 * Device preferences: plain texts in the WebView's localStorage. Storage can be switched off
 * or full on some devices, so failures answer false / undefined instead of throwing.
 */
export class SPUtil {
  static async getString(key: string): Promise<string | undefined> {
    try {
      return globalThis.localStorage.getItem(key) ?? undefined;
    } catch {
      return undefined;
    }
  }

  /** Stores `value`; nothing (null or undefined) removes the key. */
  static async setString(key: string, value: string | undefined | null): Promise<boolean> {
    try {
      if (value == null) globalThis.localStorage.removeItem(key);
      else globalThis.localStorage.setItem(key, value);
      return true;
    } catch {
      return false;
    }
  }
}
