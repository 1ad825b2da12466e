/*
 * Compares `aesEncrypt` with Node's own cipher and pins the answers that are not ciphertext: an
 * empty string for empty or absent input and for a key it cannot use. The key is a property shared
 * by the whole file, so the case that changes it must put it back.
 */
import crypto from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { EncryptUtils } from './encrypt_utils';
import { Settings } from './settings';

// Node's own cipher is the independent oracle.
function reference(text: string): string {
  // ECB takes no IV, hence the null; the key must be exactly 16 bytes or this throws.
  const c = crypto.createCipheriv('aes-128-ecb', Buffer.from(Settings.aesKey, 'utf8'), null);
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
}

describe('field encryption', () => {
  it.each([
    ['empty', ''],
    ['absent', undefined],
  ])('gives "" for %s input', (_n, input) => {
    expect(EncryptUtils.aesEncrypt(input)).toBe('');
  });

  it('encrypts one character into one block of 24 Base64 characters', () => {
    // One padded block is 16 bytes, and Base64 turns 16 bytes into 24 characters.
    expect(EncryptUtils.aesEncrypt('a')).toHaveLength(24);
  });

  // The 16-byte text is the edge case: PKCS7 adds a whole block of padding, giving 32 bytes.
  it.each(['13800138000', '澜川轨道交通运营有限公司', 'exactly-16-bytes'])('matches AES-128-ECB-PKCS7 for %s', (text) => {
    expect(EncryptUtils.aesEncrypt(text)).toBe(reference(text));
  });

  it('gives "" when the key is unusable', () => {
    const key = EncryptUtils.key;
    try {
      EncryptUtils.key = 'short';
      expect(EncryptUtils.aesEncrypt('13800138000')).toBe('');
    } finally {
      // Runs even when the expectation fails, so later cases still get the working key.
      EncryptUtils.key = key;
    }
  });
});
