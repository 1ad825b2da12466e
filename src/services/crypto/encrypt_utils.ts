import { aes128EcbEncrypt } from './aes128';
import { CipherTexts } from './cipher_texts';
import { Settings } from '../settings';

const utf8 = new TextEncoder();

function toBase64(bytes: Uint8Array): string {
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin);
}

export class EncryptUtils {
  /** The key the receiving services share; a setting, never source. */
  static key: string = Settings.aesKey;

  /** AES-128-ECB-PKCS7 of the UTF-8 text, as standard Base64; "" for no input or any failure. */
  static aesEncrypt(text: string | null | undefined): string {
    if (text === null || text === undefined || text === '') return '';
    try {
      const key = utf8.encode(EncryptUtils.key);
      if (key.length !== 16) return '';
      const cipher = toBase64(aes128EcbEncrypt(key, utf8.encode(text)));
      CipherTexts.remember(cipher);
      return cipher;
    } catch {
      return '';
    }
  }
}
