// Keeps secrets and personal data out of the console: the debug log and the HTTP logger print
// request and answer bodies, which carry tokens, codes, card and identity numbers, and who the rider
// is. Every build masks the same: one that leaves out VITE_LOG_DEBUG is a debug build, and riders'
// hosts may keep what the WebView prints. Bodies are for the network inspector, not the console.

import { CipherTexts } from '../crypto/cipher_texts';

const MASK = '******';

const SENSITIVE_KEYS: readonly string[] = [
  // what opens a session or an account
  'loginToken',
  'pushToken',
  'randownPwdStr',
  'captcha',
  'smsCode',
  'idNum',
  'IdNumber',
  'idNumber',
  'cardNum',
  'accNo',
  'bndAcctNo',
  'stCardNum',
  'bankAccount',
  'buyerAccount',
  // phone numbers (the login name is one) and e-mail addresses
  'loginName',
  'username',
  'mobile',
  'phone',
  'buyerPhone',
  'buyerTel',
  'companyPhone',
  'email',
  'contact_email',
  // names: the opening and binding forms, the signing request, invoice headers (a person's name)
  'name',
  'userName',
  'realName',
  'accName',
  'holderName',
  'chName',
  'customerNm',
  'buyerName',
  'title',
  // addresses of invoice headers (the header keeps it encrypted, the invoice sends it in clear)
  'companyAddress',
  'buyerAddress',
  // account and device ids
  'loginAccountId',
  'userId',
  'deviceId',
  // the host's encryption of the signing request
  'encryptData',
];

const SENSITIVE = new Set(SENSITIVE_KEYS);

// Longest first, so that "idNumber" is not read as "idNum" followed by "ber".
const KEY_ALTERNATION = [...SENSITIVE_KEYS].sort((a, b) => b.length - a.length).join('|');

/**
 * A sensitive key in JSON ("key": v, also escaped inside a JSON string: \"key\": v), in a
 * map's text (key: v) or in a query or header text (key=v), with its value: a quoted text or
 * a run up to the next separator. Objects and arrays as values are left to the JSON path.
 */
const KEY_VALUE = new RegExp(
  String.raw`(\\?["']?)\b(${KEY_ALTERNATION})\1(\s*[:=]\s*)` +
    String.raw`(\\"[\s\S]*?\\"|"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|(?![{\[])[^\s,;&}\])]+)`,
  'g',
);

/** A mainland mobile number standing alone (not part of a longer run of digits). */
const MOBILE = /(?<!\d)1[3-9]\d{9}(?!\d)/g;

function maskValue(value: string): string {
  if (value.startsWith('\\"')) return `\\"${MASK}\\"`;
  if (value.startsWith('"')) return `"${MASK}"`;
  if (value.startsWith("'")) return `'${MASK}'`;
  return MASK;
}

function parseJsonContainer(text: string): object | undefined {
  const t = text.trim();
  if (!(t.startsWith('{') || t.startsWith('['))) return undefined;
  try {
    const parsed: unknown = JSON.parse(t);
    return typeof parsed === 'object' && parsed !== null ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/**
 * `text` with the values of the sensitive keys masked. A whole JSON text is masked at every
 * depth (and printed compact when something was masked); any other text key by key. Mobile
 * numbers and cipher texts are masked wherever they stand.
 */
export function redactText(text: string): string {
  const json = parseJsonContainer(text);
  if (json !== undefined) {
    const changed = { value: false };
    const masked = copy(json, new WeakSet(), changed);
    return changed.value ? JSON.stringify(masked) : text;
  }
  return maskValues(
    text.replace(
      KEY_VALUE,
      (_m, quote: string, key: string, sep: string, value: string) => `${quote}${key}${quote}${sep}${maskValue(value)}`,
    ),
  );
}

/** `text` with mobile numbers and the field encryption's cipher texts masked, under any key or none. */
function maskValues(text: string): string {
  let out = text.replace(MOBILE, MASK);
  for (const cipher of CipherTexts.all()) if (out.includes(cipher)) out = out.split(cipher).join(MASK);
  return out;
}

/**
 * A deep copy of `value` with the values of the sensitive keys replaced by "******", and mobile
 * numbers and cipher texts masked in every text.
 */
/** A value as log text: strings as they are, other values as JSON text, secrets and personal data masked first. */
export function logText(value: unknown): string {
  if (value instanceof Error) return redactText(`${value.name}: ${value.message}`);
  const safe = redact(value);
  if (typeof safe === 'string') return safe;
  try {
    return JSON.stringify(safe) ?? String(safe);
  } catch {
    return String(safe);
  }
}

export function redact(value: unknown): unknown {
  return copy(value, new WeakSet(), { value: false });
}

function copy(value: unknown, ancestors: WeakSet<object>, changed: { value: boolean }): unknown {
  if (typeof value === 'string') {
    const masked = redactText(value);
    if (masked !== value) changed.value = true;
    return masked;
  }
  if (typeof value !== 'object' || value === null) return value;
  // What JSON.stringify would print: a Date as its text, a model through its toJSON.
  const toJSON = (value as { toJSON?: unknown }).toJSON;
  if (typeof toJSON === 'function') {
    const plain: unknown = toJSON.call(value);
    if (plain !== value) return copy(plain, ancestors, changed);
  }
  if (ancestors.has(value)) return '[Circular]';
  ancestors.add(value);
  try {
    if (Array.isArray(value)) return value.map((item) => copy(item, ancestors, changed));
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      if (SENSITIVE.has(key)) {
        out[key] = MASK;
        changed.value = true;
      } else {
        out[key] = copy(item, ancestors, changed);
      }
    }
    return out;
  } finally {
    ancestors.delete(value);
  }
}
