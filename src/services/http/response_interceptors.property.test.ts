/*
 * Feeds generated answers through `ResponseInterceptors` and compares the result with a second,
 * independent model of the answer formats. `exchange` draws a base URL, a status and a body;
 * `expected` works out the promised envelope, toast and login prompt; `agrees` holds the real
 * outcome against that. The stubs set up before each test record into the shared `toasts` and
 * `prompts`, so `fresh` has to run at the start of every generated case, before the interceptor is
 * called. The last test takes the longer way through `HttpClient` with a stubbed `fetch`, so that
 * text which no longer parses is covered too.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { check, checkAsync } from '../../test_support/property';
import { AppContext } from '../../kit/page_stack/app_context';
import { HttpClient } from './http_client';
import type { HttpResponse } from './http_client';
import { Loading } from '../../kit/loading/loading';
import { setShowErrorDialog } from './login_prompt_flag';
import { NavigatorStore } from '../../kit/page_stack/navigator';
import { ResponseInterceptors } from './response_interceptors';
import { ResultData } from './result_data';
import { Settings } from '../settings';
import { ToastUtil } from '../../kit/dialogs/toast_util';

/**
 * Has to equal the interceptor's own fallback text, since `agrees` compares messages exactly.
 */
const FALLBACK = '小主请稍后重试';
const MAIN = Settings.mainBaseUrl;
const POINTS = Settings.scoreTestBaseUrl;
const GATEWAY = Settings.gatewayBaseUrl;

const isMap = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);
/**
 * Null counts as absent, just like a missing key. A number or a boolean is neither, and makes the
 * answer unreadable.
 */
const textOrAbsent = (v: unknown) => v === undefined || v === null || typeof v === 'string';

interface Expected {
  isSuccess: boolean;
  data: unknown;
  message: string;
  /** The centre toast the answer must put up, if any. */
  toast?: string;
  loginPrompt?: boolean;
}

/** What the two answer formats promise, written from their description rather than the code. */
function expected(baseUrl: string, status: number, body: unknown): Expected {
  // The payload is dropped here even when the body carried one: an unreadable answer hands on no
  // data.
  const fallback = { isSuccess: false, data: undefined, message: FALLBACK };
  // The base URL alone picks the format, before the status is looked at: a gateway answer with
  // status 204 and "00000" is still a success.
  if (baseUrl === GATEWAY) {
    if (!isMap(body) || !textOrAbsent(body.resultCode) || !textOrAbsent(body.resultMsg)) return fallback;
    // No toast and no prompt are promised for the gateway, so a `resultCode` of "60001" is a plain
    // failure there.
    return { isSuccess: body.resultCode === '00000', data: body.body, message: (body.resultMsg as string) ?? '' };
  }
  if ((status !== 200 && status !== 201) || !isMap(body) || !isMap(body.msg)) return fallback;
  const { code, message } = body.msg;
  // These two codes open the prompt in place of a toast, so one answer can't cause both.
  const loginExpired = code === '60001' || code === '60003';
  const toast =
    !loginExpired && code !== '20000' && typeof message === 'string' && message !== '' ? message : undefined;
  // What is shown is decided before the types are checked, so it survives the fallback. The number
  // 20000 with the message "x" toasts "x" and still answers the fallback; "60001" with the message
  // 5 opens the prompt and answers the fallback.
  if (!textOrAbsent(code) || !textOrAbsent(message)) return { ...fallback, toast, loginPrompt: loginExpired };
  // An absent code with a readable message lands here: a failure that keeps its data and message,
  // not the fallback.
  return {
    isSuccess: code === '20000',
    data: body.data,
    message: (message as string) ?? '',
    toast,
    loginPrompt: loginExpired,
  };
}

/** The format's own codes often, near misses, and values of every other JSON type. */
const codes = (success: string) =>
  fc.oneof(
    { weight: 4, arbitrary: fc.constant(success) },
    { weight: 2, arbitrary: fc.constantFrom('60001', '60003') },
    {
      weight: 2,
      arbitrary: fc.constantFrom(
        '20000',
        '00000',
        '50001',
        'E1001',
        '',
        ' 20000',
        '20000 ',
        '020000',
        '0000',
        '00000\n',
      ),
    },
    { weight: 2, arbitrary: fc.constantFrom(20000, 0, 60001, 20000.5, true, false, null) },
    { weight: 1, arbitrary: fc.string() },
    { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 1 }) },
  );
