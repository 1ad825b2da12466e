// Small helpers of the seeded data: a repeatable random source, money in cents, time texts.

export type Rng = () => number;

/** mulberry32: the same seed gives the same data on every start and reset. */
export function makeRng(seed: number): Rng {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function pick<T>(rng: Rng, items: readonly T[]): T {
  return items[Math.floor(rng() * items.length)];
}

export function intBetween(rng: Rng, min: number, max: number): number {
  return min + Math.floor(rng() * (max - min + 1));
}

/** Cents to yuan as a JSON number (0.1, 3.5, 1000.01); amounts are kept in cents so sums are exact. */
export function yuan(cents: number): number {
  return Math.round(cents) / 100;
}

export function toCents(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? Math.round(n * 100) : undefined;
}

export const DAY_MS = 24 * 60 * 60 * 1000;

const p2 = (n: number): string => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss" in the process's local time. */
export function localDateTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())} ${p2(d.getHours())}:${p2(d.getMinutes())}:${p2(d.getSeconds())}`;
}

/** "yyyyMMdd" in local time, used in generated numbers. */
export function compactDate(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}${p2(d.getMonth() + 1)}${p2(d.getDate())}`;
}

/** Local "yyyy-MM-dd HH:mm:ss" to milliseconds, or undefined when the text has another form. */
export function parseLocalDateTime(text: string): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text.trim());
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  const date = new Date(y, mo - 1, d, h, mi, s);
  if (date.getMonth() !== mo - 1 || date.getDate() !== d) return undefined;
  return date.getTime();
}

/** ISO-8601 with the operator's offset (+08:00), as the ticketing and invoice services write times. */
export function isoBeijing(ms: number): string {
  const d = new Date(ms + 8 * 60 * 60 * 1000);
  return (
    `${d.getUTCFullYear()}-${p2(d.getUTCMonth() + 1)}-${p2(d.getUTCDate())}` +
    `T${p2(d.getUTCHours())}:${p2(d.getUTCMinutes())}:${p2(d.getUTCSeconds())}+08:00`
  );
}

/** Local midnight of the day of `ms`. */
export function startOfDay(ms: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** A local date key "yyyy-MM-dd". */
export function dayKey(ms: number): string {
  return localDateTime(ms).slice(0, 10);
}

/** 1 = Monday … 7 = Sunday, local time. */
export function isoWeekday(ms: number): number {
  const wd = new Date(ms).getDay();
  return wd === 0 ? 7 : wd;
}

export function pageOf<T>(items: readonly T[], pageNo: number, pageSize: number): T[] {
  const from = (pageNo - 1) * pageSize;
  return items.slice(from, from + pageSize);
}

export function totalPages(count: number, pageSize: number): number {
  return Math.ceil(count / pageSize);
}

// Unified social credit codes (18 characters): registration authority and kind (2), region (6),
// organisation code (8 + its check character) and a final check character. Seeded tax numbers are
// built from their first 16 characters so both checks hold, as on a real business licence.
const USCC_CHARS = '0123456789ABCDEFGHJKLMNPQRTUWXY';
const USCC_WEIGHTS = [1, 3, 9, 27, 19, 26, 16, 17, 20, 29, 25, 13, 8, 24, 10, 30, 28];
const ORG_WEIGHTS = [3, 7, 9, 10, 5, 8, 4, 2];

export function usccCode(first16: string): string {
  if (!/^[0-9A-HJ-NP-RT-UW-Y]{16}$/.test(first16)) throw new Error(`not the start of a credit code: ${first16}`);
  const orgSum = [...first16.slice(8)].reduce((s, ch, i) => s + parseInt(ch, 36) * ORG_WEIGHTS[i], 0);
  const org = 11 - (orgSum % 11);
  const with17 = first16 + (org === 10 ? 'X' : org === 11 ? '0' : String(org));
  const sum = [...with17].reduce((s, ch, i) => s + USCC_CHARS.indexOf(ch) * USCC_WEIGHTS[i], 0);
  return with17 + USCC_CHARS[(31 - (sum % 31)) % 31];
}

export function isUsccCode(code: string): boolean {
  return code.length === 18 && usccCode(code.slice(0, 16)) === code;
}

const CN_DIGITS = '零壹贰叁肆伍陆柒捌玖';
const CN_UNITS = ['', '拾', '佰', '仟'];
const CN_GROUPS = ['', '万', '亿'];

/** An amount in cents as the capital figures of an invoice's total: 28735 → 贰佰捌拾柒圆叁角伍分. */
export function chineseAmount(cents: number): string {
  const whole = Math.floor(cents / 100);
  const jiao = Math.floor(cents / 10) % 10;
  const fen = cents % 10;
  let text = '';
  if (whole > 0) {
    const groups: number[] = [];
    for (let n = whole; n > 0; n = Math.floor(n / 10000)) groups.push(n % 10000);
    let zero = false;
    for (let g = groups.length - 1; g >= 0; g--) {
      const v = groups[g];
      if (v === 0) {
        zero = text !== '';
        continue;
      }
      if (text !== '' && (zero || v < 1000)) text += '零';
      zero = false;
      let part = '';
      let gap = false;
      for (let u = 3; u >= 0; u--) {
        const d = Math.floor(v / 10 ** u) % 10;
        if (d === 0) {
          gap = part !== '';
          continue;
        }
        if (gap) part += '零';
        gap = false;
        part += CN_DIGITS[d] + CN_UNITS[u];
      }
      text += part + CN_GROUPS[g];
    }
    text += '圆';
  }
  if (jiao === 0 && fen === 0) return text === '' ? '零圆整' : `${text}整`;
  if (jiao > 0) text += `${CN_DIGITS[jiao]}角`;
  else if (whole > 0) text += '零';
  if (fen > 0) text += `${CN_DIGITS[fen]}分`;
  return text;
}
