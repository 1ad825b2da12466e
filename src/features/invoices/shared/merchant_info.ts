/** The same string hash on every engine: h = 31 * h + code unit, in 32 bits. */
function stringHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

/** A merchant that receives part of an order's money. */
export class MerChantInfo {
  merchantCode: string;
  merchantName: string;

  constructor(merchantCode = '', merchantName = '') {
    this.merchantCode = merchantCode;
    this.merchantName = merchantName;
  }

  /** Equal to a value of the very same class with the same code and name. */
  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof MerChantInfo &&
      other.constructor === this.constructor &&
      other.merchantCode === this.merchantCode &&
      other.merchantName === this.merchantName
    );
  }

  get hashCode(): number {
    return stringHash(this.merchantCode) ^ stringHash(this.merchantName);
  }
}
