// Test helpers: a simulator on free ports and small request functions over real HTTP.
import { aesEncrypt, sm4EncryptJson } from './crypto';
import { startServiceSim, type ServiceSim, type ServiceSimOptions } from './index';
import { loadSimEnv } from './settings';

/**
 * Port 0 lets the system pick a free port, so test files can run side by side; the addresses
 * actually used are read from sim.urls.
 */
export const FREE_PORTS = {
  VITE_MAIN_BASE_URL: 'http://127.0.0.1:0',
  VITE_SCORE_TEST_BASE_URL: 'http://127.0.0.1:0',
  VITE_GATEWAY_BASE_URL: 'http://127.0.0.1:0/gateway',
  VITE_STATIC_WEB_HOST: '127.0.0.1:0',
  VITE_AGREEMENT_WEB_HOST: '127.0.0.1:0',
};

const env = loadSimEnv();
export const AES_KEY = String(env.VITE_AES_KEY);
export const SM4_KEY = String(env.SIM_SM4_KEY);
export const BANK_APP_KEY = String(env.VITE_BANK_APP_KEY);

export const enc = (text: string): string => aesEncrypt(text, AES_KEY);

export interface Answer {
  status: number;
  text: string;
  json: any; // eslint-disable-line @typescript-eslint/no-explicit-any -- answers of every shape
  headers: Headers;
}

export class SimClient {
  constructor(readonly sim: ServiceSim) {}

  static async start(opts: Omit<ServiceSimOptions, 'env'> = {}): Promise<SimClient> {
    // env comes last, so nothing in opts can replace the free ports.
    return new SimClient(await startServiceSim({ ...opts, env: FREE_PORTS }));
  }

  /**
   * Sends one request and reads the answer as text before trying JSON, since a body can be read
   * only once. An HTTP error status is returned like any other; only a failed fetch or read
   * rejects. A body that is not JSON leaves json undefined and stays available in text.
   */
  async request(url: string, init: RequestInit = {}): Promise<Answer> {
    const r = await fetch(url, init);
    const text = await r.text();
    let json: unknown = undefined;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: r.status, text, json, headers: r.headers };
  }

  post(base: string, path: string, body: unknown): Promise<Answer> {
    return this.request(base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  }

  main(path: string, body: unknown): Promise<Answer> {
    return this.post(this.sim.urls.main, path, body);
  }

  points(path: string, body: unknown): Promise<Answer> {
    return this.post(this.sim.urls.points, path, body);
  }

  /**
   * The request fields travel as one SM4-encrypted JSON value in encryptData; the answer is read
   * as plain JSON.
   */
  gateway(map: Record<string, unknown>): Promise<Answer> {
    return this.post(this.sim.urls.gateway, '/spdb/paysign', { encryptData: sm4EncryptJson(map, SM4_KEY) });
  }

  /** An invoice request body of a user: login name and mobile encrypted, plus `fields`. */
  invoice(path: string, phone: string, fields: Record<string, unknown>): Promise<Answer> {
    return this.main(path, { loginName: enc(phone), mobile: enc(phone), ...fields });
  }

  /**
   * Control paths live on the main URL. Leaving body out sends none, while null is sent as JSON
   * null.
   */
  control(method: string, path: string, body?: unknown): Promise<Answer> {
    return this.request(this.sim.urls.main + path, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  }
}
