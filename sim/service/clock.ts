// The simulated clock that the control endpoint sets: the sign-in week, sign-in days and the times
// of new records follow it; "POST /__sim/reset" seeds the data relative to it.
import { parseLocalDateTime } from './data_util';

/**
 * The time a "POST /__sim/clock" body asks for: `{"at": ms | "yyyy-MM-dd HH:mm:ss"}` (local time)
 * or `{"advanceMs": n}` from `now`; an error text otherwise.
 */
export function readClock(rawBody: string, now: number): number | string {
  let body: unknown;
  try {
    body = JSON.parse(rawBody);
  } catch {
    return 'body must be JSON';
  }
  const b = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  if (typeof b.advanceMs === 'number' && Number.isFinite(b.advanceMs)) return now + b.advanceMs;
  if (typeof b.at === 'number' && Number.isFinite(b.at)) return b.at;
  if (typeof b.at === 'string')
    return parseLocalDateTime(b.at) ?? `"at" must read "yyyy-MM-dd HH:mm:ss", got "${b.at}"`;
  return 'give "at" (ms or "yyyy-MM-dd HH:mm:ss") or "advanceMs"';
}
