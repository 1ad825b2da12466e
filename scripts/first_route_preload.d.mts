import type { Plugin } from 'vite';

export function firstRoutePreload(opts: {
  routes: Record<string, string>;
  fallback: string;
  firstRequests?: { module: string; routes: string[] };
}): Plugin;
