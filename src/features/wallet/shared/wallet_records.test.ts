/*
 * Checks how the wallet's records are read from service answers and written back as JSON. A field
 * that cannot be read is undefined on the record and null once written. An answer that is no map
 * gives no record, while list reading keeps two outcomes apart: null for an absent list, undefined
 * for data of the wrong shape. The key order of the written form is checked too.
 */
import { describe, expect, it } from 'vitest';
import { DigitalUserInfo } from './digital_user_info';
import { UserRealnfoModel } from '../../../services/records/user_real_info';
import { AmountModel } from '../../../services/records/amount';
import { BankCardModel } from './bank_card';
import { BillModel } from '../bills/bill';

/**
 * Holds every key BankCardModel writes, since the round trip below expects exactly this object
 * back. The 16-digit account number is below 2^53, so the row that sends it as a number gets the
 * same digits as text.
 */
const card = {
  bankNum: '0310',
  bndAcctNo: '6217921012312233',
  bankBgUrl: 'http://img.example/bg.svg',
  bankName: '浦发银行',
  bankIcon: 'http://img.example/icon.svg',
  bindingCardId: 'BC2024000000000101',
};

// Each row reads inside a function, so an exception fails its own test and not the building of the
// table. The 19-digit card number is beyond 2^53: JSON.parse has rounded it before fromJson sees
// it, so null is expected instead of wrong digits. Likewise 0.1 + 0.2 is 0.30000000000000004 and
// is refused, while 5.5 becomes '5.5'.
describe('wallet records', () => {
  // Odd entries as a careless service sends them: a field of another type is absent, or the same
  // value where nothing is lost; money is held as text and never rounded.
  it.each([
    ['a card with an empty background', () => BankCardModel.fromJson({ ...card, bankBgUrl: '' })?.bankBgUrl, ''],
    [
      'a card without a background',
      () => BankCardModel.fromJson({ ...card, bankBgUrl: undefined })?.bankBgUrl,
      undefined,
    ],
    [
      'a card whose number is a number',
      () => BankCardModel.fromJson({ ...card, bndAcctNo: 6217921012312233 })?.bndAcctNo,
      '6217921012312233',
    ],
    [
      'a card whose number is too long for a number: not guessed',
      () => BankCardModel.fromJson({ ...card, bndAcctNo: JSON.parse('6217921012312233123') as number })?.toJson(),
      { ...card, bndAcctNo: null },
    ],
    [
      'a withdrawal that failed',
      () => {
        const b = BillModel.fromJson({ amount: '50.00', createTime: '2026-12-18 09:30:12', type: 2, status: 0 });
        return [b?.type, b?.status, b?.isRecharge, b?.succeeded];
      },
      [2, 0, false, false],
    ],
    [
      'a bill of another type, succeeded',
      () => {
        // `isRecharge` follows the type and `succeeded` the status, independently: type 3 is no
        // recharge, yet status 1 counts as succeeded.
        const b = BillModel.fromJson({ amount: '5.00', type: 3, status: 1 });
        return [b?.isRecharge, b?.succeeded];
      },
      [false, true],
    ],
    ['a bill whose type is text', () => BillModel.fromJson({ amount: '5.00', type: '1', status: 1 })?.isRecharge, true],
    [
      'a bill whose type is no whole number',
      () => BillModel.fromJson({ amount: '5.00', type: '1.5', status: 'ok' })?.toJson(),
      { amount: '5.00', createTime: null, type: null, status: null },
    ],
    ['a bill whose amount is a number', () => BillModel.fromJson({ amount: 5.5, type: 1, status: 1 })?.amount, '5.5'],
    [
      'a bill whose amount a number cannot hold exactly',
      () => BillModel.fromJson({ amount: 0.1 + 0.2, type: 1, status: 1 })?.amount,
      undefined,
    ],
    [
      'a summary whose openAccountFlag is the text "true"',
      () => DigitalUserInfo.fromJson({ openAccountFlag: 'true', noPwdAccount: 'no' })?.toJson(),
      { minAmount: null, stCardNum: null, openAccountFlag: true, noPwdAccount: null, accountBalance: null },
    ],
    [
      'a summary whose balance is a number',
      () => DigitalUserInfo.fromJson({ openAccountFlag: true, accountBalance: 128.5 })?.accountBalance,
      '128.5',
    ],
    [
      'a summary whose balance has a thousands comma: kept as sent',
      () => DigitalUserInfo.fromJson({ openAccountFlag: true, accountBalance: '1,280.50' })?.accountBalance,
      '1,280.50',
    ],
    ['a summary without flags', () => DigitalUserInfo.fromJson({ accountBalance: '1.00' })?.openAccountFlag, undefined],
    [
      'an identity whose number is a number, and whose name is a map',
      () => UserRealnfoModel.fromJson({ phone: '13800138000', idNumber: 330102, chName: {} })?.toJson(),
      { phone: '13800138000', accNo: null, idNumber: '330102', userId: null, chName: null },
    ],
    ['an amount tile of text', () => AmountModel.fromJson({ amount: '10.50', fixed: true })?.amount, 10.5],
    ['an amount tile of grouped text', () => AmountModel.fromJson({ amount: '1,000', fixed: true })?.amount, undefined],
    ['an answer that is a list', () => DigitalUserInfo.fromJson([]), undefined],
    ['an answer that is text', () => BankCardModel.fromJson('card'), undefined],
  ])('%s', (_name, read, expected) => {
    // toEqual tells null from undefined, so a row that expects an absent field does not accept
    // null.
    expect(read()).toEqual(expected);
  });

  it('reads the integer amount 10 as the decimal 10.0 and writes it back in the listed key order', () => {
    // The input starts with `selected`, so the order found below comes from toJson and not from
    // the input.
    const m = AmountModel.fromJson({ selected: true, amount: 10, fixed: true })!;
    // 10 and 10.0 are one and the same number in JavaScript; what toBe rules out here is the text
    // '10'.
    expect(m.amount).toBe(10.0);
    // Compared as an array of entries, because toEqual on objects ignores key order.
    expect(Object.entries(m.toJson())).toEqual([
      ['amount', 10.0],
      ['fixed', true],
      ['selected', true],
    ]);
    expect(AmountModel.fromJson({ amount: 0.5 })?.amount).toBe(0.5);
  });

  it('writes back the keys it read, absent ones as null, in the listed order', () => {
    // `extra` is a key the record does not know, and it must be gone from the written form.
    const info = DigitalUserInfo.fromJson({ accountBalance: '128.50', openAccountFlag: true, extra: 1 })!;
    expect(info.toJson()).toEqual({
      minAmount: null,
      stCardNum: null,
      openAccountFlag: true,
      noPwdAccount: null,
      accountBalance: '128.50',
    });
    expect(Object.keys(info.toJson())).toEqual([
      'minAmount',
      'stCardNum',
      'openAccountFlag',
      'noPwdAccount',
      'accountBalance',
    ]);
    expect(BankCardModel.fromJson(card)!.toJson()).toEqual(card);
    const who = {
      phone: '13800138000',
      accNo: '6236681000003578',
      idNumber: '330102199003071234',
      userId: 'LA1',
      chName: '王小明',
    };
    expect(UserRealnfoModel.fromJson(who)!.toJson()).toEqual(who);
  });

  // Expected null means no list was sent, undefined that something else stood in its place. A null
  // element keeps its position, but 5 and 'x' are left out, so [5, card, 'x'] becomes [card] and
  // later entries move up.
  it.each([
    ['keeps a null element in place', { crdNoBndInfo: [card, null] }, [card, null]],
    ['reads an empty list as empty', { crdNoBndInfo: [] }, []],
    ['reads a missing list as absent', {}, null],
    ['reads no data as absent', null, null],
    ['leaves out an entry that is no card', { crdNoBndInfo: [5, card, 'x'] }, [card]],
    [
      'reads an odd key of an entry as absent',
      { crdNoBndInfo: [{ ...card, bankName: [] }] },
      [{ ...card, bankName: null }],
    ],
    ['fails a list that is not one', { crdNoBndInfo: card }, undefined],
    ['fails data that is not a map', 'cards', undefined],
  ])('card list: %s', (_name, data, expected) => {
    const list = BankCardModel.listFromJson(data);
    // A null or undefined result is passed on unchanged, so the two outcomes stay distinct in the
    // comparison.
    expect(list === null || list === undefined ? list : list.map((c) => c?.toJson() ?? null)).toEqual(expected);
  });

  it('reads the bill list under "list" the same way', () => {
    const list = BillModel.listFromJson({ list: [null, { amount: '1.00', type: 1, status: 1 }], page: { total: 1 } });
    expect(list?.map((b) => b?.amount ?? null)).toEqual([null, '1.00']);
    // A `page` without `list` still reads as an absent list: null and not an empty one, even with
    // a total of 0.
    expect(BillModel.listFromJson({ page: { total: 0 } })).toBeNull();
  });
});
