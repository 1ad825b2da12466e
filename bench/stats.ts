/** Order statistics of a sample; NaN for an empty one. */
export function quantile(xs: number[], q: number): number {
  // Non-finite entries, such as the NaN of a failed load, drop out here, so they neither shift the
  // ranks nor spoil the result.
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  // Linear interpolation between neighbours: for 10, 20, 40, 80 and q 0.9 the position is 2.7,
  // giving 40 + (80 − 40) × 0.7 = 68.
  const at = (s.length - 1) * q;
  const lo = Math.floor(at);
  const hi = Math.ceil(at);
  return s[lo] + (s[hi] - s[lo]) * (at - lo);
}

export const median = (xs: number[]): number => quantile(xs, 0.5);
export const p90 = (xs: number[]): number => quantile(xs, 0.9);
export const min = (xs: number[]): number => quantile(xs, 0);
export const max = (xs: number[]): number => quantile(xs, 1);

export function ms(x: number): string {
  return Number.isFinite(x) ? `${Math.round(x)} ms` : 'n/a';
}

export function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

export function ratio(x: number): string {
  return Number.isFinite(x) ? x.toFixed(2) : 'n/a';
}

/** "median (min–max)" */
export function spread(xs: number[]): string {
  return `${ms(median(xs))} (${ms(min(xs))}–${ms(max(xs))})`;
}
