/**
 * Tests whole strings against anchored patterns; the typeof guard answers false for null and
 * undefined before a pattern runs.
 */
const EMAIL = /^[\w-]+(\.[\w-]+)*@[\w-]+(\.[\w-]+)+$/;
const TAX_NO = /^[A-Z0-9]{15,20}$/;

export class ValidateUtil {
  static isEmail(text: string | null | undefined): boolean {
    return typeof text === 'string' && EMAIL.test(text);
  }

  /** 15 to 20 upper-case Latin letters or digits. */
  static isTaxNo(text: string | null | undefined): boolean {
    return typeof text === 'string' && TAX_NO.test(text);
  }
}
