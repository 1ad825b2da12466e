/*
 * Captures `console.log` and reads back what the interceptor prints for a request and for a failed
 * one. The cases fix the order of the lines, check that sensitive values are missing from them,
 * and check that logging leaves the request itself as it was.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpError } from './http_client';
import type { HttpRequest } from './http_client';
import { LogsInterceptors } from './logs_interceptors';

afterEach(() => vi.restoreAllMocks());

/**
 * Sensitive fields sit at three depths: in the body, in a nested object and in an object inside an
 * array, so masking only the top level would fail.
 */
const request: HttpRequest = {
  method: 'POST',
  baseUrl: 'http://main',
  path: '/app/spdb/openaccount',
  headers: { 'content-type': 'application/json; charset=utf-8' },
  body: {
    loginToken: 'a1b2c3d4e5f60718293a4b5c6d7e8f90:1766188800000',
    smsCode: '654321',
    idNum: '110101199003074518',
    nested: { cardNum: '6217001234567890123', list: [{ bndAcctNo: '6225880011223344' }] },
    userId: 'LA2024000000000001',
  },
};

describe('request log', () => {
  it('prints the four request lines with secrets masked and leaves the request unchanged', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // A deep copy, so masking done in place on a nested object would show up in the comparison at
    // the end.
    const before = structuredClone(request);
    // Identity, not equality: the same object must go on to be sent, never a masked copy.
    expect(new LogsInterceptors().onRequest(request)).toBe(request);
    const lines = log.mock.calls.map((c) => String(c[0]));
    expect(lines[0]).toBe('请求baseUrl：http://main');
    expect(lines[1]).toBe('请求url：/app/spdb/openaccount');
    expect(lines[2]).toMatch(/^请求头: /);
    expect(lines[3]).toMatch(/^请求参数: /);
    const all = lines.join('\n');
    // The token is searched by its opening characters, so a mask that left its start readable
    // would fail too.
    for (const secret of ['a1b2c3d4e5f6', '654321', '110101199003074518', '6217001234567890123', '6225880011223344']) {
      expect(all).not.toContain(secret);
    }
    // The user id is meant to stay readable, which also shows that the body was printed at all.
    expect(all).toContain('LA2024000000000001');
    expect(request).toEqual(before);
  });

  it('prints no parameter line for a request without a body, and both error lines', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const get: HttpRequest = { method: 'GET', baseUrl: 'http://main', path: 'http://main/invoice/merchant/list', headers: {} };
    const i = new LogsInterceptors();
    i.onRequest(get);
    i.onError(new HttpError('status', get, 'HTTP status 500', { request: get, status: 500, data: { smsCode: '111222' } }));
    const lines = log.mock.calls.map((c) => String(c[0]));
    // Three request lines (base URL, URL, headers) plus two error lines; the parameter line is
    // left out without a body.
    expect(lines).toHaveLength(5);
    expect(lines[3]).toMatch(/^请求异常: HttpError \[status\]/);
    expect(lines[4]).toMatch(/^请求异常信息: /);
    // The response data attached to the error is masked as well, not just the request body.
    expect(lines[4]).not.toContain('111222');
  });
});
