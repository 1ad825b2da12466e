import { J, read } from '../../../services/records/json_reader';
import type { RecordOf } from '../../../services/records/json_reader';

const headerShape = {
  id: J.opt(J.int),
  /** 1 company ("企业单位"), 2 person or non-enterprise ("个人/非企业单位"). */
  type: J.opt(J.int),
  title: J.opt(J.text),
  taxNo: J.opt(J.text),
  bankName: J.opt(J.text),
  bankAccount: J.opt(J.text),
  companyPhone: J.opt(J.text),
  companyAddress: J.opt(J.text),
  /** 1 the user's default header of its type, 0 not. */
  defaultStat: J.opt(J.int),
};

/** A saved invoice header as the service sends it; person headers carry type, title and default only. */
export type InvoiceHeader = RecordOf<typeof headerShape>;

export const isInvoiceHeader = J.obj(headerShape);

/** Header type codes of header records and the form (the issue requests use others). */
export const HEADER_COMPANY = 1;
export const HEADER_PERSON = 2;
/** At most this many headers of both types together. */
export const MAX_HEADERS = 5;

/** One header record, or undefined when a key has a wrong type. */
export function readInvoiceHeader(value: unknown): InvoiceHeader | undefined {
  return read(isInvoiceHeader, value);
}

/** The header list of `Api.queryHeaderList`, or undefined when the answer is no list of headers. */
export function readHeaderList(value: unknown): InvoiceHeader[] | undefined {
  return read(J.list(isInvoiceHeader), value);
}
