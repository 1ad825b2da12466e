const WEBP = 'x-oss-process=image/format,webp';

export class AssetUtils {
  /** Asks the image service for a WebP rendition of a network image; local paths stay. */
  static webpImagePath(url: string | null | undefined): string {
    if (!url) return '';
    if (url.includes('x-oss-process')) return url;
    if (url.startsWith('http')) return url + (url.includes('?') ? '&' : '?') + WEBP;
    return url;
  }
}
