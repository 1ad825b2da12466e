// Simulator settings: .env.development under the process environment, under the caller's overrides.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';

export type EnvMap = Record<string, string | undefined>;

export interface SimSettings {
  mainUrl: URL;
  pointsUrl: URL;
  gatewayUrl: URL;
  /** host[:port] as the setting gives it, no scheme. */
  staticHost: string;
  agreementHost: string;
  aesKey: string;
  sm4Key: string;
  bankAppKey: string;
}

const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export function loadSimEnv(overrides: EnvMap = {}): EnvMap {
  return { ...loadEnv('development', REPO_ROOT, ''), ...process.env, ...overrides };
}

function need(env: EnvMap, key: string): string {
  const v = (env[key] ?? '').trim();
  if (v === '') throw new Error(`service simulator: setting ${key} is missing`);
  return v;
}

export function readSettings(env: EnvMap): SimSettings {
  return {
    mainUrl: new URL(need(env, 'VITE_MAIN_BASE_URL')),
    pointsUrl: new URL(need(env, 'VITE_SCORE_TEST_BASE_URL')),
    gatewayUrl: new URL(need(env, 'VITE_GATEWAY_BASE_URL')),
    staticHost: need(env, 'VITE_STATIC_WEB_HOST'),
    agreementHost: need(env, 'VITE_AGREEMENT_WEB_HOST'),
    aesKey: need(env, 'VITE_AES_KEY'),
    sm4Key: need(env, 'SIM_SM4_KEY'),
    bankAppKey: need(env, 'VITE_BANK_APP_KEY'),
  };
}

/** A web host setting ("127.0.0.1:18604", a scheme is tolerated) as a URL to listen on. */
export function hostUrl(host: string): URL {
  return new URL(/^[a-z]+:\/\//i.test(host) ? host : `http://${host}`);
}