/**
 * Includes the empty text, which must not be toasted, and values that are not text, which lead to
 * the fallback.
 */
const message = fc.oneof(
  fc.constantFrom('成功', '登录已失效', '服务繁忙', ''),
  fc.string(),
  fc.jsonValue({ maxDepth: 1 }),
);
/** A key that is absent (one time in six), or holds the value. */
const maybe = <T>(arb: fc.Arbitrary<T>) => fc.option(arb, { nil: undefined, freq: 6 });
const payload = fc.jsonValue({ maxDepth: 2 });

/**
 * Removes keys holding undefined, so that an absent key is really absent, as in parsed JSON. Null
 * stays, because an answer can carry it.
 */
function compact(entries: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(entries).filter(([, v]) => v !== undefined));
}

/** Main and points answers with every key absent, of its type or of another. */
const mainAnswer = fc.oneof(
  {
    weight: 4,
    arbitrary: fc
      .record({ code: maybe(codes('20000')), message: maybe(message), data: maybe(payload) })
      .map(({ code, message, data }) => compact({ msg: compact({ code, message }), data })),
  },
  { weight: 1, arbitrary: fc.record({ msg: maybe(fc.jsonValue({ maxDepth: 1 })), data: maybe(payload) }).map(compact) },
);
const gatewayAnswer = fc
  .record({ resultCode: maybe(codes('00000')), resultMsg: maybe(message), body: maybe(payload) })
  .map(compact);
/**
 * Ignores which back end is asked, so gateway bodies also reach the main format and the other way
 * round.
 */
const anyAnswer = fc.oneof(mainAnswer, gatewayAnswer, fc.jsonValue(), fc.string());
const baseUrl = fc.constantFrom(MAIN, POINTS, GATEWAY);
/**
 * Three in four are 200 or 201, which the main format accepts. The others are 2xx codes that it
 * turns into the fallback.
 */
const status = fc.oneof({ weight: 3, arbitrary: fc.constantFrom(200, 201) }, fc.constantFrom(202, 204, 206, 299));
/** An answer mostly in the format of the back end it comes from, else anything from anywhere. */
const exchange = fc.oneof(
  { weight: 3, arbitrary: fc.tuple(fc.constantFrom(MAIN, POINTS), status, mainAnswer) },
  { weight: 2, arbitrary: fc.tuple(fc.constant(GATEWAY), status, gatewayAnswer) },
  { weight: 2, arbitrary: fc.tuple(baseUrl, status, anyAnswer) },
);

const interceptor = new ResponseInterceptors();
let toasts: string[];
let prompts: number;

function intercept(url: string, st: number, data: unknown): unknown {
  const response: HttpResponse = {
    request: { method: 'POST', baseUrl: url, path: '/x', headers: {} },
    status: st,
    data,
  };
  // The interceptor answers a new response object; only its `data`, the envelope, matters here.
  return interceptor.onResponse(response).data;
}

/** The envelope and what was shown agree with the promise for this answer. */
function agrees(envelope: unknown, exp: Expected, { parsedApart = false } = {}): void {
  expect(envelope).toBeInstanceOf(ResultData);
  const env = envelope as ResultData;
  expect(typeof env.msg.message).toBe('string');
  expect({ isSuccess: env.isSuccess, message: env.msg.message }).toEqual({
    isSuccess: exp.isSuccess,
    message: exp.message,
  });
  // The payload is handed on as sent, never a copy or a part of it.
  if (parsedApart) expect(env.data).toEqual(exp.data);
  else expect(env.data).toBe(exp.data);
  // Comparing the whole list catches a toast put up twice as well as one missing or unexpected.
  expect(toasts).toEqual(exp.toast === undefined ? [] : [exp.toast]);
  expect(prompts).toBe(exp.loginPrompt ? 1 : 0);
}

/**
 * The prompt is a static field replaced by plain assignment, which `vi.restoreAllMocks` does not
 * undo, so it is kept here and put back by hand.
 */
