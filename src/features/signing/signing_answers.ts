import type { ResultData } from '../../services/http/result_data';

/** The gateway's answer to a rider who has signed already: the signing is done. */
export const ALREADY_SIGNED = '您已开通快捷支付，无需重复签约';

/** A gateway refusal that says the signing was made already (an earlier answer may have been lost). */
export function signedAlready(result: ResultData): boolean {
  return !result.isSuccess && result.outcome === 'answered' && result.msg.message === ALREADY_SIGNED;
}
