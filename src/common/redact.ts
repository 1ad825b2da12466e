// Keeps secrets and identity data out of the console: the debug log and the HTTP logger
// print request and answer bodies, which carry tokens, codes and card and identity numbers.

const MASK = '******';

const SENSITIVE_KEYS: readonly string[] = [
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
  'bankAccount',
  'buyerAccount',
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
 * depth (and printed compact when something was masked); any other text key by key.
 */
export function redactText(text: string): string {
  const json = parseJsonContainer(text);
  if (json !== undefined) {
    const changed = { value: false };
    const masked = copy(json, new WeakSet(), changed);
    return changed.value ? JSON.stringify(masked) : text;
  }
  return text.replace(
    KEY_VALUE,
    (_m, quote: string, key: string, sep: string, value: string) => `${quote}${key}${quote}${sep}${maskValue(value)}`,
  );
}

/** A deep copy of `value` with the values of the sensitive keys replaced by "******". */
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
