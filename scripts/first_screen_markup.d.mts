/**
 * Gives TypeScript callers the .mjs renderer's signature; it resolves to markup keyed by route
 * name.
 */
export function renderFirstScreens(root: string, views: string): Promise<Record<string, string>>;
