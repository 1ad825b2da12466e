import { logText } from './redact';
import { Settings } from '../settings';

/** Framed debug output under the title "Vq-Log", cut into pieces the console keeps whole. */
export class LogUtil {
  /** Output only while on; tests may switch it. */
  static isDebug: boolean = Settings.logDebug;
  private static readonly _separator = '=';
  private static readonly _split = LogUtil._separator.repeat(9);
  private static readonly _title = 'Vq-Log';
  private static readonly _startLine = `${LogUtil._split}${LogUtil._title}${LogUtil._split}`;
  private static readonly _endLine = `${LogUtil._split}${LogUtil._separator.repeat(3)}${LogUtil._split}`;
  private static readonly _limitLength = 800;

  static d(value: unknown): void {
    if (!LogUtil.isDebug) return;
    LogUtil._log(logText(value));
  }

  private static _log(text: string): void {
    const limit = LogUtil._limitLength;
    console.log(LogUtil._startLine);
    console.log('');
    if (text.length <= limit) {
      console.log(text);
    } else {
      // The first piece is one character longer; the last one may be empty.
      console.log(text.slice(0, limit + 1));
      let pos = limit + 1;
      while (text.length - pos >= limit) {
        console.log(text.slice(pos, pos + limit));
        pos += limit;
      }
      console.log(text.slice(pos));
    }
    console.log('');
    console.log(LogUtil._endLine);
  }
}
