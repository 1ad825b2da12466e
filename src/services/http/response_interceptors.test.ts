/*
 * Pins the interceptor's behaviour on hand-picked answers: the envelope and toast for each kind of
 * body, and the handling of an expired login. `answer` runs one body through the interceptor,
 * while the toast and the prompt are replaced by mocks whose calls are counted. The dialog flag
 * and the app context are module-wide state that the interceptor reads, so the hooks reset them
 * around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppContext } from '../../kit/page_stack/app_context';
import type { HttpResponse } from './http_client';
import { Loading } from '../../kit/loading/loading';
import { NavigatorStore } from '../../kit/page_stack/navigator';
import { setShowErrorDialog, showErrorDialog } from './login_prompt_flag';
import { ResponseInterceptors } from './response_interceptors';
import type { ResultData } from './result_data';
import { Settings } from '../settings';
import { ToastUtil } from '../../kit/dialogs/toast_util';

const interceptor = new ResponseInterceptors();

/**
 * Defaults to an accepted answer of the main service, so a case names only what differs.
 * `onResponse` is called directly, with no client or network in between.
 */
function answer(data: unknown, { status = 200, baseUrl = Settings.mainBaseUrl } = {}): ResultData {
  const res: HttpResponse = { request: { method: 'POST', baseUrl, path: '/x', headers: {} }, status, data };
  return interceptor.onResponse(res).data as ResultData;
}

let toast: ReturnType<typeof vi.spyOn>;
let prompt: ReturnType<typeof vi.fn<(context: unknown, message: string) => void>>;
/**
 * Kept because the prompt is swapped by assignment, which restoring the mocks would not undo.
 */
const originalPrompt = ResponseInterceptors.openLoginPrompt;

beforeEach(() => {
  toast = vi.spyOn(ToastUtil, 'showCenterToast').mockImplementation(() => undefined);
  prompt = vi.fn<(context: unknown, message: string) => void>();
  ResponseInterceptors.openLoginPrompt = prompt;
  setShowErrorDialog(true);
});

afterEach(() => {
  vi.restoreAllMocks();
  ResponseInterceptors.openLoginPrompt = originalPrompt;
  AppContext.context = null;
});

describe('answer envelope', () => {
  // Each row holds a name, the body, the options for `answer`, the expected success, data and
  // message, and whether a toast appears. The number 20000 has both a toast and the fallback
  // message, because the toast goes up before the code's type is checked. The gateway row with
  // "E1001" fails without a toast: that format leaves showing the message to the caller.
  it.each([
    ['"20000" with data', { msg: { code: '20000', message: 'ok' }, data: { a: 1 } }, {}, [true, { a: 1 }, 'ok'], false],
    ['"20000" without data', { msg: { code: '20000', message: 'ok' } }, {}, [true, undefined, 'ok'], false],
    ['another text code', { msg: { code: '50001', message: '服务繁忙' }, data: 7 }, {}, [false, 7, '服务繁忙'], true],
    ['the number 20000', { msg: { code: 20000, message: '数字' } }, {}, [false, undefined, '小主请稍后重试'], true],
    ['status 201', { msg: { code: '20000', message: 'ok' }, data: 1 }, { status: 201 }, [true, 1, 'ok'], false],
    ['status 204', { msg: { code: '20000', message: 'ok' } }, { status: 204 }, [false, undefined, '小主请稍后重试'], false],
    ['a body that is not an object', 'not json', {}, [false, undefined, '小主请稍后重试'], false],
    ['a list body', [1, 2], {}, [false, undefined, '小主请稍后重试'], false],
    ['"msg" missing', { data: 1 }, {}, [false, undefined, '小主请稍后重试'], false],
    ['a message that is not text', { msg: { code: '20000', message: 5 } }, {}, [false, undefined, '小主请稍后重试'], false],
    ['gateway "00000"', { resultCode: '00000', resultMsg: '签约成功', body: { s: 1 } }, { baseUrl: Settings.gatewayBaseUrl }, [true, { s: 1 }, '签约成功'], false],
    ['gateway code that is not text', { resultCode: 0, resultMsg: '成功', body: {} }, { baseUrl: Settings.gatewayBaseUrl }, [false, undefined, '小主请稍后重试'], false],
    ['"msg" without a code', { msg: { message: '参数错误' }, data: 3 }, {}, [false, 3, '参数错误'], true],
    ['gateway another code', { resultCode: 'E1001', resultMsg: '验证码错误', body: null }, { baseUrl: Settings.gatewayBaseUrl }, [false, null, '验证码错误'], false],
  ] as const)('%s', (_name, body, opts, [isSuccess, data, message], toasted) => {
    const env = answer(body, opts);
    expect([env.isSuccess, env.data, env.msg.message]).toEqual([isSuccess, data, message]);
    expect(toast).toHaveBeenCalledTimes(toasted ? 1 : 0);
  });

  // The base URL picks the format, not the shape of the body. Read as a main answer this one has
  // no `msg` object, hence the fallback in spite of "00000".
  it('reads a gateway-shaped answer from the main service as a main answer', () => {
    expect(answer({ resultCode: '00000', resultMsg: 'x' }).msg.message).toBe('小主请稍后重试');
  });
});

describe('login expired', () => {
  // The flag carries this: the first expired answer switches it off and opens the prompt, the
  // second finds it off and only answers its failure envelope.
  it('two concurrent 60001 answers open one prompt; after it closes a later 60003 opens it again', () => {
    const nav = new NavigatorStore();
    nav.setRoot(() => null);
    AppContext.context = nav;
    // A spy without an implementation of its own still calls the real method; here it just counts.
    const dismissAll = vi.spyOn(Loading, 'dismissAll');
    const a = answer({ msg: { code: '60001', message: '登录已失效' }, data: null });
    const b = answer({ msg: { code: '60001', message: '登录已失效' } });
    expect([a.isSuccess, b.isSuccess, a.msg.message]).toEqual([false, false, '登录已失效']);
    expect(prompt).toHaveBeenCalledTimes(1);
    expect(prompt).toHaveBeenCalledWith(nav, '登录已失效');
    expect(dismissAll).toHaveBeenCalledTimes(1);
    // An import is a live binding, so this reads the value the interceptor has just set, not the
    // one at load time.
    expect(showErrorDialog).toBe(false);
    // Without this the flag would still be off, and the 60003 answer below would open nothing.
    setShowErrorDialog(true); // what "取消" does
    answer({ msg: { code: '60003', message: '请先登录' } });
    expect(prompt).toHaveBeenCalledTimes(2);
    expect(toast).not.toHaveBeenCalled();
  });

  // No navigator is set in this test, and the clean-up after each test clears the one used above.
  it('opens no prompt while no context is set', () => {
    const env = answer({ msg: { code: '60001', message: '登录已失效' } });
    expect(env.isSuccess).toBe(false);
    expect(prompt).not.toHaveBeenCalled();
    // The flag must stay on when nothing was opened; otherwise no later expired login could
    // prompt, as there would be no dialog to close and switch it back.
    expect(showErrorDialog).toBe(true);
  });
});
