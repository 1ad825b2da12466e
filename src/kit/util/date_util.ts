import { format as formatDate, isValid, parse, parseISO } from 'date-fns';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Date texts of the pages, all in local time. Failures print the error and answer "". */
export class DateUtil {
  static readonly dateYYYYMMDD = 'yyyy年MM月dd日';
  static readonly dateYYYY_MM_DD_HH_MM = 'yyyy-MM-dd HH:mm';
  static readonly dateYYYY_MM_DD_HH_MM_SS = 'yyyy-MM-dd HH:mm:ss';

  /** An ISO-8601 date-time text (the services' form) in `format`. */
  static formatIso8601Date(
    text: string | null | undefined,
    { format = DateUtil.dateYYYYMMDD }: { format?: string } = {},
  ): string {
    try {
      const date = typeof text === 'string' ? parseISO(text) : new Date(NaN);
      if (!isValid(date)) throw new RangeError(`Invalid date format: ${String(text)}`);
      return formatDate(date, format);
    } catch (e) {
      console.log(e);
      return '';
    }
  }

  static getTodayDateTime(): string {
    return formatDate(new Date(), DateUtil.dateYYYY_MM_DD_HH_MM_SS);
  }

  /** `target` ("yyyy-MM-dd HH:mm:ss") moved back by `days` whole days of 24 hours. */
  static getDiffDateBeforeTargetDay(days: number, target: string | null | undefined): string {
    const pattern = DateUtil.dateYYYY_MM_DD_HH_MM_SS;
    try {
      const date = typeof target === 'string' ? parse(target, pattern, new Date()) : new Date(NaN);
      if (!isValid(date)) throw new RangeError(`Trying to read ${pattern} from ${String(target)}`);
      return formatDate(new Date(date.getTime() - days * DAY_MS), pattern);
    } catch (e) {
      console.log(e);
      return '';
    }
  }

  static getDiffDateBeforeToday(days: number): string {
    return DateUtil.getDiffDateBeforeTargetDay(days, DateUtil.getTodayDateTime());
  }

  /** The local date-time of a millisecond time stamp in `pattern`. */
  static getFormartData(pattern: string, ms: number): string {
    try {
      return formatDate(new Date(ms), pattern);
    } catch (e) {
      console.log(e);
      return '';
    }
  }

  static getDate(ms: number): string {
    return DateUtil.getFormartData('yyyy-MM-dd', ms);
  }
}
