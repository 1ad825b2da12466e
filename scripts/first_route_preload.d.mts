import type { Plugin } from 'vite';
import type { FirstAsksConf } from './first_asks.mjs';

export function firstRoutePreload(opts: {
  routes: Record<string, string>;
  fallback: string;
  firstRequests?: {
    module: string;
    routes: string[];
    /** What the head script asks and sends on those routes (scripts/first_asks.mjs). */
    asks?: FirstAsksConf;
  };
}): Plugin;

export function firstScreenRoutes(render: () => Promise<Record<string, string>>, fallback: string): Plugin;

export function routePages(routes: readonly { page: string }[]): Plugin;