const originalPrompt = ResponseInterceptors.openLoginPrompt;
beforeEach(() => {
  vi.spyOn(ToastUtil, 'showCenterToast').mockImplementation((m: string) => void toasts.push(m));
  vi.spyOn(Loading, 'dismissAll').mockImplementation(() => undefined);
  ResponseInterceptors.openLoginPrompt = () => void prompts++;
  // The interceptor opens the prompt only while a context is set; without this navigator `prompts`
  // would stay 0 for expired logins.
  const nav = new NavigatorStore();
  nav.setRoot(() => null);
  AppContext.context = nav;
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  ResponseInterceptors.openLoginPrompt = originalPrompt;
  AppContext.context = null;
  setShowErrorDialog(true);
});

/**
 * The interceptor switches the dialog flag off when it opens the prompt. Hooks run once per test
 * and not per generated case, so without this reset the second expired login of a run would open
 * nothing and fail the comparison.
 */
function fresh(): void {
  toasts = [];
  prompts = 0;
  setShowErrorDialog(true);
}

describe('response interceptor over any answer', () => {
  it('never throws and answers the promised envelope for the main, points and gateway formats', () => {
    // Tallied from the expected side over all runs of the property, then checked once at the end.
    const seen = { success: 0, failure: 0, toast: 0, prompt: 0 };
    check(
      fc.property(exchange, ([url, st, body]) => {
        fresh();
        const exp = expected(url, st, body);
        agrees(intercept(url, st, body), exp);
        seen[exp.isSuccess ? 'success' : 'failure']++;
        if (exp.toast !== undefined) seen.toast++;
        if (exp.loginPrompt) seen.prompt++;
      }),
    );
    // The answers reach every branch often, not only the fallback.
    for (const n of Object.values(seen)) expect(n).toBeGreaterThan(30);
  });

  // Checks the body directly and not through `expected`, so a mistake shared by the model and the
  // interceptor would still show.
  it('succeeds only for the exact text "20000" (main, points) and "00000" (gateway)', () => {
    check(
      fc.property(exchange, ([url, st, body]) => {
        fresh();
        const env = intercept(url, st, body) as ResultData;
        // Failures are left to the test above; this one asks only what a success must have come
        // from.
        if (!env.isSuccess) return;
        if (url === GATEWAY) expect((body as Record<string, unknown>).resultCode).toBe('00000');
        else
          expect([
            st === 200 || st === 201,
            ((body as Record<string, unknown>).msg as Record<string, unknown>).code,
          ]).toEqual([true, '20000']);
      }),
    );
  });

  it('reads a truncated or garbled answer text as the client receives it: a failure, or the envelope of what still parses', async () => {
    // Cut anywhere, or with one character replaced: most cuts leave no JSON at all.
    const text = fc
      .tuple(fc.oneof(mainAnswer, gatewayAnswer), fc.nat(), fc.boolean(), fc.string({ maxLength: 1 }))
      .map(([body, at, cut, ch]) => {
        const whole = JSON.stringify(body);
        // Gives a position from 0 to the text's length: for 10 characters, `at` 25 becomes 25 % 11
        // = 3. At the very end a cut keeps the whole text and a replacement appends. An empty `ch`
        // drops one character.
        const i = at % (whole.length + 1);
        return cut ? whole.slice(0, i) : whole.slice(0, i) + ch + whole.slice(i + 1);
      });
    await checkAsync(
      fc.asyncProperty(baseUrl, text, async (url, t) => {
        fresh();
        vi.stubGlobal('fetch', async () => new Response(t, { status: 200 }));
        const client = new HttpClient({ baseUrl: url, timeout: 1000 });
        client.interceptors.push(interceptor);
        const response = await client.request('POST', '/x', {});
        // The model for the client's reading: the parsed value where the text is JSON, else the
        // text itself, which no format accepts as a body.
        let parsed: unknown = t;
        try {
          if (t !== '') parsed = JSON.parse(t);
        } catch {
          parsed = t;
        }
        // The client parses the text on its own, so an object payload is equal to this one but not
        // the same object; `toBe` would fail.
        agrees(response.data, expected(url, 200, parsed), { parsedApart: true });
      }),
    );
  });
});
