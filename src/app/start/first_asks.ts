// What index.html's head script asked before the module's code arrived (scripts/first_asks.mjs):
// the host's reply to its "getCommonRequestBody" and the requests it sent with those parameters.
import type { EarlyAnswer, EarlyRequest } from './early_fetch';

export interface SentAhead extends EarlyRequest {
  url: string;
  /** `Date.now()` when it was sent. */
  at: number;
  answer: Promise<EarlyAnswer>;
}

interface AsksWindow {
  __firstAsks?: { reply?: Promise<unknown>; sent?: SentAhead[] };
}

const asks = (): AsksWindow['__firstAsks'] =>
  typeof window === 'undefined' ? undefined : (window as unknown as AsksWindow).__firstAsks;

export const FirstAsks = {
  /** The host's raw reply to the ask sent ahead, once; undefined when none was sent. */
  takeReply(): Promise<unknown> | undefined {
    const a = asks();
    const reply = a?.reply;
    if (a) delete a.reply;
    return reply;
  },

  /** The requests sent ahead since the last call. */
  takeSent(): SentAhead[] {
    return asks()?.sent?.splice(0) ?? [];
  },
};
