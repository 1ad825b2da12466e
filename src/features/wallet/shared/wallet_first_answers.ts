import { Api } from '../../../services/api/api';
import { FirstAnswers } from '../../../app/start/first_answers';
import type { ResultData } from '../../../services/http/result_data';

// The wallet's first pages' first requests: sent as the module starts, beside the page's code, when
// the page is the module's first page; taken once by its first load, any later load asks afresh.

const SUMMARY = 'wallet summary';
const IDENTITY = 'wallet identity';
const CARDS = 'wallet cards';

const summary = (): Promise<ResultData> => Api.fetchSpInfo(null);
const identity = (): Promise<ResultData> => Api.fetchUserRealInfo();
const cards = (): Promise<ResultData> => Api.fetchCardList();

/** The wallet home and the opening form start with the summary. */
export const startSummary = (): void => FirstAnswers.start(SUMMARY, summary);
export const takeSummary = (): Promise<ResultData> => FirstAnswers.take(SUMMARY, summary);

/** Recharge starts with the identity and the cards together. */
export function startRechargeData(): void {
  FirstAnswers.start(IDENTITY, identity);
  FirstAnswers.start(CARDS, cards);
}
export const takeIdentity = (): Promise<ResultData> => FirstAnswers.take(IDENTITY, identity);
export const takeCards = (): Promise<ResultData> => FirstAnswers.take(CARDS, cards);
