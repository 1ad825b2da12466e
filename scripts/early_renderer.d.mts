/*
 * Types the Vite plugin that resolves React imports of `early` modules to `core`.
 */
import type { Plugin } from 'vite';
export function earlyRenderer(opts: { early: RegExp; core: string; entry?: string }): Plugin;
