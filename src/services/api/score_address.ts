/*
 * Keeps the paths of the points requests and chooses the points origin and the rule page by a
 * single switch. The paths carry no origin, so whoever sends them must supply one.
 */
import { Settings } from '../settings';

export class ScoreAddress {
  /** Test points origin and test rule page; off in release builds. */
  static dev: boolean = Settings.scoreDev;

  /**
   * Worked out on each read, so a change to dev applies to the next read here and in SCORE_RULE
   * alike, keeping the two on the same side.
   */
  static get BASE_URL(): string {
    return ScoreAddress.dev ? Settings.scoreTestBaseUrl : Settings.mainBaseUrl;
  }

  static get SCORE_RULE(): string {
    return ScoreAddress.dev
      ? `http://${Settings.agreementWebHost}/busAPP/lanchuan/integralRule.html`
      : `https://${Settings.staticWebHost}/down/integralRule.html`;
  }

  static readonly USER_TOTAL_SCORE = '/api/v2/scoreQuery/getTotalScore';
  static readonly USER_SIGN_IN = '/api/v2/scoreTask/signIn';
  static readonly WEEK_SIGN_STATE = '/api/v2/scoreTask/week/signInList';
  static readonly TASK_LIST = '/api/v2/scoreQuery/status';
  static readonly GOODS_LIST = '/api/v2/scoreQuery/goods/list';
  static readonly SCORE_USE_DETAILS = '/api/v2/scoreQuery/goods/detail';
  static readonly EXCHANGE_GOODS = '/api/v2/scoreQuery/goods/exchange';
  static readonly SCORE_GET_RECORD = '/api/v2/scoreQuery/obtain/log';
  static readonly SCORE_USE_RECORD = '/api/v2/scoreQuery/consume/log';
}
