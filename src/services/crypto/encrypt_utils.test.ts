/*
 * Checks the field encryption at two levels: EncryptUtils, which takes text and gives Base64 or
 * "", and the AES routine beneath it, which works on raw bytes. Expected values come from Node's
 * cipher and from a published example, so an error in the hand-written rounds cannot confirm
 * itself.
 */
import crypto from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { aes128EcbEncrypt } from './aes128';
import { EncryptUtils } from './encrypt_utils';
import { Settings } from '../settings';

// Node's own cipher is the independent oracle.
function reference(text: string): string {
  // ECB takes no initialisation vector, hence null; Node applies PKCS#7 padding by default.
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
    expect(EncryptUtils.aesEncrypt('a')).toHaveLength(24);
  });

  // The samples take 1, 3 and 2 blocks: 11 bytes pad to 16, twelve Chinese characters of 3 UTF-8
  // bytes each make 36 and pad to 48, and 16 bytes gain a whole padding block.
  it.each(['13800138000', '澜川轨道交通运营有限公司', 'exactly-16-bytes'])('matches AES-128-ECB-PKCS7 for %s', (text) => {
    expect(EncryptUtils.aesEncrypt(text)).toBe(reference(text));
  });

  it('gives "" when the key is unusable', () => {
    const key = EncryptUtils.key;
    try {
      EncryptUtils.key = 'short';
      expect(EncryptUtils.aesEncrypt('13800138000')).toBe('');
    } finally {
      // The key is static and shared by later tests, so it is restored even when the assertion
      // fails.
      EncryptUtils.key = key;
    }
  });
});

describe('AES-128 itself', () => {
  it('gives the standard example ciphertext for the standard key and block', () => {
    // FIPS-197, appendix C.1; the padding block follows the one block of input.
    const hex = (h: string) => Uint8Array.from(h.match(/../g)!.map((b) => parseInt(b, 16)));
    const out = aes128EcbEncrypt(hex('000102030405060708090a0b0c0d0e0f'), hex('00112233445566778899aabbccddeeff'));
    expect(Buffer.from(out.subarray(0, 16)).toString('hex')).toBe('69c4e0d86a7b0430d8cdb78070b4c55a');
  });

  it('matches the platform cipher for every length from 0 to 40 bytes and random keys', () => {
    // Passes the block boundaries at 0, 16 and 32, where a full block of padding is added.
    for (let n = 0; n <= 40; n++) {
      const key = crypto.randomBytes(16);
      const data = crypto.randomBytes(n);
      const c = crypto.createCipheriv('aes-128-ecb', key, null);
      const expected = Buffer.concat([c.update(data), c.final()]).toString('hex');
      expect(Buffer.from(aes128EcbEncrypt(key, data)).toString('hex')).toBe(expected);
    }
  });
});
