/*
 * Writes requests and transport errors to the console in masked form and hands requests and
 * responses on as they came. Masking yields text for the log only, so what is sent does not
 * change.
 */
import type { HttpError, HttpRequest, HttpResponse, Interceptor } from './http_client';
import { logText, redactText } from '../log/redact';

/** Prints every request and transport error; secrets and personal data are masked first. */
export class LogsInterceptors implements Interceptor {
  onRequest(request: HttpRequest): HttpRequest {
    console.log(`请求baseUrl：${redactText(request.baseUrl)}`);
    console.log(`请求url：${redactText(request.path)}`);
    console.log(`请求头: ${logText(request.headers)}`);
    // An empty object still gets its line; only a missing body has none.
    if (request.body !== undefined && request.body !== null) console.log(`请求参数: ${logText(request.body)}`);
    return request;
  }

  onResponse(response: HttpResponse): HttpResponse {
    return response;
  }

  onError(error: HttpError): void {
    console.log(`请求异常: ${redactText(error.toString())}`);
    // Without a response, as after a time-out, the label is still printed, so an error gives two
    // lines.
    console.log(`请求异常信息: ${error.response ? logText(error.response.data) : ''}`);
  }
}
