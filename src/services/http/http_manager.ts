import { HttpClient, HttpError } from './http_client';
import { Loading } from '../../kit/loading/loading';
import { LogsInterceptors } from './logs_interceptors';
import { ResponseInterceptors } from './response_interceptors';
import { Msg, ResultData } from './result_data';
import type { CallOutcome } from './result_data';
import { ScoreAddress } from '../api/score_address';
import { NO_NETWORK, isOffline } from './network';

/** The one shared HTTP client of the module. */
export class HttpManager {
  /** 15 s. fetch cannot time the connection alone, so this bounds the whole request. */
  static connectTimeout = 15000;

  private static _instance: HttpManager | undefined;

  private static _internal(): HttpManager {
    return new HttpManager();
  }

  /** Sets the shared base URL (back to the points base URL when none is given) and answers the client. */
  static getInstance({ baseUrl }: { baseUrl?: string } = {}): HttpManager {
    HttpManager._instance ??= HttpManager._internal();
    const inst = HttpManager._instance;
    if (baseUrl !== undefined) inst._client.options.baseUrl = baseUrl;
    else if (inst._client.options.baseUrl !== ScoreAddress.BASE_URL)
      inst._client.options.baseUrl = ScoreAddress.BASE_URL;
    inst._client.options.timeout = HttpManager.connectTimeout;
    return inst;
  }

  private readonly _client: HttpClient;

  private constructor() {
    this._client = new HttpClient({ baseUrl: ScoreAddress.BASE_URL, timeout: HttpManager.connectTimeout });
    // The logger must see the raw answer before the response interceptor replaces it.
    this._client.interceptors.push(new LogsInterceptors(), new ResponseInterceptors());
  }

  get baseUrl(): string {
    return this._client.options.baseUrl;
  }

  post(
    api: string,
    params?: Record<string, unknown>,
    { loading = true }: { loading?: boolean } = {},
  ): Promise<ResultData> {
    return this._send('POST', api, params, loading);
  }

  get(
    api: string,
    params?: Record<string, unknown>,
    { loading = true }: { loading?: boolean } = {},
  ): Promise<ResultData> {
    return this._send('GET', api, params, loading);
  }

  private async _send(
    method: 'GET' | 'POST',
    api: string,
    params: Record<string, unknown> | undefined,
    loading: boolean,
  ): Promise<ResultData> {
    if (loading) Loading.show(api, '加载中...');
    try {
      const response = await this._client.request(method, api, params);
      Loading.dismiss(api);
      return response.data as ResultData;
    } catch (e) {
      if (e instanceof HttpError) {
        Loading.dismiss(api);
        return resultError(e);
      }
      throw e;
    }
  }
}

/** Every transport failure, time-out and error status ends in this envelope; offline, it says so. */
export function resultError(error: HttpError): ResultData {
  const text = error.kind !== 'status' && isOffline() ? NO_NETWORK : '小主，请稍后重试';
  return new ResultData(undefined, false, new Msg(text), outcomeOf(error));
}

/** Statuses a proxy answers when the service behind it may have gone on with the request. */
const GATEWAY_LOST_STATUSES = new Set([502, 504]);

/**
 * What a transport failure tells of the step. fetch cannot tell a refused connection from one
 * dropped after the request went out, so a connection failure counts as unknown unless the device
 * says it is offline.
 */
export function outcomeOf(error: HttpError): CallOutcome {
  switch (error.kind) {
    case 'timeout':
      return 'unknown';
    case 'connection':
      return isOffline() ? 'notSent' : 'unknown';
    case 'status':
      return GATEWAY_LOST_STATUSES.has(error.response?.status ?? 0) ? 'unknown' : 'answered';
    case 'interceptor':
      // A request interceptor that failed stopped the request; a response one saw an answer.
      return error.response ? 'unknown' : 'notSent';
    case 'cancel':
      return 'notSent';
  }
}
