const DECIMAL_TEXT = /^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/;

/** A finite number from a number or a numeric text; anything else is undefined. */
function toFiniteNumber(value: unknown): number | undefined {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && DECIMAL_TEXT.test(value.trim())) n = Number(value.trim());
  else return undefined;
  return Number.isFinite(n) ? n : undefined;
}

/**
 * |n| in thousandths, rounded half up on its shortest decimal text (what the service sent),
 * not on the binary value: 1.0005 rounds to 1.001 on every engine.
 */
function absThousandths(abs: number): bigint {
  const text = String(abs);
  if (text.includes('e')) return abs < 1 ? 0n : BigInt(abs) * 1000n;
  const [int, frac = ''] = text.split('.');
  const kept = BigInt(int) * 1000n + BigInt(frac.slice(0, 3).padEnd(3, '0'));
  return frac.length > 3 && frac[3] >= '5' ? kept + 1n : kept;
}

export class NumberUtil {
  /** Money text: "1,234.50", "0.125", "-2.50"; 2 to 3 fraction digits. Pages append "元". */
  static formatAmount(n: number | string | null | undefined): string {
    const value = toFiniteNumber(n) ?? 0;
    const th = absThousandths(Math.abs(value));
    const int = (th / 1000n).toString().replace(/\B(?=(\d{3})+$)/g, ',');
    let frac = (th % 1000n).toString().padStart(3, '0');
    if (frac.endsWith('0')) frac = frac.slice(0, 2);
    // No "-0.00": a negative amount that rounds to zero shows as zero.
    const sign = value < 0 && th !== 0n ? '-' : '';
    return `${sign}${int}.${frac}`;
  }

  /**
   * Sum of money amounts; non-numbers and non-finite values count as 0.
   * Summed in integer thousandths so that limits compare exactly (0.1 + 0.2 === 0.3).
   */
  static sumAmounts(values: Iterable<unknown>): number {
    let total = 0;
    for (const v of values) {
      const n = toFiniteNumber(v);
      if (n !== undefined) total += Math.sign(n) * Math.round(Math.abs(n) * 1000);
    }
    return total / 1000;
  }
}
