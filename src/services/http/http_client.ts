// A thin HTTP client over fetch with a request/response/error interceptor chain.
// It keeps the client options the services rely on: JSON bodies, 2xx accepted, one
// time-out bounding the request.

import { EarlyFetch } from '../../app/start/early_fetch';
import type { EarlyAnswer, EarlyRequest } from '../../app/start/early_fetch';
import { JSON_HEADERS } from '../../app/start/first_asks_table';

export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  method: HttpMethod;
  baseUrl: string;
  /** The path as the caller gave it: relative to baseUrl, or a complete URL. */
  path: string;
  headers: Record<string, string>;
  body?: unknown;
  query?: Record<string, unknown>;
}

export interface HttpResponse {
  request: HttpRequest;
  status: number;
  /** Decoded JSON when the body is JSON, else the text. */
  data: unknown;
}

export type HttpErrorKind = 'connection' | 'timeout' | 'status' | 'cancel' | 'interceptor';

export class HttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    readonly request: HttpRequest,
    message: string,
    readonly response?: HttpResponse,
  ) {
    super(message);
    this.name = 'HttpError';
  }

  override toString(): string {
    return `HttpError [${this.kind}]: ${this.message}`;
  }
}

export interface Interceptor {
  onRequest?(request: HttpRequest): HttpRequest;
  onResponse?(response: HttpResponse): HttpResponse;
  onError?(error: HttpError): void;
}

export interface HttpClientOptions {
  baseUrl: string;
  /** Milliseconds; bounds the whole request (a browser cannot time the connect phase alone). */
  timeout: number;
}

export { JSON_HEADERS } from '../../app/start/first_asks_table';

export function resolveUrl(baseUrl: string, path: string, query?: Record<string, unknown>): string {
  let url: string;
  if (/^https?:\/\//i.test(path)) url = path;
  else if (baseUrl.endsWith('/') && path.startsWith('/')) url = baseUrl + path.slice(1);
  else if (!baseUrl.endsWith('/') && path !== '' && !path.startsWith('/')) url = `${baseUrl}/${path}`;
  else url = baseUrl + path;
  if (query && Object.keys(query).length > 0) {
    const qs = new URLSearchParams();
    for (const [k, v] of Object.entries(query)) if (v !== undefined && v !== null) qs.append(k, String(v));
    url += (url.includes('?') ? '&' : '?') + qs.toString();
  }
  return url;
}

/** The address and bytes a request goes out as: what a request sent ahead must equal to be taken. */
export function onTheWire(request: HttpRequest): { url: string; sent: EarlyRequest } {
  return {
    url: resolveUrl(request.baseUrl, request.path, request.query),
    sent: {
      method: request.method,
      headers: request.headers,
      body: request.method === 'POST' && request.body !== undefined ? JSON.stringify(request.body) : undefined,
    },
  };
}

/** A POST of a JSON body as the client builds it before its interceptors (which leave it as it is). */
export function jsonPost(baseUrl: string, path: string, body: unknown): HttpRequest {
  return { method: 'POST', baseUrl, path, headers: { ...JSON_HEADERS }, body };
}

export class HttpClient {
  readonly interceptors: Interceptor[] = [];

  constructor(public options: HttpClientOptions) {}

  async request(method: HttpMethod, path: string, body?: unknown): Promise<HttpResponse> {
    let request: HttpRequest =
      method === 'POST'
        ? jsonPost(this.options.baseUrl, path, body)
        : {
            method,
            baseUrl: this.options.baseUrl,
            path,
            headers: {},
            query: (body ?? undefined) as Record<string, unknown> | undefined,
          };
    try {
      for (const i of this.interceptors) if (i.onRequest) request = i.onRequest(request);
    } catch (e) {
      throw this._fail(new HttpError('interceptor', request, String(e)));
    }

    let response: HttpResponse;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.options.timeout);
    try {
      const { url, sent } = onTheWire(request);
      const { status, text } = await answerOf(url, sent, controller.signal);
      response = { request, status, data: decode(text) };
    } catch (e) {
      const timedOut = controller.signal.aborted;
      throw this._fail(
        new HttpError(
          timedOut ? 'timeout' : 'connection',
          request,
          timedOut ? `request took longer than ${this.options.timeout} ms` : String(e),
        ),
      );
    } finally {
      clearTimeout(timer);
    }

    if (response.status < 200 || response.status > 299) {
      throw this._fail(new HttpError('status', request, `HTTP status ${response.status}`, response));
    }
    try {
      for (const i of this.interceptors) if (i.onResponse) response = i.onResponse(response);
    } catch (e) {
      throw this._fail(new HttpError('interceptor', request, String(e), response));
    }
    return response;
  }

  private _fail(error: HttpError): HttpError {
    for (const i of this.interceptors) {
      try {
        i.onError?.(error);
      } catch {
        // a failing error hook must not hide the original error
      }
    }
    return error;
  }
}

/** The answer of the same request sent ahead (the one store, whoever sent it), else of one sent now. */
async function answerOf(url: string, request: EarlyRequest, signal: AbortSignal): Promise<EarlyAnswer> {
  const early = EarlyFetch.take(url, request);
  if (!early) {
    const res = await fetch(url, { ...request, signal, redirect: 'follow' });
    return { status: res.status, text: await res.text() };
  }
  // The time-out bounds a taken request as it bounds one sent now.
  return Promise.race([
    early,
    new Promise<never>((_, reject) => {
      const abort = (): void => reject(new Error('aborted'));
      if (signal.aborted) abort();
      signal.addEventListener('abort', abort, { once: true });
    }),
  ]);
}

function decode(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}
