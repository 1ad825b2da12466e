/** What the first asks send on each route, and how they tell a successful answer. */
export interface FirstAsksConf {
  id: number;
  base: string;
  headers: Record<string, string>;
  sends: Record<string, readonly string[]>;
  /** Sent once an answer of the route says so (`data[flag] === true` in a successful answer). */
  followUps?: Record<string, readonly { after: string; flag: string; send: string }[]>;
  /** The first screen's dialog of the route, shown once a successful answer of `after` has `data[flag] === is`. */
  dialogs?: Record<string, { after: string; flag: string; is: boolean }>;
  success?: { statuses: readonly number[]; code: string };
}

export function firstAsks(w: unknown, route: string, conf: FirstAsksConf): void;
