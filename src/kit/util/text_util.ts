/** Masking of personal data for display. */
export class TextUtil {
  /** Characters 3 to 6 become "****": 13812345678 → 138****5678. */
  static hideNumber(phone: string): string;
  static hideNumber(phone: string | null | undefined): string | undefined;
  static hideNumber(phone: string | null | undefined): string | undefined {
    if (phone == null) return undefined;
    if (phone.length <= 3) return phone;
    return `${phone.slice(0, 3)}****${phone.slice(7)}`;
  }

  /** From 18 characters on, characters 6 to 13 become "********"; shorter texts stay. */
  static hideIdCard(idCard: string): string;
  static hideIdCard(idCard: string | null | undefined): string | undefined;
  static hideIdCard(idCard: string | null | undefined): string | undefined {
    if (idCard == null) return undefined;
    if (idCard.length < 18) return idCard;
    return `${idCard.slice(0, 6)}********${idCard.slice(14)}`;
  }

  /** Names of 2 to 4 characters show only their last character. */
  static hideName(name: string): string;
  static hideName(name: string | null | undefined): string | undefined;
  static hideName(name: string | null | undefined): string | undefined {
    if (name == null) return undefined;
    // Code points, so that a rare character outside the BMP is not cut in half.
    const chars = Array.from(name);
    if (chars.length < 2 || chars.length > 4) return name;
    return '*'.repeat(chars.length - 1) + chars[chars.length - 1];
  }
}
