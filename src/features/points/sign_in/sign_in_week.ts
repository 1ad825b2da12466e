import { J, read } from '../../../services/records/json_reader';
import type { RecordOf } from '../../../services/records/json_reader';

const dayShape = {
  /** Day of the week, "1" (Monday) to "7" (Sunday). */
  week: J.text,
  /** Points that signing in on that day gives, shown as text. */
  score: J.any,
  signIn: J.bool,
};

/** One day of the sign-in week. */
export type SignInDay = RecordOf<typeof dayShape>;

const weekShape = {
  signInNote: J.text,
  /** Today's day of the week, "1" to "7". */
  currentWeek: J.text,
  todaySignIn: J.bool,
  signInRecord: J.list(J.obj(dayShape)),
};

/** The sign-in week of `Api.getWeekSignState`. */
export type SignInWeek = RecordOf<typeof weekShape>;

export function readSignInWeek(data: unknown): SignInWeek | undefined {
  return read(J.obj(weekShape), data);
}

/** The points a sign-in just earned (`Api.userSignIn`), or undefined when the answer has none. */
export function readSignInScore(data: unknown): number | string | undefined {
  const answer = read(J.obj({ score: J.numOrText }), data);
  return answer?.score ?? undefined;
}
