// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SPUtil } from './sp_util';

// The tests share one localStorage, and a spy left on the prototype would make storage throw in
// later tests too.
afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('SPUtil', () => {
  it('answers nothing for a key never written', async () => {
    expect(await SPUtil.getString('neverWritten')).toBeUndefined();
  });

  it('stores the plain text under the key itself', async () => {
    expect(await SPUtil.setString('invoice_emailzhang', 'a@b.cn')).toBe(true);
    expect(localStorage.getItem('invoice_emailzhang')).toBe('a@b.cn');
    expect(await SPUtil.getString('invoice_emailzhang')).toBe('a@b.cn');
    // An empty text is a value, not an absence: only null and undefined remove the key, and `??`
    // on reading lets '' through.
    await SPUtil.setString('username', '');
    expect(await SPUtil.getString('username')).toBe('');
  });

  it.each([null, undefined])('a value of %s removes the key', async (value) => {
    localStorage.setItem('username', 'zhang');
    expect(await SPUtil.setString('username', value)).toBe(true);
    expect(localStorage.getItem('username')).toBeNull();
    expect(await SPUtil.getString('username')).toBeUndefined();
  });

  it('answers false / nothing when the storage refuses, without throwing', async () => {
    // The methods are replaced on the prototype, where localStorage inherits them, so the class
    // meets the exception in its own call.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    // `resolves` fails on a rejected promise, so this checks both the answer and that the
    // exception was caught inside.
    await expect(SPUtil.setString('username', 'zhang')).resolves.toBe(false);
    await expect(SPUtil.getString('username')).resolves.toBeUndefined();
  });
});
