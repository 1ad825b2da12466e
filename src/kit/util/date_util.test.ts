/*
 * Checks the date texts of `DateUtil` in three groups: reading ISO text, moving back by days, and
 * formatting time stamps. Input that can't be read or formatted must give an empty text and one
 * logged error, so those tests silence `console.log` and count its calls. Tests that need a set
 * moment build it through `at`, which takes months from 1.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateUtil } from './date_util';

// Expectations are built from local dates, so the test holds in any time zone.
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('DateUtil.formatIso8601Date', () => {
  it.each([
    ['2021-03-05T09:07:02', undefined, '2021年03月05日'],
    ['2021-03-05 09:07:02', DateUtil.dateYYYY_MM_DD_HH_MM, '2021-03-05 09:07'],
    ['2021-03-05T00:00:05', DateUtil.dateYYYY_MM_DD_HH_MM_SS, '2021-03-05 00:00:05'],
    ['2021-12-31T23:59:59', DateUtil.dateYYYY_MM_DD_HH_MM_SS, '2021-12-31 23:59:59'],
  ])('%s in %s → %s', (text, format, expected) => {
    expect(DateUtil.formatIso8601Date(text, format ? { format } : undefined)).toBe(expected);
  });

  it('answers "" and prints the error for a text that is not a date', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(DateUtil.formatIso8601Date('not a date')).toBe('');
    expect(DateUtil.formatIso8601Date(undefined)).toBe('');
    expect(log).toHaveBeenCalledTimes(2);
    expect(log.mock.calls[0][0]).toBeInstanceOf(Error);
  });
});

describe('DateUtil date arithmetic', () => {
  it.each([
    [7, '2021-03-05 09:07:02', '2021-02-26 09:07:02'],
    [1, '2021-03-01 00:00:00', '2021-02-28 00:00:00'],
    [30, '2021-01-15 23:30:00', '2020-12-16 23:30:00'],
    [0, '2021-03-05 09:07:02', '2021-03-05 09:07:02'],
  ])('%i days before %s → %s', (days, target, expected) => {
    // February 2021 has 28 days, so 7 days before 5 March is 26 February.
    expect(DateUtil.getDiffDateBeforeTargetDay(days, target)).toBe(expected);
  });

  it('answers "" and prints the error for a target in another form', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The pattern asks for a time too, so a bare date parses to an invalid one and throws inside
    // the `try`.
    expect(DateUtil.getDiffDateBeforeTargetDay(7, '2021-03-05')).toBe('');
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('counts from the current local time', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at(2021, 3, 5, 9, 7, 2));
    expect(DateUtil.getTodayDateTime()).toBe('2021-03-05 09:07:02');
    // 28 days back from 5 March is 5 February, and two more make 3 February.
    expect(DateUtil.getDiffDateBeforeToday(30)).toBe('2021-02-03 09:07:02');
  });
});

describe('DateUtil time stamps', () => {
  const ms = at(2021, 3, 5, 9, 7, 2).getTime();

  it('formats a time stamp in local time', () => {
    expect(DateUtil.getDate(ms)).toBe('2021-03-05');
    expect(DateUtil.getFormartData('yyyy.MM.dd HH:mm:ss', ms)).toBe('2021.03.05 09:07:02');
    // Five past midnight local time is still the day before in UTC for zones ahead of it, so there
    // this catches formatting in UTC.
    expect(DateUtil.getFormartData(DateUtil.dateYYYYMMDD, at(2021, 3, 5, 0, 5).getTime())).toBe('2021年03月05日');
  });

  it('answers "" for a pattern the formatter refuses', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // A lone `j` is an unescaped letter with no meaning in a date-fns pattern, which makes
    // `format` throw a RangeError.
    expect(DateUtil.getFormartData('yyyy-MM-dd j', ms)).toBe('');
    expect(log).toHaveBeenCalledTimes(1);
  });
});
