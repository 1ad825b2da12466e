// The complete operation table, by port role.
import { INVOICE_ROUTES } from './ops_invoice';
import { POINTS_ROUTES } from './ops_points';
import { GATEWAY_ROUTES, WALLET_ROUTES } from './ops_wallet';
import type { RouteDef } from './route_types';

export type Role = 'main' | 'points' | 'gateway';

export const ALL_ROUTES: RouteDef[] = [...INVOICE_ROUTES, ...WALLET_ROUTES, ...POINTS_ROUTES, ...GATEWAY_ROUTES];

/** Routes each port serves; with the points test switch off the module sends points requests to the main port. */
export const ROUTES_BY_ROLE: Record<Role, RouteDef[]> = {
  main: [...INVOICE_ROUTES, ...WALLET_ROUTES, ...POINTS_ROUTES],
  points: POINTS_ROUTES,
  gateway: GATEWAY_ROUTES,
};
