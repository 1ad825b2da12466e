/** The platform test: the host's WebView names Android in its user agent. */
export const Platform = {
  isAndroid(): boolean {
    return /Android/i.test(typeof navigator === 'undefined' ? '' : navigator.userAgent);
  },
};
