import type { Plugin } from 'vite';

export function firstRoutePreload(opts: {
  routes: Record<string, string>;
  fallback: string;
  firstRequests?: {
    module: string;
    routes: string[];
    /** What the head script asks and sends on those routes (scripts/first_asks.mjs). */
    asks?: {
      id: number;
      base: string;
      headers: Record<string, string>;
      sends: Record<string, readonly string[]>;
      /** Sent once an answer of the route says so (`data[flag] === true` in a successful answer). */
      followUps?: Record<string, readonly { after: string; flag: string; send: string }[]>;
      success?: { statuses: readonly number[]; code: string };
    };
  };
}): Plugin;
