// Field ciphers shared with the module and the host simulator: AES-128-ECB-PKCS7 (Base64) for the
// personal fields of invoice and points requests, SM4-ECB-PKCS7 (hex) for the gateway body.
import { createRequire } from 'node:module';
import { ecb } from '@noble/ciphers/aes.js';

interface Sm4 {
  encrypt(data: string, key: string): string;
  decrypt(data: string, key: string): string;
}
// sm-crypto ships CommonJS without type declarations; only its sm4 facade is used.
const { sm4 } = createRequire(import.meta.url)('sm-crypto') as { sm4: Sm4 };

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

export function aesEncrypt(text: string, key: string): string {
  if (text === '') return '';
  const cipher = ecb(new TextEncoder().encode(key));
  return Buffer.from(cipher.encrypt(new TextEncoder().encode(text))).toString('base64');
}

/** Answers the clear text, or undefined when the text is no cipher text of this key. */
export function aesDecrypt(cipherText: string, key: string): string | undefined {
  if (cipherText === '') return '';
  if (!BASE64.test(cipherText) || cipherText.length % 4 !== 0) return undefined;
  const bytes = Buffer.from(cipherText, 'base64');
  if (bytes.length === 0 || bytes.length % 16 !== 0) return undefined;
  try {
    const plain = ecb(new TextEncoder().encode(key)).decrypt(new Uint8Array(bytes));
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  } catch {
    return undefined;
  }
}

export function sm4EncryptJson(value: unknown, key: string): string {
  return sm4.encrypt(JSON.stringify(value), key);
}

/** Answers the decrypted JSON object, or undefined when it does not decrypt to one. */
export function sm4DecryptJson(hex: string, key: string): Record<string, unknown> | undefined {
  if (!/^(?:[0-9a-fA-F]{32})+$/.test(hex)) return undefined;
  try {
    const parsed: unknown = JSON.parse(sm4.decrypt(hex, key));
    return isRecord(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
