import { J, read } from '../../../services/records/json_reader';
import type { RecordOf } from '../../../services/records/json_reader';

const headerShape = {
  id: J.int,
  /** 1 company ("企业单位"), 2 person or non-enterprise ("个人/非企业单位"). */
  type: J.int,
  title: J.text,
  taxNo: J.text,
  bankName: J.text,
  bankAccount: J.text,
  companyPhone: J.text,
  companyAddress: J.text,
  /** 1 the user's default header of its type, 0 not. */
  defaultStat: J.int,
};

/** A saved invoice header as the service sends it; person headers carry type, title and default only. */
export type InvoiceHeader = RecordOf<typeof headerShape>;

export const isInvoiceHeader = J.obj(headerShape);

/** A header of the service's list is shown by its title: one without a title is left out. */
const isListedHeader = J.obj({ ...headerShape, title: J.req(J.text) });

/** Header type codes of header records and the form (the issue requests use others). */
export const HEADER_COMPANY = 1;
export const HEADER_PERSON = 2;
/** At most this many headers of both types together. */
export const MAX_HEADERS = 5;

/** One header record (a remembered one), or undefined when it is no map. */
export function readInvoiceHeader(value: unknown): InvoiceHeader | undefined {
  return read(isInvoiceHeader, value);
}

/** The headers of `Api.queryHeaderList` that read, or undefined when the answer is no list. */
export function readHeaderList(value: unknown): InvoiceHeader[] | undefined {
  return read(J.list(isListedHeader), value);
}
