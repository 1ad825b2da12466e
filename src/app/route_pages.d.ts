// Written by the build from the route table (scripts/first_route_preload.mjs, `routePages`).
declare module 'virtual:route-pages' {
  import type { ComponentType } from 'react';
  /** Each route's first page module (as the table names it, under src/), loaded on demand. */
  const pages: Record<string, () => Promise<{ default: ComponentType }>>;
  export default pages;
}
