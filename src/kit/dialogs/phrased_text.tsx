import { Fragment, useState } from 'react';
import type { ReactNode } from 'react';
import { breakUnits, keepTogetherRuns, phraseSplitter } from './line_breaks';
import type { BreakUnit, TextRun } from './line_breaks';

const drawRun = (run: TextRun, key: number): ReactNode =>
  run.keep ? (
    <span key={key} className="keep-together">
      {run.text}
    </span>
  ) : (
    <Fragment key={key}>{run.text}</Fragment>
  );

/**
 * A Chinese text that breaks its lines between phrases: no word, book title or short bracketed run
 * is split. Drawn before the phrase model has arrived (the module fetches it once its first page
 * has drawn its content), it breaks between words and keeps those breaks (it is not drawn again
 * when the model comes). A text known ahead (the first page's notice) comes with its `cuts`, taken
 * from the model beforehand: drawn at once with them, it costs no splitting.
 */
export function PhrasedText({ text, cuts }: { text: string; cuts?: readonly number[] }) {
  const [split] = useState(() => (cuts ? undefined : phraseSplitter()));
  if (cuts) return <span className="phrased">{unitsAt(text, cuts).map(drawUnit)}</span>;
  if (!split) return <>{keepTogetherRuns(text).map(drawRun)}</>;
  return <span className="phrased">{breakUnits(text, split).map(drawUnit)}</span>;
}

/** The text cut at `cuts` (offsets where a line may break), each piece with its kept runs. */
function unitsAt(text: string, cuts: readonly number[]): BreakUnit[] {
  return [0, ...cuts].map((from, i) => keepTogetherRuns(text.slice(from, cuts[i] ?? text.length)));
}

const drawUnit = (unit: BreakUnit, i: number): ReactNode => (
  <Fragment key={i}>
    {i > 0 && <wbr />}
    {unit.map(drawRun)}
  </Fragment>
);
