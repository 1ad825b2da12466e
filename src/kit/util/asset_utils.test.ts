/*
 * Checks which image URLs get the WebP parameter: network URLs gain it after `?`, or after `&`
 * when a query exists, while missing, local and already processed ones come back without it added.
 */
import { describe, expect, it } from 'vitest';
import { AssetUtils } from './asset_utils';

describe('AssetUtils.webpImagePath', () => {
  it.each([
    [undefined, ''],
    ['', ''],
    ['https://img.example/a.png', 'https://img.example/a.png?x-oss-process=image/format,webp'],
    ['http://img.example/a.png?v=2', 'http://img.example/a.png?v=2&x-oss-process=image/format,webp'],
    [
      'https://img.example/a.png?x-oss-process=image/resize,w_100',
      'https://img.example/a.png?x-oss-process=image/resize,w_100',
    ],
    ['images/bank_card_empty.png', 'images/bank_card_empty.png'],
  ])('%s → %s', (url, expected) => {
    expect(AssetUtils.webpImagePath(url)).toBe(expected);
  });
});
