import type { BuildContext } from '../../kit/page_stack/navigator';
import type { HttpResponse, Interceptor } from './http_client';
import { AppContext } from '../../kit/page_stack/app_context';
import { Loading } from '../../kit/loading/loading';
import { LoginExpiredDialog } from './login_expired_dialog';
import { setShowErrorDialog, showErrorDialog } from './login_prompt_flag';
import { MAIN_SUCCESS_CODE, isEnvelopeStatus } from './main_answer';
import { Msg, ResultData } from './result_data';
import { Settings } from '../settings';
import { ToastUtil } from '../../kit/dialogs/toast_util';

const FALLBACK = '小主请稍后重试';

/** An answer that cannot be read: whatever it said is lost, so the step's outcome is unknown. */
function fallback(): ResultData {
  return new ResultData(undefined, false, new Msg(FALLBACK), 'unknown');
}

function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** An absent message reads as ""; one present but not text makes the answer unreadable. */
function text(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new TypeError('not a text');
  return v;
}

/** Turns every accepted answer into a ResultData. */
export class ResponseInterceptors implements Interceptor {
  /** Where the login-expired prompt opens; tests replace it. */
  static openLoginPrompt = (context: BuildContext, message: string): void => {
    new LoginExpiredDialog(message).show(context);
  };

  onResponse(response: HttpResponse): HttpResponse {
    return { ...response, data: this._envelope(response) };
  }

  private _envelope(response: HttpResponse): ResultData {
    try {
      const body = response.data;
      if (response.request.baseUrl === Settings.gatewayBaseUrl) {
        if (!isObject(body)) return fallback();
        const code = body.resultCode;
        if (code !== undefined && code !== null && typeof code !== 'string') return fallback();
        return new ResultData(body.body, code === '00000', new Msg(text(body.resultMsg)));
      }
      if (!isEnvelopeStatus(response.status)) return fallback();
      if (!isObject(body) || !isObject(body.msg)) return fallback();
      const code = body.msg.code;
      const message = body.msg.message;
      if (code === '60001' || code === '60003') {
        const context = AppContext.context;
        if (showErrorDialog && context) {
          Loading.dismissAll();
          setShowErrorDialog(false);
          ResponseInterceptors.openLoginPrompt(context, typeof message === 'string' ? message : '');
        }
        return new ResultData(body.data, false, new Msg(text(message)));
      }
      if (code === MAIN_SUCCESS_CODE) return new ResultData(body.data, true, new Msg(text(message)));
      // Any other code: the service's message as a toast, then a failure. A code that is
      // not text falls through to the fallback after the toast. A message that is not text
      // would show as "[object Object]" or nothing: the fallback's text speaks instead.
      if (typeof message === 'string' && message !== '') ToastUtil.showCenterToast(message);
      if (code !== undefined && code !== null && typeof code !== 'string') return fallback();
      return new ResultData(body.data, false, new Msg(text(message)));
    } catch {
      return fallback();
    }
  }
}
