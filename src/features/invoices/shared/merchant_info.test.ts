/*
 * Checks MerChantInfo as a value type: objects built apart count as equal when class, code and
 * name all agree, and a difference in one of the three breaks equality. The hash cases pin that
 * equal values share a hash and that both texts feed it.
 */
import { describe, expect, it } from 'vitest';
import { MerChantInfo } from './merchant_info';

describe('MerChantInfo', () => {
  it('is equal by class, code and name, with a hash that agrees', () => {
    const a = new MerChantInfo('ZEPH', '澜川轨道交通运营有限公司');
    const b = new MerChantInfo('ZEPH', '澜川轨道交通运营有限公司');
    expect(a.equals(a)).toBe(true);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new MerChantInfo('ZEPH', '其他'))).toBe(false);
    expect(a.equals(new MerChantInfo('TAVRINE', '澜川轨道交通运营有限公司'))).toBe(false);
    expect(a.equals({ merchantCode: 'ZEPH', merchantName: '澜川轨道交通运营有限公司' })).toBe(false);
    class Other extends MerChantInfo {}
    // Other passes the instanceof test, so it is the constructor comparison that rejects it.
    expect(a.equals(new Other('ZEPH', '澜川轨道交通运营有限公司'))).toBe(false);
    expect(new MerChantInfo().hashCode).toBe(0);
    // Code and name are combined by exclusive or, so swapping them keeps the hash.
    expect(new MerChantInfo('AB', 'CD').hashCode).toBe(new MerChantInfo('CD', 'AB').hashCode);
    // 'CD' hashes to 31 * 67 + 68 = 2145 and 'CE' to 2146, so combining each with the hash of 'AB'
    // gives different results.
    expect(new MerChantInfo('AB', 'CD').hashCode).not.toBe(new MerChantInfo('AB', 'CE').hashCode);
  });
});
