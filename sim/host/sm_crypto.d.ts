// sm-crypto ships no types; only the SM4 block cipher is used by the simulators.
// Declared as a namespace so that another ambient declaration of the same module merges with it.
declare module 'sm-crypto' {
  export namespace sm4 {
    /** Encrypts UTF-8 text (or bytes) with a 32-hex-digit key; ECB and PKCS#7 by default, hex out. */
    function encrypt(
      input: string | number[],
      key: string | number[],
      options?: { padding?: 'pkcs#7' | 'pkcs#5' | 'none'; mode?: 'ecb' | 'cbc'; iv?: string | number[] },
    ): string;
    /** Decrypts hex text back to UTF-8 text. */
    function decrypt(
      input: string | number[],
      key: string | number[],
      options?: { padding?: 'pkcs#7' | 'pkcs#5' | 'none'; mode?: 'ecb' | 'cbc'; iv?: string | number[] },
    ): string;
  }
}
