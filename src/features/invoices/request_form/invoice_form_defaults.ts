import { J, read } from '../../../services/records/json_reader';
import type { FieldOf } from '../../../services/records/json_reader';
import type { InvoiceHeader } from '../shared/invoice_header';
import { HEADER_COMPANY, HEADER_PERSON, readInvoiceHeader } from '../shared/invoice_header';

/** Preference prefixes of what the form remembers; each key ends in the login name. */
export const INVOICE_EMAIL = 'invoice_email';
export const INVOICE_PHONE = 'invoice_phone';
export const INVOICE_HEADER = 'invoice_header';

/** The per-user preference key: the prefix followed directly by the login name. */
export function cacheKey(prefix: string, loginName: string | undefined): string {
  return `${prefix}${loginName ?? ''}`;
}

/** The header fields the form fills from a header and remembers. */
export interface HeaderFields {
  title?: string;
  taxNo?: string;
  bankName?: string;
  bankAccount?: string;
  companyPhone?: string;
  companyAddress?: string;
}

/**
 * The remembered header, or an empty map when there is none. A text that is not JSON, not a
 * header or of no header type counts as none: a damaged preference must not stop the form.
 */
export function parseCacheHeader(text: string | undefined): InvoiceHeader {
  if (!text) return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return {};
  }
  const header = readInvoiceHeader(value);
  if (!header || (header.type !== HEADER_COMPANY && header.type !== HEADER_PERSON)) return {};
  return header;
}

/** The JSON text remembered for a header: all company fields for a company, the title only for a person. */
export function cacheHeaderText(type: number, fields: HeaderFields): string | undefined {
  if (type === HEADER_COMPANY) {
    const { title, taxNo, bankName, bankAccount, companyPhone, companyAddress } = fields;
    return JSON.stringify({ type, title, taxNo, bankName, bankAccount, companyPhone, companyAddress });
  }
  if (type === HEADER_PERSON) return JSON.stringify({ type, title: fields.title });
  return undefined;
}

/** The default header of each type; when several are marked, the last in the list wins. */
export function pickDefaults(list: readonly InvoiceHeader[]): { company?: InvoiceHeader; person?: InvoiceHeader } {
  let company: InvoiceHeader | undefined;
  let person: InvoiceHeader | undefined;
  for (const header of list) {
    if (header.defaultStat !== 1) continue;
    if (header.type === HEADER_COMPANY) company = header;
    else if (header.type === HEADER_PERSON) person = header;
  }
  return { company, person };
}

const isCompanyResult = J.obj({ companyName: J.req(J.text), taxNo: J.text });

/** A company the fuzzy search offers: the name shown and the tax number it fills in. */
export type CompanyResult = NonNullable<FieldOf<typeof isCompanyResult>>;

/** The search answer's companies (an entry without a name left out), or undefined when the answer is no list. */
export function readCompanyResults(data: unknown): CompanyResult[] | undefined {
  return read(J.list(isCompanyResult), data);
}
