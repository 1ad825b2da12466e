// Faults switched on through the control endpoint; each applies to the next matching answers of
// the main, points and gateway ports.

export const FAULT_KINDS = [
  'loginExpired',
  'serviceError',
  'http500',
  'timeout',
  'badJson',
  'numericCode',
  'http500Html',
  'truncatedJson',
  'noContent',
  'refused',
  'resetMidBody',
  'numbersAsText',
  'fieldText',
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

/** How long a refused port stays closed when the fault names no delayMs. */
export const REFUSED_DEFAULT_MS = 3000;

export interface Fault {
  id: number;
  kind: FaultKind;
  /** Only answers of this path (as requested, or under the gateway base path); absent: every path. */
  path?: string;
  /** Answers still to spoil; null: until cleared. */
  remaining: number | null;
  code?: string;
  message?: string;
  delayMs?: number;
  /** timeout: when the operation takes effect, if before its held answer goes out (`delayMs`). */
  madeAfterMs?: number;
  /** fieldText: the key whose values are replaced, and the text they become. */
  field?: string;
  text?: string;
}

export class FaultBoard {
  private faults: Fault[] = [];
  private nextId = 1;

  /** Adds a fault from a control request body; answers an error text when the body is not usable. */
  add(spec: unknown): Fault | string {
    if (typeof spec !== 'object' || spec === null) return 'body must be a JSON object';
    const s = spec as Record<string, unknown>;
    if (!FAULT_KINDS.includes(s.kind as FaultKind)) return `kind must be one of ${FAULT_KINDS.join(', ')}`;
    const times = s.times === undefined ? 1 : s.times;
    if (typeof times !== 'number' || !Number.isInteger(times) || times < 0) return 'times must be a whole number, 0 = until cleared';
    for (const k of ['path', 'code', 'message', 'field', 'text'] as const) {
      if (s[k] !== undefined && typeof s[k] !== 'string') return `${k} must be a text`;
    }
    for (const k of ['delayMs', 'madeAfterMs'] as const) {
      if (s[k] !== undefined && (typeof s[k] !== 'number' || s[k] < 0)) return `${k} must be a number of milliseconds`;
    }
    if (s.kind === 'fieldText' && (typeof s.field !== 'string' || s.field === '' || typeof s.text !== 'string')) return 'fieldText needs a field and a text';
    const fault: Fault = { id: this.nextId++, kind: s.kind as FaultKind, remaining: times === 0 ? null : times };
    if (typeof s.path === 'string' && s.path !== '') fault.path = s.path;
    if (typeof s.code === 'string') fault.code = s.code;
    if (typeof s.message === 'string') fault.message = s.message;
    if (typeof s.delayMs === 'number') fault.delayMs = s.delayMs;
    if (typeof s.madeAfterMs === 'number') fault.madeAfterMs = s.madeAfterMs;
    if (fault.kind === 'fieldText') {
      fault.field = s.field as string;
      fault.text = s.text as string;
    }
    this.faults.push(fault);
    return fault;
  }

  /**
   * Takes the first fault that applies to an answer of one of `paths`, counting it down. A refused
   * fault spoils no answer: it closes ports, and stays listed only while they are closed.
   */
  take(paths: string[]): Fault | undefined {
    const fault = this.faults.find((f) => f.kind !== 'refused' && (f.path === undefined || paths.includes(f.path)));
    if (!fault) return undefined;
    if (fault.remaining !== null) {
      fault.remaining -= 1;
      if (fault.remaining <= 0) this.faults = this.faults.filter((f) => f !== fault);
    }
    return { ...fault };
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  remove(id: number): void {
    this.faults = this.faults.filter((f) => f.id !== id);
  }

  clear(): number {
    const n = this.faults.length;
    this.faults = [];
    return n;
  }
}
